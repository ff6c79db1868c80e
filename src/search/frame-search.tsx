// The search room's part of every frame: its machines, its bar and what the frame reads
// of them, handed to the frames through the page-view table (src/app/page-views.tsx).
import type { FrameSearch } from '../shell/page-bodies';
import { useMachineState } from '../toolkit/use-machine';
import { SearchBarOverlay, SearchMachinesProvider, useFrameQueryCallback, useOptionalSearchBarMachine, useSearchResultsMachine } from './search-bar-overlay';
import { showsResultsView } from './search-results-machine';

function useResults() {
  const state = useMachineState(useSearchResultsMachine());
  return { kind: state.kind, showsResults: showsResultsView(state) };
}

export const frameSearch: FrameSearch = Object.freeze({
  Scope: SearchMachinesProvider,
  Bar: SearchBarOverlay,
  useResults,
  useBar: useOptionalSearchBarMachine,
  useQuery: useFrameQueryCallback,
});
