// The search bar laid over a top bar, and the frame's search machines. The bar opens
// while its page's `SearchBarMachine` is open and slides in from the end edge; it takes
// the system back action first: it always closes, and while it was open the back action
// ends there and the page stays.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useMachineState } from '../toolkit/use-machine';
import { useBackHandler } from './navigator-view';
import { SearchBarMachine, SearchResultsMachine } from './search-machines';

interface SearchMachines {
  readonly bar: SearchBarMachine;
  readonly results: SearchResultsMachine;
}

const SearchMachinesContext = createContext<SearchMachines | null>(null);

/** Creates the frame's two search machines on first build and closes them when the frame goes. */
export function SearchMachinesProvider({ children }: { children: ReactNode }) {
  const [machines] = useState<SearchMachines>(() => ({ bar: new SearchBarMachine(), results: new SearchResultsMachine() }));
  useEffect(
    () => () => {
      machines.bar.close();
      machines.results.close();
    },
    [machines],
  );
  return <SearchMachinesContext.Provider value={machines}>{children}</SearchMachinesContext.Provider>;
}

export function useSearchBarMachine(): SearchBarMachine {
  const machines = useContext(SearchMachinesContext);
  if (!machines) throw new Error('search: no search machines above this view');
  return machines.bar;
}

export function useSearchResultsMachine(): SearchResultsMachine {
  const machines = useContext(SearchMachinesContext);
  if (!machines) throw new Error('search: no search machines above this view');
  return machines.results;
}

export interface SearchBarOverlayProps {
  /** Height of the bar: the toolbar's 56 plus the top system inset. */
  readonly height: number | string;
  readonly topInset?: number | string;
  readonly queryCallback: (query: string) => void;
}

export function SearchBarOverlay({ height, topInset = 0, queryCallback }: SearchBarOverlayProps) {
  const machine = useSearchBarMachine();
  const state = useMachineState(machine);
  const open = state.kind === 'SearchBarOpen';
  useBackHandler(() => {
    const wasOpen = machine.isOpen;
    machine.send('CloseSearchBar');
    return wasOpen;
  });
  return (
    <div
      className="search-bar-overlay"
      aria-hidden={!open || undefined}
      style={{
        position: 'absolute',
        top: 0,
        insetInlineEnd: 0,
        height,
        paddingTop: topInset,
        boxSizing: 'border-box',
        width: open ? '100%' : 0,
        overflow: 'hidden',
        background: '#fff',
        borderBottom: open ? '0.3px solid rgba(0,0,0,0.3)' : 'none',
        transition: 'width 400ms cubic-bezier(0.25, 0.1, 0.25, 1)',
        zIndex: 2,
      }}
    >
      {open && (
        <input
          type="search"
          placeholder="Search"
          aria-label="Search"
          autoFocus
          onChange={(event) => queryCallback(event.currentTarget.value)}
          style={{ width: '100%', height: 56, border: 'none', padding: '0 16px', boxSizing: 'border-box', fontSize: 16 }}
        />
      )}
    </div>
  );
}
