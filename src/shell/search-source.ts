// What the frames' search fields search: the app's services carry a source, the search
// room's machines ask it. The type lives with the frame, below both.

export interface SearchResult<D> {
  readonly target: D;
  readonly imageAddress?: string;
}

/** Finds what matches a query; a failure (thrown or rejected) shows as `SearchFailed`. */
export type SearchSource<D> = (query: string) => Promise<readonly SearchResult<D>[]> | readonly SearchResult<D>[];
