// The two state machines every page frame carries for search: the search bar (closed
// or open, with the focus node of its field) and the search results (idle, results or
// failed). This configuration opens no search bar and supplies no search, so both stay
// in their first state; a configuration that does hands the results machine a
// `SearchSource`, and each query then reports through the three states. Also here: the
// result row's title rule (70 characters at most, cut on whole characters).
import { outsideText } from '../toolkit/diagnostics';
import { StateMachine } from '../toolkit/state-machine';
import { ValueRecord } from '../toolkit/value-equality';
import type { SearchResult, SearchSource } from '../shell/search-source';

export type { SearchResult, SearchSource };

/** What a focus node moves the input focus on: the field's element once it is there. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The input focus of one field. A request made before the field is drawn (or while it is
 * still hidden) is kept and served when the field asks for it.
 */
export class FocusNode {
  private element: Focusable | null = null;
  private wanted = false;

  get hasFocusRequest(): boolean {
    return this.wanted;
  }

  attach(element: Focusable | null): void {
    this.element = element;
  }

  requestFocus(): void {
    this.wanted = true;
    this.element?.focus();
  }

  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }
}

export class SearchBarClosed extends ValueRecord {
  readonly kind = 'SearchBarClosed';
  constructor(readonly focusNode: FocusNode) {
    super();
  }
  get equalityList(): readonly unknown[] {
    return [];
  }
}

export class SearchBarOpen extends ValueRecord {
  readonly kind = 'SearchBarOpen';
  constructor(readonly focusNode: FocusNode) {
    super();
  }
  get equalityList(): readonly unknown[] {
    return [];
  }
}

export type SearchBarState = SearchBarClosed | SearchBarOpen;
export type SearchBarEvent = 'OpenSearchBar' | 'CloseSearchBar';

export class SearchBarMachine extends StateMachine<SearchBarState> {
  readonly focusNode: FocusNode;

  constructor(focusNode: FocusNode = new FocusNode()) {
    super(new SearchBarClosed(focusNode));
    this.focusNode = focusNode;
  }

  get isOpen(): boolean {
    return this.state instanceof SearchBarOpen;
  }

  send(event: SearchBarEvent): void {
    if (event === 'OpenSearchBar') {
      this.emit(new SearchBarOpen(this.focusNode));
      // The keyboard opens on the field.
      if (!this.isClosed) this.focusNode.requestFocus();
    } else {
      this.emit(new SearchBarClosed(this.focusNode));
      if (!this.isClosed) this.focusNode.unfocus();
    }
  }
}

/** The kinds of search; none is used by this configuration. */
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
