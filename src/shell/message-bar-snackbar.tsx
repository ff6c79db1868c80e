// The toolkit's snackbar showing the `MessageBar`'s current message and its action. A
// chunk of its own: the first frame shows no message, and the code follows it.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { MessageBar } from '../toolkit/message-bar';
import { useMachineState } from '../toolkit/use-machine';

export function MessageBarSnackbar({ bar }: { bar: MessageBar }) {
  const { current } = useMachineState(bar);
  return (
    <Snackbar
      key={current?.id ?? 'none'}
      open={current !== null}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={current?.text ?? ''}
      onClose={(_event, reason) => {
        // The machine owns the timing; a tap elsewhere on the page keeps the message.
        if (current && reason !== 'clickaway' && reason !== 'timeout') bar.dismiss(current.id);
      }}
      action={
        current?.action ? (
          <Button color="secondary" size="small" onClick={() => bar.pressAction(current.id)}>
            {current.action.label}
          </Button>
        ) : undefined
      }
      slotProps={{
        content: {
          role: 'status',
          ...(current?.tone ? { 'data-tone': current.tone } : {}),
          sx: current?.tone
            ? (theme) => {
                const pair = current.tone === 'success' ? theme.palette.success : theme.palette.error;
                return { backgroundColor: pair.main, color: pair.contrastText };
              }
            : undefined,
        },
      }}
    />
  );
}
