// The search results machine every page frame carries (idle, results or failed); its
// partner, the search bar's machine, is in `search-bar-machine.ts`. This configuration
// supplies no search, so it stays in its first state; a configuration that does hands
// the results machine a `SearchSource`, and each query then reports through the three
// states. Also here: the result row's title rule (70 characters at most, cut on whole
// characters).
import { outsideText } from '../toolkit/diagnostics';
import { StateMachine } from '../toolkit/state-machine';
import { ValueRecord } from '../toolkit/value-equality';
import type { SearchResult, SearchSource } from '../shell/search-source';

export type { SearchResult, SearchSource };

export enum SearchType {
  pages = 'pages',
  products = 'products',
}

export function searchTypeText(type: SearchType): string {
  return `SearchType.${type}`;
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
  private latest = 0;

  constructor(
    private readonly source?: SearchSource<D>,
    private readonly log: (line: string) => void = () => {},
  ) {
    super(new SearchIdle());
  }

  /** Whether a query does anything: only with a source. */
  get canSearch(): boolean {
    return this.source !== undefined;
  }

  /**
   * Runs a query. An empty one goes back to idle; otherwise the results so far stay,
   * marked loading, until the answer comes. Only the latest query's answer counts.
   */
  async search(query: string): Promise<void> {
    const source = this.source;
    if (!source || this.isClosed) return;
    const id = ++this.latest;
    if (query.trim() === '') {
      this.emit(new SearchIdle());
      return;
    }
    const before = this.state instanceof SearchResults ? this.state.results : [];
    this.emit(new SearchResults<D>(before, true));
    try {
      const found = await source(query);
      if (id === this.latest) this.emit(new SearchResults<D>([...found], false));
    } catch (error) {
      if (id !== this.latest) return;
      this.log(`search: the search for "${outsideText(query)}" failed: ${outsideText(error instanceof Error ? error.message : String(error))}`);
      this.emit(new SearchFailed());
    }
  }
}

/** The frame shows the results view instead of the page content in these states. */
export function showsResultsView(state: SearchResultsState<unknown>): boolean {
  return state.kind === 'SearchResults' || state.kind === 'SearchFailed';
}

export const titleLimit = 70;

/**
 * A title longer than 70 UTF-16 code units shows as its first 69 and "..."; a cut that
 * would split a surrogate pair leaves the whole pair out, so no half character shows.
 */
export function resultTitle(title: string): string {
  if (title.length <= titleLimit) return title;
  let end = titleLimit - 1;
  const last = title.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${title.slice(0, end)}...`;
}

/** A search over page titles, for configurations that search their own pages. */
export function searchPagesByTitle<D extends { readonly title: string }>(pages: readonly D[]): SearchSource<D> {
  return (query) => {
    const q = query.trim().toLocaleLowerCase();
    return pages.filter((page) => page.title.toLocaleLowerCase().includes(q)).map((target) => ({ target }));
  };
}
