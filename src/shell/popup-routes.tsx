// The toolkit's dialog and bottom sheet as routes of the navigator (see `showDialogRoute`
// and `showSheetRoute` in ./navigator-view). A chunk of its own: the first frame shows
// no popup, and the chunk is in long before a user can open one.
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

export type PopupContent<T> = (close: (result?: T) => void) => ReactNode;

export interface PopupRouteProps {
  readonly kind: 'dialog' | 'sheet';
  readonly render: PopupContent<unknown>;
  readonly dialogProps?: Partial<DialogProps> | undefined;
  /** Closes this popup's route, with an optional result. */
  readonly close: (result?: unknown) => void;
  /** The popup is the top route. */
  readonly isCurrent: boolean;
}

export function PopupRoute({ kind, render, dialogProps, close, isCurrent }: PopupRouteProps) {
  if (kind === 'sheet') {
    return (
      <Drawer anchor="bottom" open onClose={() => close()}>
        {render(close)}
      </Drawer>
    );
  }
  return (
    <Dialog open onClose={() => close()} disablePortal={false} hideBackdrop={false} {...dialogProps} sx={{ zIndex: 1300 + (isCurrent ? 1 : 0) }}>
      {render(close)}
    </Dialog>
  );
}
