// Recommending the app: the share sheet gets the app's store details page as its text
// and a short invitation as its subject. A closed sheet is no failure; a browser without
// a sheet copies the link and says so; a failing sheet is logged and the user told,
// rather than left as an unhandled error.
import type { ShareAnchor, ShareChannel, ShareOutcome } from '../platform/share';
import { settings } from '../startup/settings';
import { shareAnchor, type DevicePlatform } from '../shell/share-anchor';

export type { DevicePlatform };

/** The two fields of the app configuration that sharing reads. */
export interface SharedAppIdentity {
  readonly applicationId: string;
  readonly appName: string;
}

/** The message bar's show call; only the text is used here. */
export type ShowMessage = (text: string) => unknown;

/** Where the browser has no share sheet, the invitation and the link went to the clipboard. */
export const invitationCopiedMessage = 'Invitation copied to the clipboard';
export const shareFailedMessage = 'There was an error.';

export function appStoreLink(applicationId: string, storeHost: string = settings.storeHost): string {
  return `https://${storeHost}/store/apps/details?id=${encodeURIComponent(applicationId)}`;
}

export function appInvitation(appName: string): string {
  return `Check out ${appName} on Google Play!`;
}

/** Opens the sheet with the link as the shared text and the invitation as its subject. */
export function openShareSheet(channel: ShareChannel, invitation: string, link: string, anchor: ShareAnchor | undefined): Promise<ShareOutcome> {
  return channel.share({ title: invitation, text: link, anchor });
}

export interface ShareAppDeps {
  readonly channel: ShareChannel;
  readonly platform: DevicePlatform;
  readonly showMessage: ShowMessage;
  /** The on-screen bounds of the view the user tapped, read only on iOS. */
  readonly viewBounds?: () => ShareAnchor | undefined;
  readonly log?: (line: string) => void;
  readonly storeHost?: string;
}

export async function shareApp(app: SharedAppIdentity, deps: ShareAppDeps): Promise<ShareOutcome | 'failed'> {
  const link = appStoreLink(app.applicationId, deps.storeHost);
  const invitation = appInvitation(app.appName);
  try {
    const outcome = await openShareSheet(deps.channel, invitation, link, shareAnchor(deps.platform, deps.viewBounds));
    if (outcome === 'copied') deps.showMessage(invitationCopiedMessage);
    return outcome;
  } catch (error) {
    const log = deps.log ?? ((line: string) => console.error(line));
    log(`share: the share sheet failed: ${error instanceof Error ? error.message : String(error)}`);
    deps.showMessage(shareFailedMessage);
    return 'failed';
  }
}

/**
 * The share-the-app action as the app bar runs it: given the page's context (whose
 * configuration names the app, and which carries the bounds of the tapped view), it
 * opens the sheet. Callers need not wait or catch.
 */
export function createShareAppAction(
  deps: ShareAppDeps,
): (context: { readonly config: SharedAppIdentity; readonly viewBounds?: () => ShareAnchor | undefined }) => Promise<ShareOutcome | 'failed'> {
  return (context) => shareApp(context.config, context.viewBounds ? { ...deps, viewBounds: context.viewBounds } : deps);
}
