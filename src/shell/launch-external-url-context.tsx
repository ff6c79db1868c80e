// How views reach the link launcher: a provider for the root view (or a test) to hand in
// its own, and otherwise the platform's, made once on first use. Views get a function
// that opens a link outside the app without waiting and never fails loudly.
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { createLinkLauncher, type LinkLauncher } from '../platform/link-launcher';
import { openExternalLink } from './launch-external-url';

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

/** Opens a link outside the app; a refused or failing link is logged and nothing else happens. */
export function useOpenExternalLink(): (link: string) => void {
  const launcher = useLinkLauncher();
  return useCallback((link: string) => void openExternalLink(link, launcher), [launcher]);
}
