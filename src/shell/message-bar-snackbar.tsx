// The toolkit's snackbar showing the `MessageBar`'s current message and its action. A
// chunk of its own: the first frame shows no message, and the code follows it. The bar
// follows a finger that drags it down, and a swipe down dismisses it; a drag up or
// sideways lets it spring back.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useRef, useState, type PointerEvent } from 'react';
import { swipeDismisses, swipeSlopPx, type MessageBar } from '../toolkit/message-bar-machine';
import { useMachineState } from '../toolkit/use-machine';
import { IsolatedText } from './isolated-text';
import { safeArea } from './safe-area';

interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /** Past the slop: the move is a drag, no longer a possible tap. */
  dragging: boolean;
}

/** The handlers of a downward swipe on the bar and how far down it is drawn meanwhile. */
function useSwipeDown(onDismiss: () => void) {
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const end = (event: PointerEvent<HTMLElement>, dismiss: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    setOffset(0);
    if (dismiss && d.dragging && swipeDismisses(event.clientX - d.x, event.clientY - d.y)) onDismiss();
  };
  return {
    offset,
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
        drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, dragging: false };
      },
      onPointerMove: (event: PointerEvent<HTMLElement>) => {
        const d = drag.current;
        if (!d || d.pointerId !== event.pointerId) return;
        const dx = event.clientX - d.x;
        const dy = event.clientY - d.y;
        if (!d.dragging && Math.hypot(dx, dy) >= swipeSlopPx) {
          d.dragging = true;
          // Held only once it is a drag, so a tap still reaches the action button.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        if (d.dragging) setOffset(Math.max(0, dy));
      },
      onPointerUp: (event: PointerEvent<HTMLElement>) => end(event, true),
      onPointerCancel: (event: PointerEvent<HTMLElement>) => end(event, false),
    },
  };
}

export function MessageBarSnackbar({ bar }: { bar: MessageBar }) {
  const { current } = useMachineState(bar);
  const swipe = useSwipeDown(() => {
    if (current) bar.dismiss(current.id);
  });
  return (
    <Snackbar
      key={current?.id ?? 'none'}
      open={current !== null}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the gesture bar and clear of side cutouts, wherever the toolkit places it.
      style={{ marginBottom: safeArea.bottom, marginLeft: safeArea.left, marginRight: safeArea.right }}
      message={<IsolatedText text={current?.text ?? ''} />}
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
          ...swipe.handlers,
          // `translate`, not `transform`, which the entrance and exit animations own.
          style: { touchAction: 'none', translate: `0 ${swipe.offset}px` },
          sx: [
            // The system's colours take the fill away: a border keeps the bar's box, so its
            // text does not float over what lies under it (the banner ad's own border).
            { '@media (forced-colors: active)': { border: '1px solid CanvasText' } },
            current?.tone
              ? (theme) => {
                  const pair = current.tone === 'success' ? theme.palette.success : theme.palette.error;
                  return { backgroundColor: pair.main, color: pair.contrastText };
                }
              : false,
          ],
        },
      }}
    />
  );
}
