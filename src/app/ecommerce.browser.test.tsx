/*
 * Drives the assembled app in a real browser from the dashboard's search to the shop's product
 * page. openProduct mounts the app, searches and opens the single result; the tests differ in the
 * shop settings and in the HTTP function they hand it, which decide whether the page fails, keeps
 * loading or shows a product. The mounted app lives in one module variable that is cleaned up
 * after each test. Clicks run inside act, and until then waits for the DOM to reach the expected
 * state.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { shirt, showFeatureApp, until, visibleLayer, type FeatureOptions, type ShownApp } from '../../tests/fixtures/feature-app';
import type { FetchLike } from '../commerce/ecommerce-api';
import { searchPagesByTitle } from '../search/search-results-machine';
import { paintedStroke } from '../../tests/fixtures/painted-stroke';

/**
 * Held outside the tests so that afterEach can unmount the app even when a test throws halfway.
 */
let app: ShownApp | undefined;
afterEach(() => {
  app?.cleanup();
  app = undefined;
});

const text = () => visibleLayer().textContent ?? '';
/**
 * One layer is the dashboard alone, two mean the product page lies over it.
 */
const layers = () => document.querySelectorAll('.route-layer').length;

/**
 * The options are spread after the default search, so a test can replace that search as well as
 * add shop settings.
 */
async function openProduct(options: FeatureOptions = {}) {
  app = await showFeatureApp({ search: searchPagesByTitle([shirt]), ...options });
  await act(async () => visibleLayer().querySelector<HTMLElement>('[aria-label="Open search"]')!.click());
  await userEvent.fill(visibleLayer().querySelector<HTMLInputElement>('input.search-field')!, 'umbrella');
  // Waiting for exactly one row makes the click below unambiguous.
  await until(() => visibleLayer().querySelectorAll('.search-result-row').length === 1, 'the product row');
  // Emptied just before the tap, so that what mounting and searching recorded does not count;
  // whatever is in the list afterwards comes from opening the product.
  app.events.length = 0;
  await act(async () => visibleLayer().querySelector<HTMLElement>('.search-result-row')!.click());
  await until(() => layers() === 2, 'the product page');
  return app;
}

describe('product page from a search result', () => {
  it('without e-commerce settings: progress, then the error panel; "Try again" loads again and fails the same way', async () => {
    await openProduct();
    const frame = visibleLayer().querySelector('[aria-label="Eccommerce product page"]');
    expect(frame).not.toBeNull();
    expect(visibleLayer().querySelector('[role="heading"]')!.textContent).toBe('Umbrella T-shirt');
    await until(() => text().includes('Ecommerce api config is null'), 'the error panel');
    expect(visibleLayer().querySelector('[role="alert"] h2')!.textContent).toBe('Exception: Ecommerce api config is null');
    // Opening it went around the coordinator: no page change was recorded.
    expect(app!.events).toEqual([]);
    await page.screenshot({ path: '../../test-results/ecommerce/product-error.png' });

    // The progress view can come and go between two polls of until, so an observer notes it as it
    // is inserted. It has to be watching before the click.
    let sawProgress = false;
    const watch = new MutationObserver(() => {
      if (visibleLayer().querySelector('[aria-label="Loading product"]')) sawProgress = true;
    });
    watch.observe(document.body, { subtree: true, childList: true });
    await act(async () => [...visibleLayer().querySelectorAll('button')].find((b) => b.textContent === 'Try again')!.click());
    // This text already stood there before the click, so the sawProgress check below is what shows
    // that a second load took place.
    await until(() => text().includes('Ecommerce api config is null'), 'the panel again');
    watch.disconnect();
    expect(sawProgress).toBe(true);

    // Back returns to the dashboard, where the search still stands.
    app!.back();
    await until(() => layers() === 1, 'the dashboard');
  });

  it('while the product loads, its ring is drawn 4 pixels wide', async () => {
    // A request that never settles holds the page in its loading state, so the ring can be
    // measured without a race.
    await openProduct({ ecommerce: { languageSwitch: false, apiAddress: 'https://shop.test/api' }, shopHttp: () => new Promise(() => {}) });
    await until(() => visibleLayer().querySelector('[aria-label="Loading product"]') !== null, 'the progress ring');
    // One decimal of precision accepts a difference below 0.05, so 3.96 passes and 3.9 does not.
    expect(paintedStroke(visibleLayer().querySelector('[aria-label="Loading product"]')!)).toBeCloseTo(4, 1);
  });

  it('with settings: the product, its options and total in its currency, and the checkout button through its states', async () => {
    const asked: string[] = [];
    // Stands in for the shop's server: it notes the method and path, then answers by path alone.
    // Paths other than the product and the currencies, the checkout among them, get an empty
    // object.
    const http: FetchLike = async (input, init) => {
      asked.push(`${init?.method ?? 'GET'} ${new URL(input).pathname}`);
      const path = new URL(input).pathname;
      const body =
        path === '/api/products/shirt-1'
          ? {
              id: 'shirt-1',
              name: 'Umbrella T-shirt',
              description: 'Soft cotton.',
              currency: 'EUR',
              options: [
                { id: 's', name: 'Small', price: 12.5 },
                { id: 'l', name: 'Large', price: 14 },
              ],
            }
          : path === '/api/currencies'
            ? { currencies: [{ code: 'EUR', name: 'Euro' }], selected: 'EUR' }
            : {};
      // The order takes a while, so its "in progress" state can be seen on a busy machine.
      await new Promise((r) => setTimeout(r, path === '/api/checkout' ? 400 : 30));
      return { ok: true, status: 200, json: async () => body };
    };
    await openProduct({ ecommerce: { languageSwitch: false, apiAddress: 'https://shop.test/api' }, shopHttp: http });
    await until(() => visibleLayer().querySelector('.checkout-button') !== null, 'the product');
    const button = () => visibleLayer().querySelector<HTMLButtonElement>('.checkout-button')!;
    // With no option chosen the total is zero and the button is disabled. Choosing "l", priced 14,
    // gives €14.00; the small one would give €12.50, so the total also proves which option was
    // taken.
    expect(button().dataset.state).toBe('notSelected');
    expect(button().disabled).toBe(true);
    expect(text()).toContain('Total: €0.00');
    await act(async () => visibleLayer().querySelector<HTMLInputElement>('input[value="l"]')!.click());
    expect(button().dataset.state).toBe('selected');
    expect(text()).toContain('Total: €14.00');
    await act(async () => button().click());
    // Read without until: the state has to change within the click itself, while the order's
    // answer is still held back.
    expect(button().dataset.state).toBe('inProgress');
    await until(() => button().dataset.state === 'completed', 'the order');
    expect(button().textContent).toBe('Ordered');
    expect(asked).toContain('POST /api/checkout');
    await page.screenshot({ path: '../../test-results/ecommerce/product-ordered.png' });
  });
});
