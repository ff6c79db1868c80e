// The e-commerce API client a configuration with e-commerce settings talks to: a product
// by its identifier in a language and currency, the currencies on offer and the one in
// use, and the checkout of a product with the chosen options. Requests are GETs and one
// POST of JSON below the settings' https address; the identifier is one path segment,
// escaped, so it cannot reach another path. A reply of the wrong form is an error with a
// clear message, not a half-read product.
import type { EcommerceApiSettings } from '../startup/config/app-config';

export type FetchLike = (
  input: string,
  init?: { method?: string; headers?: Record<string, string>; body?: string },
) => Promise<{
  readonly ok: boolean;
  readonly status: number;
  json(): Promise<unknown>;
}>;

export interface Currency {
  readonly code: string;
  readonly name: string;
}

export interface ProductOption {
  readonly id: string;
  readonly name: string;
  readonly price: number;
}

export interface Product {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly imageUrl: string | null;
  /** The currency the prices are in. */
  readonly currency: string;
  readonly options: readonly ProductOption[];
}

export interface CheckoutOrder {
  readonly productId: string;
  readonly optionIds: readonly string[];
  readonly currency: string;
}

export interface EcommerceApi {
  loadProduct(productId: string, language: string | null, currency: string | null): Promise<Product>;
  currencies(): Promise<readonly Currency[]>;
  selectedCurrency(): Promise<Currency>;
  checkout(order: CheckoutOrder): Promise<void>;
}

const text = (v: unknown, what: string): string => {
  if (typeof v !== 'string') throw new Error(`e-commerce: the reply has no ${what}`);
  return v;
};

function readCurrency(v: unknown): Currency {
  const c = (v ?? {}) as Record<string, unknown>;
  return { code: text(c.code, 'currency code'), name: text(c.name, 'currency name') };
}

export function readProduct(v: unknown): Product {
  if (typeof v !== 'object' || v === null) throw new Error('e-commerce: the product reply is not an object');
  const p = v as Record<string, unknown>;
  const options = Array.isArray(p.options) ? p.options : [];
  return {
    id: text(p.id, 'product id'),
    name: text(p.name, 'product name'),
    description: typeof p.description === 'string' ? p.description : '',
    imageUrl: typeof p.imageUrl === 'string' && p.imageUrl.startsWith('https://') ? p.imageUrl : null,
    currency: text(p.currency, 'currency'),
    options: options.map((o) => {
      const option = (o ?? {}) as Record<string, unknown>;
      if (typeof option.price !== 'number' || !Number.isFinite(option.price) || option.price < 0) throw new Error('e-commerce: an option has no valid price');
      return { id: text(option.id, 'option id'), name: text(option.name, 'option name'), price: option.price };
    }),
  };
}

export function createEcommerceApi(settings: EcommerceApiSettings, http: FetchLike): EcommerceApi {
  const base = settings.apiAddress ?? '';
  let root: URL;
  try {
    root = new URL(base.endsWith('/') ? base : `${base}/`);
  } catch {
    root = new URL('https://invalid.invalid/');
  }
  const secure = root.protocol === 'https:' && base !== '';
  const get = async (path: string, query: Record<string, string | null> = {}): Promise<unknown> => {
    if (!secure) throw new Error('e-commerce: the API address is not a secure (https) address');
    const url = new URL(path, root);
    for (const [k, v] of Object.entries(query)) if (v !== null) url.searchParams.set(k, v);
    const reply = await http(url.href, { headers: { accept: 'application/json' } });
    if (!reply.ok) throw new Error(`e-commerce: the shop answered ${reply.status}`);
    return reply.json();
  };
  return {
    async loadProduct(productId, language, currency) {
      return readProduct(await get(`products/${encodeURIComponent(productId)}`, { language, currency }));
    },
    async currencies() {
      const reply = (await get('currencies')) as { currencies?: unknown };
      if (!Array.isArray(reply?.currencies)) throw new Error('e-commerce: the reply has no currency list');
      return reply.currencies.map(readCurrency);
    },
    async selectedCurrency() {
      const reply = (await get('currencies')) as { currencies?: unknown; selected?: unknown };
      const list = Array.isArray(reply?.currencies) ? reply.currencies.map(readCurrency) : [];
      const selected = list.find((c) => c.code === reply?.selected) ?? list[0];
      if (!selected) throw new Error('e-commerce: the shop offers no currency');
      return selected;
    },
    async checkout(order) {
      if (!secure) throw new Error('e-commerce: the API address is not a secure (https) address');
      const reply = await http(new URL('checkout', root).href, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(order),
      });
      if (!reply.ok) throw new Error(`e-commerce: the checkout was refused (${reply.status})`);
    },
  };
}

/** A price in a currency for the user to read ("€12.50"); an unknown code is written after the amount. */
export function formatPrice(amount: number, currency: string): string {
  try {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency }).format(amount);
  } catch {
    return `${amount.toFixed(2)} ${currency}`;
  }
}
