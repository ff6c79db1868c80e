import { describe, expect, it } from 'vitest';
import type { FetchLike } from './ecommerce-api';
import { createEcommerceApi, formatPrice } from './ecommerce-api';
import { AsyncHolder, FileUploadAddonState, type AsyncState } from './ecommerce-holders-machine';
import { EcommerceSources, enumText, ProductPageScope, StateButtonCheckout } from './ecommerce-sources';

const settle = () => new Promise((r) => setTimeout(r, 0));
const failure = (state: AsyncState<unknown>) => (state.kind === 'failed' ? (state.error as Error).message : state.kind);

function fakeShop(routes: Record<string, unknown>) {
  const asked: string[] = [];
  const http: FetchLike = async (input, init) => {
    asked.push(`${init?.method ?? 'GET'} ${input}`);
    const url = new URL(input);
    const body = routes[url.pathname];
    if (body === undefined) return { ok: false, status: 404, json: async () => ({}) };
    return { ok: true, status: 200, json: async () => body };
  };
  return { http, asked };
}

const shirt = { id: 'shirt-1', name: 'Umbrella T-shirt', currency: 'EUR', options: [{ id: 's', name: 'Small', price: 12.5 }] };
const currencies = {
  currencies: [
    { code: 'EUR', name: 'Euro' },
    { code: 'USD', name: 'US dollar' },
  ],
  selected: 'EUR',
};

describe('without e-commerce settings', () => {
  const sources = () => new EcommerceSources({ ecommerceConfigSource: () => null });

  it('every product load fails with "Ecommerce api config is null", also after a reload', async () => {
    const scope = new ProductPageScope('shirt-1', sources());
    const load = scope.productLoadSource('shirt-1');
    const seen: string[] = [failure(load.state)];
    load.subscribe((s) => seen.push(failure(s)));
    await settle();
    load.reload();
    await settle();
    expect(seen).toEqual(['loading', 'Ecommerce api config is null', 'loading', 'Ecommerce api config is null']);
    expect(scope.currentProductSource()).toBeNull();
    expect(() => scope.productModelSource()).toThrow('Product not initialized');
  });

  it('the language holders fail as unsupported and the currency ones on the missing settings; current values stay none', async () => {
    const s = sources();
    void s.currentLanguageSource;
    void s.currentCurrencySource;
    const lists = [s.languageListSource, s.selectedLanguageSource, s.currencyListSource, s.selectedCurrencySource];
    await settle();
    expect(lists.map((h) => failure(h.state))).toEqual([
      'AppLanguageRepository is not supported',
      'AppLanguageRepository is not supported',
      'Ecommerce api config is null',
      'Ecommerce api config is null',
    ]);
    expect(s.currentLanguageSource.value).toBeNull();
    expect(s.currentCurrencySource.value).toBeNull();
    expect(s.localeChoiceModel.state).toEqual({ entries: [], state: FileUploadAddonState.none });
  });

  it('page holders: their own per page, the total of the named amounts, the button not selected, no product id outside a page', () => {
    const app = sources();
    const a = new ProductPageScope('a', app);
    const b = new ProductPageScope('b', app);
    expect(a.productLoadSource('a')).not.toBe(b.productLoadSource('a'));
    expect(a.productLoadSource('a')).toBe(a.productLoadSource('a'));
    expect(a.amountTotalSource()).toBe(0);
    a.namedAmountsSource.set(
      new Map([
        ['first', 1.5],
        ['second', 3.0],
      ]),
    );
    expect(a.amountTotalSource()).toBe(4.5);
    expect(b.amountTotalSource()).toBe(0);
    expect(a.pageButtonStateSource.value).toBe(StateButtonCheckout.notSelected);
    expect(enumText.checkout(a.pageButtonStateSource.value)).toBe('StateButtonCheckout.notSelected');
    expect(enumText.fileUpload(FileUploadAddonState.none)).toBe('FileUploadAddonState.none');
    expect(() => new ProductPageScope(undefined, app).productIdSource()).toThrow();
  });
});

describe('with e-commerce settings', () => {
  it('loads the product in the current currency, and again when the currency changes', async () => {
    const shop = fakeShop({ '/api/products/shirt-1': shirt, '/api/currencies': currencies });
    const app = new EcommerceSources({ ecommerceConfigSource: () => ({ languageSwitch: true, apiAddress: 'https://shop.test/api' }), http: shop.http });
    void app.currentCurrencySource;
    await settle();
    const scope = new ProductPageScope('shirt-1', app);
    const load = scope.productLoadSource('shirt-1');
    await settle();
    expect(load.value?.name).toBe('Umbrella T-shirt');
    expect(scope.productModelSource().product.id).toBe('shirt-1');
    app.chooseCurrency({ code: 'USD', name: 'US dollar' });
    await settle();
    expect(shop.asked).toEqual([
      'GET https://shop.test/api/currencies',
      'GET https://shop.test/api/products/shirt-1?currency=EUR',
      'GET https://shop.test/api/products/shirt-1?currency=USD',
    ]);
  });

  it.each([
    [
      'an identifier with a path in it stays one segment',
      { languageSwitch: true, apiAddress: 'https://shop.test/api' },
      '../admin?x=1',
      'e-commerce: the shop answered 404',
    ],
    [
      'a plain http address is refused before any request',
      { languageSwitch: true, apiAddress: 'http://shop.test/api' },
      'shirt-1',
      'e-commerce: the API address is not a secure (https) address',
    ],
    [
      'a reply of the wrong form fails clearly',
      { languageSwitch: true, apiAddress: 'https://shop.test/bad' },
      'shirt-1',
      'e-commerce: the reply has no product name',
    ],
  ])('%s', async (_case, settings, id, message) => {
    const shop = fakeShop({ '/bad/products/shirt-1': { id: 'shirt-1', currency: 'EUR' } });
    const api = createEcommerceApi(settings, shop.http);
    await expect(api.loadProduct(id, null, null)).rejects.toThrow(message);
    expect(shop.asked.every((a) => a.startsWith('GET https://shop.test/api/products/..%2Fadmin%3Fx%3D1') || a.includes('/bad/'))).toBe(true);
  });

  it('writes prices in their currency', () => {
    expect(formatPrice(12.5, 'EUR')).toBe('€12.50');
    expect(formatPrice(3, 'XXXX')).toBe('3.00 XXXX');
  });

  it('an async holder keeps only the latest computation', async () => {
    let n = 0;
    const answers: Array<(v: number) => void> = [];
    const holder = new AsyncHolder<number>(() => new Promise((r) => answers.push(r)).then(() => ++n));
    holder.reload();
    answers[1](0);
    answers[0](0);
    await settle();
    expect(holder.value).toBe(1);
  });
});
