// How the shop's views reach its binding: the app runner's scope provides it above the
// root view, from the configuration record; without one (a view shown on its own) the
// binding has no settings, so the shop's API fails as this configuration's does.
import { createContext, useContext, type ReactNode } from 'react';
import { bindEcommerce, type EcommerceBinding } from './ecommerce-binding';

const BindingContext = createContext<EcommerceBinding | null>(null);
const unbound = bindEcommerce(() => null);

export function EcommerceScope({ binding, children }: { binding: EcommerceBinding; children: ReactNode }) {
  return <BindingContext.Provider value={binding}>{children}</BindingContext.Provider>;
}

export function useEcommerceBinding(): EcommerceBinding {
  return useContext(BindingContext) ?? unbound;
}
