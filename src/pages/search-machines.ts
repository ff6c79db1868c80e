// The two state machines every page frame carries for search: the search bar (closed
// or open) and the search results (idle, results or failed). Nothing in this
// configuration opens the search bar or starts a search, so both stay in their first
// state; the frames still build them and read them.
import { StateMachine } from '../toolkit/state-machine';
import { ValueRecord } from '../toolkit/value-equality';

export class SearchBarClosed extends ValueRecord {
  readonly kind = 'SearchBarClosed';
  get equalityList(): readonly unknown[] {
    return [];
  }
}

export class SearchBarOpen extends ValueRecord {
  readonly kind = 'SearchBarOpen';
  get equalityList(): readonly unknown[] {
    return [];
  }
}

export type SearchBarState = SearchBarClosed | SearchBarOpen;
export type SearchBarEvent = 'OpenSearchBar' | 'CloseSearchBar';

export class SearchBarMachine extends StateMachine<SearchBarState> {
  constructor() {
    super(new SearchBarClosed());
  }

  get isOpen(): boolean {
    return this.state instanceof SearchBarOpen;
  }

  send(event: SearchBarEvent): void {
    this.emit(event === 'OpenSearchBar' ? new SearchBarOpen() : new SearchBarClosed());
  }
}

export interface SearchResult<D> {
  readonly target: D;
  readonly imageAddress?: string;
}

export class SearchIdle extends ValueRecord {
  readonly kind = 'SearchIdle';
  readonly results: readonly never[] = [];
  readonly loading = false;
  get equalityList(): readonly unknown[] {
    return [];
  }
}

export class SearchResults<D = unknown> extends ValueRecord {
  readonly kind = 'SearchResults';
  constructor(
    readonly results: readonly SearchResult<D>[],
    readonly loading: boolean,
  ) {
    super();
  }
  get equalityList(): readonly unknown[] {
    return [this.results, this.loading];
  }
}

export class SearchFailed extends ValueRecord {
  readonly kind = 'SearchFailed';
  get equalityList(): readonly unknown[] {
    return [];
  }
}

export type SearchResultsState<D = unknown> = SearchIdle | SearchResults<D> | SearchFailed;

export class SearchResultsMachine<D = unknown> extends StateMachine<SearchResultsState<D>> {
  constructor() {
    super(new SearchIdle());
  }
}

/** The frame shows the results view instead of the page content in these states. */
export function showsResultsView(state: SearchResultsState<unknown>): boolean {
  return state.kind === 'SearchResults' || state.kind === 'SearchFailed';
}
