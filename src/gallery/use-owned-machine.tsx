// A state machine that belongs to one mounted view: made with the view, closed when
// the view goes. A view mounted twice in a row (React's strict mode does this) gets a
// fresh machine in place of the one its first unmount closed.
import { useEffect, useRef, useState } from 'react';
import type { StateMachine } from '../toolkit/state-machine';

/** Anything with the machine's lifetime; the state type plays no part here. */
type Owned = Pick<StateMachine<never>, 'isClosed' | 'close'>;

export function useOwnedMachine<M extends Owned>(create: () => M): M {
  const createRef = useRef(create);
  const [machine, setMachine] = useState(create);
  useEffect(() => {
    if (machine.isClosed) {
      setMachine(createRef.current());
      return undefined;
    }
    return () => machine.close();
  }, [machine]);
  return machine;
}
