// The web dialog: a page of the web in a modal dialog inset 25 pixels from the sides and
// 65 from the top and bottom, with rounded corners of 14. It makes a new holder and web
// view each time it opens (the view's cache cleared), and the page can close it through
// its "closeWebView" handler; a tap outside and the back action close it too.
import type { ScriptHandler } from './web-page-holder';
import { WebPageHolderProvider, WebPageView } from './web-page-view';

export interface WebDialogProps {
  readonly address: string;
  /** Pops the dialog's route. */
  readonly close: () => void;
}

export function WebDialog({ address, close }: WebDialogProps) {
  const handlers: ScriptHandler[] = [
    {
      name: 'closeWebView',
      handler: () => {
        closeWebDialog(close);
        return undefined;
      },
    },
  ];
  return (
    <WebPageHolderProvider pullToRefresh={false}>
      <div style={{ width: '100%', height: '100%', borderRadius: 14, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        <WebPageView address={address} scriptHandlers={handlers} clearCache title="Web page" />
      </div>
    </WebPageHolderProvider>
  );
}

/** The page asked to close: the dialog's route is popped; the page script gets no value. */
export function closeWebDialog(close: () => void): void {
  close();
}
