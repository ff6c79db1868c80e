// A state machine, or a bundle of them, that belongs to one mounted view: made with the
// view, closed when the view goes. A view mounted twice in a row (React's strict mode
// does this) gets a fresh one in place of the one its first unmount closed.
import { useEffect, useRef, useState } from 'react';

/** Anything with a machine's lifetime: a machine, or a bundle that closes its parts. */
export interface Owned {
  readonly isClosed: boolean;
  close(): void;
}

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
