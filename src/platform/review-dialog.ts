// The rate prompt's channel to the platform: open the app's store listing ("launchStore"
// with "appId"; answers 0 when the store opened, 1 when a browser did, anything else on
// error) and the system's own review dialog where there is one. On a phone's shell the
// store listing opens through the system; in a browser, the listing's web page opens in a
// new tab. No system review dialog is offered on either.
import type { LinkLauncher } from './link-launcher';

export interface ReviewDialogChannel {
  launchStore(args?: { readonly appId: string }): Promise<number>;
  isNativeReviewSupported(): Promise<boolean>;
  openNativeReview(): Promise<void>;
}

export function createReviewDialog(native: boolean, links: LinkLauncher, storeHost: string): ReviewDialogChannel {
  return {
    async launchStore(args) {
      const id = args?.appId;
      const query = id ? `?id=${encodeURIComponent(id)}` : '';
      try {
        if (native && id) {
          await links.openExternal(`market://details${query}`);
          return 0;
        }
        await links.openExternal(`https://${storeHost}/store/apps/details${query}`);
        return 1;
      } catch {
        return 2;
      }
    },
    async isNativeReviewSupported() {
      return false;
    },
    async openNativeReview() {},
  };
}
