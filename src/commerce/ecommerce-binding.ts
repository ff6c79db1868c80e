// What the app runner binds for the shop: the e-commerce settings of the configuration
// record, read at once (the frames show the language and currency button only with
// them), and the shop's state holders, whose code comes in its own chunk the first time
// a product page or the chooser asks for them.
import type { EcommerceApiSettings } from '../startup/config/app-config';
import type { EcommerceSources, EcommerceSourcesDeps } from './ecommerce-sources';

export interface EcommerceBinding {
  /** The e-commerce settings, or none (this configuration). */
  readonly config: () => EcommerceApiSettings | null;
  /** The application-wide holders, made once. */
  sources(): Promise<EcommerceSources>;
}

export function bindEcommerce(
  ecommerceConfigSource: () => EcommerceApiSettings | null,
  deps: Omit<EcommerceSourcesDeps, 'ecommerceConfigSource'> = {},
): EcommerceBinding {
  let made: Promise<EcommerceSources> | undefined;
  return {
    config: ecommerceConfigSource,
    sources() {
      made ??= import('./ecommerce-sources').then((m) => new m.EcommerceSources({ ...deps, ecommerceConfigSource }));
      // A chunk that failed to arrive is fetched again next time.
      made.catch(() => (made = undefined));
      return made;
    },
  };
}
