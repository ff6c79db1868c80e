import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { shirt, showFeatureApp, until, visibleLayer, type ShownApp } from '../../tests/fixtures/feature-app';
import { searchPagesByTitle, type SearchResult } from '../search/search-results-machine';
import type { PageDescriptor } from '../startup/config/page-records';

let app: ShownApp | undefined;
afterEach(() => {
  app?.cleanup();
  app = undefined;
});

const field = () => visibleLayer().querySelector<HTMLInputElement>('input.search-field')!;
const overlayWidth = () => visibleLayer().querySelector<HTMLElement>('.search-bar-reveal')!.getBoundingClientRect().width;
const text = () => visibleLayer().textContent ?? '';

function source(pages: readonly PageDescriptor[]) {
  const byTitle = searchPagesByTitle([...pages, shirt]);
  return async (query: string): Promise<readonly SearchResult<PageDescriptor>[]> => {
    if (query === 'fail') throw new Error('the index is unreachable');
    return byTitle(query);
  };
}

async function start() {
  let pages: PageDescriptor[] = [];
  app = await showFeatureApp({ search: (q) => source(pages)(q) });
  pages = app.config.pages.map((e) => e.descriptor);
  return app;
}

async function openSearch() {
  await act(async () => visibleLayer().querySelector<HTMLElement>('[aria-label="Open search"]')!.click());
  await until(() => overlayWidth() === innerWidth, 'the search bar to slide open');
}

describe('search with a configuration that searches its pages', () => {
  it('opens over the dashboard, filters as the user types, and shows no matches and failures', async () => {
    await start();
    expect(overlayWidth()).toBe(0);
    await openSearch();
    expect(document.activeElement).toBe(field());
    expect(text()).not.toContain('No matches found');

    await userEvent.fill(field(), 'abo');
    await until(() => visibleLayer().querySelectorAll('.search-result-row').length === 1, 'one result');
    expect(visibleLayer().querySelector('.search-result-row')!.textContent).toBe('About');
    // Rows on the dashboard are 80 high; the grid is hidden behind the results.
    expect(visibleLayer().querySelector('.search-result-row')!.getBoundingClientRect().height).toBe(80);
    expect(visibleLayer().querySelector('.dashboard-grid')!.closest('[inert]')).not.toBeNull();
    await page.screenshot({ path: '../../test-results/search/dashboard-results.png' });

    await userEvent.fill(field(), 'zzz');
    await until(() => text().includes('No matches found'), '"No matches found"');
    await userEvent.fill(field(), 'fail');
    await until(() => text().includes('Error retrieving search data'), 'the failure');

    // The back action closes the bar, empties the field and brings the grid back; the page stays.
    app!.back();
    await until(() => overlayWidth() === 0, 'the search bar to close');
    expect(field().value).toBe('');
    await until(() => visibleLayer().querySelector('.dashboard-grid')!.closest('[inert]') === null, 'the grid');
    expect(document.querySelectorAll('.route-layer')).toHaveLength(1);
  });

  it('the trailing button searches the text, then closing empties it; a result opens its page through the coordinator', async () => {
    await start();
    await act(async () => visibleLayer().querySelector<HTMLElement>('[aria-label="Open navigation menu"], [aria-label="About"]')!.click());
    await until(() => document.querySelectorAll('.route-layer').length === 2, 'the about page');
    await act(async () => app!.back());
    await until(() => document.querySelectorAll('.route-layer').length === 1, 'the dashboard');
    app!.events.length = 0;

    await openSearch();
    await userEvent.fill(field(), 'about');
    await until(() => visibleLayer().querySelectorAll('.search-result-row').length === 1, 'one result');
    await act(async () => visibleLayer().querySelector<HTMLElement>('button[aria-label="Search"]')!.click());
    await until(() => overlayWidth() === 0, 'the bar to close');
    expect(field().value).toBe('');
    // Closing hands the empty query on, so the page content is back.
    await until(() => visibleLayer().querySelectorAll('.search-result-row').length === 0, 'the results to go');

    await openSearch();
    await userEvent.fill(field(), 'about');
    await until(() => visibleLayer().querySelectorAll('.search-result-row').length === 1, 'one result');
    await act(async () => visibleLayer().querySelector<HTMLElement>('.search-result-row')!.click());
    await until(() => document.querySelectorAll('.route-layer').length === 2, 'the about page');
    expect(app!.events).toEqual(['v3-navigation AboutDescriptor']);
  });

  it('the gallery page searches in its own bar, with rows below the app bar', async () => {
    await start();
    await act(async () =>
      visibleLayer()
        .querySelector<HTMLElement>('.dashboard-grid [data-item-kind="pageLinkTile"] button, .dashboard-grid [data-item-kind="pageLinkTile"] [role="button"]')!
        .click(),
    );
    await until(
      () => document.querySelectorAll('.route-layer').length === 2 && visibleLayer().querySelector('[aria-label="Open search"]') !== null,
      'the gallery',
    );
    await openSearch();
    await userEvent.fill(field(), 'umbrella');
    await until(() => visibleLayer().querySelectorAll('.search-result-row').length === 1, 'the product');
    const row = visibleLayer().querySelector('.search-result-row')!.getBoundingClientRect();
    expect(row.top).toBeGreaterThanOrEqual(56);
    expect(row.width).toBe(innerWidth);
  });
});

describe('results while a search is loading, and result pictures', () => {
  it('only a spinner before the first results; a progress strip above the rows after; a picture that fails shows the broken-picture glyph', async () => {
    const pending: Array<(r: readonly SearchResult<PageDescriptor>[]) => void> = [];
    app = await showFeatureApp({ search: () => new Promise((r) => pending.push(r)) });
    await openSearch();
    await userEvent.fill(field(), 'a');
    await until(() => pending.length > 0, 'the query');
    await until(() => visibleLayer().querySelector('.search-results [aria-label="Searching"]') !== null, 'the spinner');
    expect(visibleLayer().querySelectorAll('.search-result-row')).toHaveLength(0);
    expect(visibleLayer().querySelector('.MuiLinearProgress-root')).toBeNull();
    const about = app.config.pages.map((e) => e.descriptor).find((d) => d.title === 'About')!;
    await act(async () => pending[pending.length - 1]([{ target: about, imageAddress: '/no-such-picture.png' }, { target: shirt }]));
    await until(() => visibleLayer().querySelectorAll('.search-result-row').length === 2, 'two rows');
    await until(() => visibleLayer().querySelector('.search-result-broken') !== null, 'the broken-picture glyph');
    // The row without a picture has no leading view.
    expect(visibleLayer().querySelectorAll('.search-result-row')[1].querySelector('img, .search-result-broken')).toBeNull();

    await userEvent.fill(field(), 'ab');
    await until(() => visibleLayer().querySelector('.MuiLinearProgress-root') !== null, 'the progress strip');
    const strip = visibleLayer().querySelector('.MuiLinearProgress-root')!.getBoundingClientRect();
    const firstRow = visibleLayer().querySelector('.search-result-row')!.getBoundingClientRect();
    expect(strip.bottom).toBeLessThanOrEqual(firstRow.top);
    expect(strip.height).toBe(1);
    // On the dashboard the line lies across the middle of a first row as high as the others.
    const progressRow = visibleLayer().querySelector('.MuiLinearProgress-root')!.parentElement!.getBoundingClientRect();
    expect(progressRow.height).toBe(80);
    expect(firstRow.height).toBe(80);
    expect(progressRow.bottom).toBe(firstRow.top);
    expect(strip.left).toBe(progressRow.left);
    expect(strip.width).toBe(progressRow.width);
    expect((strip.top + strip.bottom) / 2).toBeCloseTo((progressRow.top + progressRow.bottom) / 2, 0);
  });
});
