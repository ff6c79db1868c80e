// How views reach the gamification source: a holder that the root view offers from its
// first build and that receives the source once its code has loaded (off the start
// path), plus the function that opens a promotion's address in the app's web page.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppNavigator } from '../shell/navigator-hooks';
import type { GamificationSource } from './gamification-machine';

export class GamificationSourceHolder {
  private value: GamificationSource | undefined;
  private readonly listeners = new Set<() => void>();

  get source(): GamificationSource | undefined {
    return this.value;
  }

  set(source: GamificationSource): void {
    this.value = source;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The view context a tap happens in: the navigator of its page. */
export interface TapContext {
  readonly navigator: AppNavigator;
}

export interface GamificationViewServices {
  readonly holder: GamificationSourceHolder;
  /** Opens an address in the app's web page over the tapped page; only https addresses reach it. */
  readonly openWebDialog: (context: TapContext, address: string) => void;
  readonly log: (line: string) => void;
}

export const GamificationContext = createContext<GamificationViewServices | null>(null);

/** The source, once it exists; undefined before, or outside a root view that offers one. */
export function useGamificationSource(): GamificationSource | undefined {
  const services = useContext(GamificationContext);
  const holder = services?.holder;
  return useSyncExternalStore(
    (onChange) => (holder ? holder.subscribe(onChange) : () => {}),
    () => holder?.source,
    () => holder?.source,
  );
}

export function useGamificationServices(): GamificationViewServices | null {
  return useContext(GamificationContext);
}
