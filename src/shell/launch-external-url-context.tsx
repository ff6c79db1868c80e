// How views reach the link launcher: a provider for the root view (or a test) to hand in
// its own, and otherwise the platform's, made once on first use. Views get a function
// that opens a link outside the app without waiting and never fails loudly.
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { createLinkLauncher, type LinkLauncher } from '../platform/link-launcher';
import { createLinkOpener } from './launch-external-url';

const LinkLauncherContext = createContext<LinkLauncher | null>(null);

let platformLauncher: LinkLauncher | null = null;

export function LinkLauncherProvider({ launcher, children }: { launcher: LinkLauncher; children: ReactNode }) {
  return <LinkLauncherContext.Provider value={launcher}>{children}</LinkLauncherContext.Provider>;
}

export function useLinkLauncher(): LinkLauncher {
  const given = useContext(LinkLauncherContext);
  if (given) return given;
  platformLauncher ??= createLinkLauncher();
  return platformLauncher;
}

// One opener per launcher for the whole app, so that a double tap opens a link once
// wherever the two taps land.
const openers = new WeakMap<LinkLauncher, (link: string) => Promise<boolean>>();

function openerFor(launcher: LinkLauncher): (link: string) => Promise<boolean> {
  let opener = openers.get(launcher);
  if (!opener) {
    opener = createLinkOpener(launcher);
    openers.set(launcher, opener);
  }
  return opener;
}

/**
 * Opens a link outside the app; a refused or failing link is logged and nothing else
 * happens, and a repeated tap while a link is opening opens nothing more.
 */
export function useOpenExternalLink(): (link: string) => void {
  const launcher = useLinkLauncher();
  return useCallback((link: string) => void openerFor(launcher)(link), [launcher]);
}
