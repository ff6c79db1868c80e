// The rate dialog: the platform's standard alert with the title "Rate app", the prompt
// text and the buttons "RATE", "MAYBE LATER" and "NO THANKS". A button stores its choice
// first and closes the dialog once that is done; a tap outside or the back action closes
// it with no choice. Shown as a dialog route over the page that asked for it.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import type { PageContext } from '../shell/app-context';
import { showDialogRoute } from '../shell/route-actions';
import { rateButtons, rateDialogTitle, type RateChoice, type RateDialogRequest } from './rate-prompt';

const order: readonly RateChoice[] = ['rate', 'later', 'no'];

function RateDialogContent({ request, close }: { request: RateDialogRequest; close: (choice?: RateChoice) => void }) {
  const titleId = useId();
  const [busy, setBusy] = useState(false);
  const press = async (choice: RateChoice) => {
    if (busy) return;
    setBusy(true);
    try {
      await request.choose(choice);
    } finally {
      close(choice);
    }
  };
  return (
    // A flex column like the dialog's own paper, so a long text scrolls and the buttons stay in view.
    <div role="presentation" aria-labelledby={titleId} style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto' }}>
      <DialogTitle id={titleId}>{request.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{request.message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 0.5 }}>
        {order.map((choice) => (
          <Button key={choice} disabled={busy} onClick={() => void press(choice)}>
            {rateButtons[choice]}
          </Button>
        ))}
      </DialogActions>
    </div>
  );
}

/** Shows the rate dialog over the context's page; settles with the button, or none. */
export function presentRateDialog(context: PageContext, request: RateDialogRequest): Promise<RateChoice | undefined> {
  return showDialogRoute<RateChoice>(context.navigator, (close) => <RateDialogContent request={request} close={close} />, {
    slotProps: { paper: { 'aria-label': rateDialogTitle } },
  });
}
