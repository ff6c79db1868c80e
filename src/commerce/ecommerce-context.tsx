// How the shop's views reach its binding: the app runner's scope provides it above the
// root view, from the configuration record; without one (a view shown on its own) the
// binding has no settings, so the shop's API fails as this configuration's does.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { diagnostics, errorText } from '../toolkit/diagnostics';
import type { EcommerceSources } from './ecommerce-sources';
import { bindEcommerce, type EcommerceBinding } from './ecommerce-binding';

const BindingContext = createContext<EcommerceBinding | null>(null);
const unbound = bindEcommerce(() => null);

export function EcommerceScope({ binding, children }: { binding: EcommerceBinding; children: ReactNode }) {
  return <BindingContext.Provider value={binding}>{children}</BindingContext.Provider>;
}

export function useEcommerceBinding(): EcommerceBinding {
  return useContext(BindingContext) ?? unbound;
}

/** The application-wide holders once their chunk is in; undefined until then. */
export function useEcommerceSources(): EcommerceSources | undefined {
  const binding = useEcommerceBinding();
  const [sources, setSources] = useState<EcommerceSources | undefined>();
  useEffect(() => {
    let live = true;
    binding.sources().then(
      (s) => live && setSources(s),
      (error: unknown) => diagnostics.developerLog(`e-commerce: the shop's holders did not load: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [binding]);
  return sources;
}
