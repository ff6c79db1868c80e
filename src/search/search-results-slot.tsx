// The frames' search-results slot. The results views come in their own chunk, fetched the
// first time a search has results or fails; until then (always, in this configuration)
// the slot draws nothing and costs nothing. A frame without the search (a configuration
// that searches nothing) has no results to show.
import { diagnostics } from '../toolkit/diagnostics';
import { useMachineState } from '../toolkit/use-machine';
import { lazyView } from '../shell/lazy-view';
import type { FrameSlotProps } from '../shell/page-bodies';
import type { PageDescriptor } from '../startup/config/page-records';
import { useOptionalSearchResultsMachine } from './search-bar-overlay';
import { showsResultsView, type SearchResultsMachine } from './search-results-machine';

const resultsView = lazyView<FrameSlotProps>(() => import('./search-results-view').then((m) => m.SearchResultsSlotView), {
  name: 'the search results',
  log: (line) => diagnostics.developerLog(line),
});

export function SearchResultsSlot(props: FrameSlotProps) {
  const machine = useOptionalSearchResultsMachine();
  return machine ? <FrameResults {...props} machine={machine} /> : null;
}

function FrameResults({ machine, ...props }: FrameSlotProps & { machine: SearchResultsMachine<PageDescriptor> }) {
  const state = useMachineState(machine);
  return showsResultsView(state) ? <resultsView.View {...props} /> : null;
}
