// The one binding through which views read a machine's state.
import { useSyncExternalStore } from 'react';
import type { StateMachine } from './state-machine';

export function useMachineState<S>(machine: StateMachine<S>): S {
  return useSyncExternalStore(
    (onChange) => machine.subscribe(onChange),
    () => machine.state,
    () => machine.state,
  );
}
