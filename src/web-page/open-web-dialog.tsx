// Opens a web page in the app's web dialog. The dialog's route is pushed at once, so a
// tap shows it without waiting; its view comes in its own chunk, loaded on first use.
import { diagnostics } from '../toolkit/diagnostics';
import { lazyView } from '../shell/lazy-view';
import type { AppNavigator } from '../shell/navigator-hooks';
import { showDialogRoute } from '../shell/route-actions';

const webDialog = lazyView(() => import('./web-dialog').then((m) => m.WebDialog), {
  name: 'the web dialog',
  log: (line) => diagnostics.developerLog(line),
});

// Kept in step with web-dialog.tsx, which this module must not import eagerly.
const insets = { horizontal: 25, vertical: 65 };
const radius = 14;

/** Shows `address` in a modal web dialog over the page of `context`; settles when it closes. */
export function openWebDialog(context: { readonly navigator: AppNavigator }, address: string): Promise<void> {
  return showDialogRoute<void>(context.navigator, (close) => <webDialog.View address={address} close={() => close()} />, {
    'aria-label': 'Web page',
    maxWidth: false,
    transitionDuration: 100,
    slotProps: {
      paper: {
        className: 'web-dialog',
        sx: {
          m: 0,
          position: 'fixed',
          inset: `${insets.vertical}px ${insets.horizontal}px`,
          width: 'auto',
          height: 'auto',
          maxWidth: 'none',
          maxHeight: 'none',
          borderRadius: `${radius}px`,
          border: 'none',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        },
      },
    },
  }).then(() => undefined);
}
