// Shown while a picture is being prepared for sharing. It has no buttons and ignores
// the back key and taps outside: whoever opened it closes it when the work is done.
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { ProgressIndicator } from '../toolkit/progress-indicator';

export interface SharingDialogProps {
  /** Open by default, so a dialog route can show it as it is. */
  readonly open?: boolean;
}

export function SharingDialog({ open = true }: SharingDialogProps) {
  const titleId = useId();
  return (
    // Every close request (back key, backdrop) is ignored on purpose.
    <Dialog open={open} aria-labelledby={titleId} onClose={() => {}}>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        Sharing
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ProgressIndicator strokeWidth={4} aria-label="Sharing" />
      </DialogContent>
    </Dialog>
  );
}
