// The message bar's view: an MUI Snackbar at the bottom showing the `MessageBar`'s
// current message and its action. Timing lives in the machine; the view only reports
// a press of the action or a close by the user. `useShowMessage` gives views the
// `showMessage(text, options?)` function.
import { createContext, useContext } from 'react';
import type { MessageBar, ShowMessage } from '../toolkit/message-bar-machine';
import { useMachineState } from '../toolkit/use-machine';
import { lazyView } from './lazy-view';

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

// The snackbar's code follows the first frame; a message that comes before it waits for
// it, and if it cannot be fetched the message shows in a plain bar of the same place.
const Snackbar = lazyView(() => import('./message-bar-snackbar').then((m) => m.MessageBarSnackbar), {
  name: 'the message bar',
  pending: () => null,
  failed: (_retry, { bar }) => <PlainMessageBar bar={bar} />,
});

/** Fetches the message bar's code ahead of the first message. */
export const prefetchMessageBar = (): Promise<void> => Snackbar.prefetch();

export function MessageBarView({ bar }: { bar: MessageBar }) {
  const { current } = useMachineState(bar);
  if (current === null && !Snackbar.loaded) return null;
  return <Snackbar.View bar={bar} />;
}

// Its transparent outline shows only where the system forces its colours: the bar keeps a box.
function PlainMessageBar({ bar }: { bar: MessageBar }) {
  const { current } = useMachineState(bar);
  if (!current) return null;
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: 1400,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 16px',
        borderRadius: 4,
        outline: '1px solid transparent',
        background: '#323232',
        color: '#fff',
        fontFamily: 'Roboto, sans-serif',
        fontSize: 14,
      }}
    >
      <bdi style={{ flex: 1 }}>{current.text}</bdi>
      {current.action ? (
        <button
          type="button"
          onClick={() => bar.pressAction(current.id)}
          style={{ background: 'none', border: 0, color: 'inherit', font: 'inherit', textTransform: 'uppercase', padding: 8 }}
        >
          {current.action.label}
        </button>
      ) : null}
    </div>
  );
}
