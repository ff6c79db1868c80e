// The message bar's view: an MUI Snackbar at the bottom showing the `MessageBar`'s
// current message and its action. Timing lives in the machine; the view only reports
// a press of the action or a close by the user. `useShowMessage` gives views the
// `showMessage(text, options?)` function.
import { createContext, useContext } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { MessageBar, ShowMessage } from '../toolkit/message-bar';
import { useMachineState } from '../toolkit/use-machine';

const MessageBarContext = createContext<MessageBar | null>(null);

export function MessageBarProvider({ bar, children }: { bar: MessageBar; children: React.ReactNode }) {
  return (
    <MessageBarContext.Provider value={bar}>
      {children}
      <MessageBarView bar={bar} />
    </MessageBarContext.Provider>
  );
}

/** The function that queues a message on the app's message bar. */
export function useShowMessage(): ShowMessage {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('message bar: useShowMessage used outside a MessageBarProvider');
  return bar.show;
}

export function MessageBarView({ bar }: { bar: MessageBar }) {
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
