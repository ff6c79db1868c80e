/*
 * Drives the results machine with sources whose promises the tests settle by hand, so the order of
 * answers is fixed by the test and not by timing. States are checked through a subscription or
 * read from the machine once a search promise has resolved. The title rule, the title search and
 * the enumeration text are called directly, without a machine.
 */
import { describe, expect, it } from 'vitest';
import { resultTitle, SearchResultsMachine, searchPagesByTitle, searchTypeText, SearchType, type SearchResult } from './search-results-machine';

const page = (title: string) => ({ title, route: `/${title}` });

describe('search results machine', () => {
  it('without a source a query changes nothing', async () => {
    const machine = new SearchResultsMachine();
    await machine.search('anything');
    expect(machine.state.kind).toBe('SearchIdle');
    expect(machine.canSearch).toBe(false);
  });

  it('goes loading, then results; an empty query goes back to idle', async () => {
    let answer!: (r: SearchResult<{ title: string }>[]) => void;
    const machine = new SearchResultsMachine<{ title: string }>(() => new Promise((r) => (answer = r)));
    const seen: string[] = [];
    machine.subscribe((s) => seen.push(s.kind === 'SearchResults' ? `results ${s.results.length} loading ${s.loading}` : s.kind));
    const running = machine.search('gal');
    // The search runs synchronously up to its await, so the source has been called and answer is
    // assigned by now.
    answer([{ target: page('Gallery') }]);
    await running;
    await machine.search('   ');
    expect(seen).toEqual(['results 0 loading true', 'results 1 loading false', 'SearchIdle']);
  });

  it('a later query keeps the earlier results while it loads, and only the latest answer counts', async () => {
    const answers: Array<(r: SearchResult<{ title: string }>[]) => void> = [];
    const machine = new SearchResultsMachine<{ title: string }>(() => new Promise((r) => answers.push(r)));
    const first = machine.search('a');
    answers[0]([{ target: page('A') }]);
    await first;
    const second = machine.search('ab');
    expect(machine.state).toMatchObject({ kind: 'SearchResults', loading: true, results: [{ target: page('A') }] });
    const third = machine.search('abc');
    answers[2]([{ target: page('ABC') }]);
    await third;
    // The queries took ids 1, 2 and 3. This answer belongs to id 2 while the latest is 3, so it is
    // dropped, yet its search promise still resolves.
    answers[1]([{ target: page('AB') }]);
    await second;
    expect(machine.state).toMatchObject({ kind: 'SearchResults', loading: false, results: [{ target: page('ABC') }] });
  });

  it.each([
    [
      'throws',
      () => {
        // Thrown before a promise exists; the source is called inside the try, so this ends like a
        // rejection.
        throw new Error('index broken');
      },
    ],
    ['rejects', () => Promise.reject(new Error('index broken'))],
  ])('a source that %s ends in SearchFailed with a logged line', async (_how, source) => {
    const lines: string[] = [];
    const machine = new SearchResultsMachine<{ title: string }>(source, (line) => lines.push(line));
    await expect(machine.search('x')).resolves.toBeUndefined();
    expect(machine.state.kind).toBe('SearchFailed');
    expect(lines).toEqual(['search: the search for "x" failed: index broken']);
  });

  it('searches page titles regardless of case', async () => {
    const search = searchPagesByTitle([page('Photo Gallery'), page('About'), page('Umbrella shirt')]);
    expect((await search(' GALL ')).map((r) => r.target.title)).toEqual(['Photo Gallery']);
  });
});

describe('result title', () => {
  const a = (n: number) => 'a'.repeat(n);
  // The cut falls at index 69. After 68 letters the pair fills 68 and 69, so its first half would
  // be the last unit kept and the end moves back to 68. After 67 letters it fills 67 and 68 and
  // stays whole.
  it.each([
    ['70 characters stay whole', a(70), a(70)],
    ['71 show 69 and "..."', a(71), `${a(69)}...`],
    ['short titles stay', 'Gallery', 'Gallery'],
    ['a pair cut in half leaves the pair out', `${a(68)}😀${a(5)}`, `${a(68)}...`],
    ['a pair that ends before the cut stays', `${a(67)}😀${a(5)}`, `${a(67)}😀...`],
  ])('%s', (_case, title, shown) => {
    expect(resultTitle(title)).toBe(shown);
    // A lone surrogate makes this false, so half a pair cannot slip through.
    expect(resultTitle(title).isWellFormed()).toBe(true);
  });

  it('prints search types by their enumeration name', () => {
    expect(searchTypeText(SearchType.pages)).toBe('SearchType.pages');
  });
});
