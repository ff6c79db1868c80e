// The search bar laid over a top bar, and the frame's search machines. The bar opens
// while its page's `SearchBarMachine` is open and slides in over 400 ms; it takes the
// system back action first: it always closes, and while it was open the back action ends
// there and the page stays. The search field in it reports every change of its text to
// the frame's query callback, and is emptied whenever the bar closes.
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { PageDescriptor } from '../startup/config/page-records';
import { diagnostics } from '../toolkit/diagnostics';
import { useMachineState } from '../toolkit/use-machine';
import { GlyphIcon } from '../shell/app-icon';
import { useAppServices } from '../shell/app-context';
import { useBackHandler } from '../shell/navigator-hooks';
import { SearchBarMachine } from './search-bar-machine';
import { SearchResultsMachine } from './search-results-machine';
import { sideInsetPadding } from '../shell/safe-area';

interface SearchMachines {
  readonly bar: SearchBarMachine;
  readonly results: SearchResultsMachine<PageDescriptor>;
}

const SearchMachinesContext = createContext<SearchMachines | null>(null);

/** Creates the frame's two search machines on first build and closes them when the frame goes. */
export function SearchMachinesProvider({ children }: { children: ReactNode }) {
  const services = useAppServices();
  const [machines] = useState<SearchMachines>(() => ({
    bar: new SearchBarMachine(),
    results: new SearchResultsMachine<PageDescriptor>(services.search, (line) => diagnostics.developerLog(line)),
  }));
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

/** The frame's search bar, when the view sits in a frame. */
export function useOptionalSearchBarMachine(): SearchBarMachine | undefined {
  return useContext(SearchMachinesContext)?.bar;
}

/** The frame's search results, when the view sits in a frame that searches. */
export function useOptionalSearchResultsMachine(): SearchResultsMachine<PageDescriptor> | undefined {
  return useContext(SearchMachinesContext)?.results;
}

export function useSearchResultsMachine(): SearchResultsMachine<PageDescriptor> {
  const machines = useContext(SearchMachinesContext);
  if (!machines) throw new Error('search: no search machines above this view');
  return machines.results;
}

/** The query callback the frames hand their search field: a search when the app has one, else nothing. */
export function useFrameQueryCallback(): (query: string) => void {
  const results = useSearchResultsMachine();
  return results.canSearch ? (query) => void results.search(query) : noQuery;
}

const noQuery = () => {};

export const revealMs = 400;
export const revealCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/** Shows its child at a width that runs from 0 to whole over 400 ms as `visible` turns on, and back. */
export function SearchBarReveal({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <div
      className="search-bar-reveal"
      data-visible={visible}
      style={{
        width: visible ? '100%' : '0%',
        height: '100%',
        overflow: 'hidden',
        transition: `width ${revealMs}ms ${revealCurve}`,
        display: 'flex',
        justifyContent: 'flex-start',
      }}
    >
      {children}
    </div>
  );
}

/** The search field: text, a leading button that leaves the search and a trailing one that runs it. */
export function SearchField({ queryCallback }: { queryCallback: (query: string) => void }) {
  const machine = useSearchBarMachine();
  const state = useMachineState(machine);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const callback = useRef(queryCallback);
  useEffect(() => {
    callback.current = queryCallback;
  });
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const open = state.kind === 'SearchBarOpen';

  const clearSearchText = () => {
    setText('');
    const el = input.current;
    if (el) {
      el.value = '';
      el.setSelectionRange?.(0, 0);
    }
  };

  useLayoutEffect(() => {
    machine.focusNode.attach(input.current);
    return () => machine.focusNode.attach(null);
  }, [machine]);

  // Whenever the bar closes, the text goes and the callback hears the empty text.
  useEffect(
    () =>
      machine.subscribe((next) => {
        if (next.kind === 'SearchBarClosed') {
          clearSearchText();
          callback.current('');
        }
      }),
    [machine],
  );

  // The focus asked for on opening is given once the field is drawn and usable.
  useLayoutEffect(() => {
    if (open && machine.focusNode.hasFocusRequest) input.current?.focus();
  }, [open, machine]);

  const iconColour = theme.palette.text.secondary;
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0, height: '100%', padding: '0 4px', boxSizing: 'border-box', gap: 4 }}>
      <IconButton
        aria-label="Close search"
        onClick={() => {
          clearSearchText();
          queryCallback('');
          machine.send('CloseSearchBar');
        }}
        sx={{ color: iconColour }}
      >
        <GlyphIcon name="searchBack" style={rtl ? { transform: 'scaleX(-1)' } : undefined} />
      </IconButton>
      <input
        ref={input}
        type="text"
        role="searchbox"
        inputMode="search"
        enterKeyHint="search"
        placeholder="Search"
        aria-label="Search"
        className="search-field"
        value={text}
        onChange={(event) => {
          const value = event.currentTarget.value;
          setText(value);
          queryCallback(value);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: 40,
          border: 'none',
          outline: 'none',
          borderRadius: 4,
          padding: '0 12px',
          boxSizing: 'border-box',
          fontSize: 16,
          textAlign: 'start',
          background: theme.palette.action.hover,
          color: theme.palette.text.primary,
        }}
      />
      <IconButton
        aria-label="Search"
        onClick={() => {
          queryCallback(input.current?.value ?? text);
          machine.send('CloseSearchBar');
        }}
        sx={{ color: iconColour }}
      >
        <GlyphIcon name="search" />
      </IconButton>
    </div>
  );
}

export interface SearchBarOverlayProps {
  /** Height of the bar: the toolbar's 56 plus the top system inset. */
  readonly height: number | string;
  readonly topInset?: number | string;
  /** Keeps the field clear of the side insets, for a bar that reaches the screen's sides. */
  readonly sideInsets?: boolean;
  readonly queryCallback: (query: string) => void;
}

export function SearchBarOverlay({ height, topInset = 0, sideInsets = false, queryCallback }: SearchBarOverlayProps) {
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
      inert={!open || undefined}
      style={{
        position: 'absolute',
        top: 0,
        insetInlineEnd: 0,
        width: '100%',
        height,
        paddingTop: topInset,
        ...(sideInsets ? sideInsetPadding : {}),
        boxSizing: 'border-box',
        pointerEvents: open ? 'auto' : 'none',
        display: 'flex',
        justifyContent: 'flex-end',
        zIndex: 2,
      }}
    >
      <SearchBarReveal visible={open}>
        <div style={{ width: '100%', minWidth: 0, height: '100%', background: '#fff', borderBottom: '0.3px solid rgba(0,0,0,0.3)', boxSizing: 'border-box' }}>
          <SearchField queryCallback={queryCallback} />
        </div>
      </SearchBarReveal>
    </div>
  );
}
