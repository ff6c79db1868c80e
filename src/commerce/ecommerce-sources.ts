// The state holders behind the shop: the application-wide ones (the e-commerce settings
// the app runner binds, the API client made from them, the language repository, the
// language and currency lists, the selections and the current values, the locale-choice
// model) and the page-level ones every product page makes for itself (its product
// identifier, the product's load, the product and its model, the amounts and their
// total, the checkout button's state and the page's other small values).
//
// Each holder is made the first time it is read. An asynchronous holder is loading,
// failed (with the error) or loaded (with the value), and `reload` computes it anew; a
// failed holder stays failed until asked to reload. Without e-commerce settings the API
// fails with "Ecommerce api config is null"; the language repository supports nothing
// and fails with "AppLanguageRepository is not supported". The holders themselves are
// state machines, in ecommerce-holders-machine.ts.
import type { EcommerceApiSettings } from '../startup/config/app-config';
import { AsyncHolder, currentOf, FileUploadAddonState, LocaleChoiceModel, ValueHolder } from './ecommerce-holders-machine';
import { createEcommerceApi, type Currency, type EcommerceApi, type FetchLike, type Product } from './ecommerce-api';

export const noEcommerceConfig = 'Ecommerce api config is null';
export const languageRepositoryUnsupported = 'AppLanguageRepository is not supported';
export const productNotInitialized = 'Product not initialized';

/** The state of the checkout button. */
export enum StateButtonCheckout {
  notSelected = 'notSelected',
  selected = 'selected',
  inProgress = 'inProgress',
  completed = 'completed',
}

export const enumText = {
  checkout: (v: StateButtonCheckout) => `StateButtonCheckout.${v}`,
  fileUpload: (v: FileUploadAddonState) => `FileUploadAddonState.${v}`,
};

export interface Language {
  readonly code: string;
  readonly name: string;
}

/** The languages the shop speaks, and the one in use. */
export interface AppLanguageRepository {
  languages(): Promise<readonly Language[]>;
  selectedLanguage(): Promise<Language>;
}

/** This engine's repository: it supports no operation. */
export class UnsupportedLanguageRepository implements AppLanguageRepository {
  async languages(): Promise<readonly Language[]> {
    throw new Error(languageRepositoryUnsupported);
  }
  async selectedLanguage(): Promise<Language> {
    throw new Error(languageRepositoryUnsupported);
  }
}

export interface EcommerceSourcesDeps {
  /** The e-commerce settings of the configuration record, bound by the app runner. */
  readonly ecommerceConfigSource: () => EcommerceApiSettings | null;
  readonly http?: FetchLike;
  readonly createApi?: (settings: EcommerceApiSettings, http: FetchLike) => EcommerceApi;
  readonly createLanguageRepository?: (settings: EcommerceApiSettings | null) => AppLanguageRepository;
}

/** The application-wide holders, each made on first read and kept for the life of the app. */
export class EcommerceSources {
  private readonly made = new Map<string, unknown>();

  constructor(private readonly deps: EcommerceSourcesDeps) {}

  private once<T>(name: string, make: () => T): T {
    if (!this.made.has(name)) this.made.set(name, make());
    return this.made.get(name) as T;
  }

  get ecommerceConfig(): EcommerceApiSettings | null {
    return this.deps.ecommerceConfigSource();
  }

  /** The API client; reading it without settings fails. */
  ecommerceApiSource(): EcommerceApi {
    const settings = this.ecommerceConfig;
    if (!settings) throw new Error(noEcommerceConfig);
    return this.once('api', () => (this.deps.createApi ?? createEcommerceApi)(settings, this.deps.http ?? ((input, init) => fetch(input, init))));
  }

  get languageRepositorySource(): AppLanguageRepository {
    return this.once('languages', () => (this.deps.createLanguageRepository ?? (() => new UnsupportedLanguageRepository()))(this.ecommerceConfig));
  }

  get languageListSource(): AsyncHolder<readonly Language[]> {
    return this.once('languageList', () => new AsyncHolder(() => this.languageRepositorySource.languages()));
  }

  get selectedLanguageSource(): AsyncHolder<Language> {
    return this.once('selectedLanguage', () => new AsyncHolder(() => this.languageRepositorySource.selectedLanguage()));
  }

  get currentLanguageSource(): ValueHolder<Language | null> {
    return this.once('currentLanguage', () => currentOf(this.selectedLanguageSource));
  }

  get currencyListSource(): AsyncHolder<readonly Currency[]> {
    return this.once('currencyList', () => new AsyncHolder(() => this.ecommerceApiSource().currencies()));
  }

  get selectedCurrencySource(): AsyncHolder<Currency> {
    return this.once('selectedCurrency', () => new AsyncHolder(() => this.ecommerceApiSource().selectedCurrency()));
  }

  get currentCurrencySource(): ValueHolder<Currency | null> {
    return this.once('currentCurrency', () => currentOf(this.selectedCurrencySource));
  }

  get localeChoiceModel(): LocaleChoiceModel {
    return this.once('localeChoice', () => new LocaleChoiceModel());
  }

  /** The user picked a language: it becomes the one in use. */
  chooseLanguage(language: Language): void {
    this.currentLanguageSource.set(language);
  }

  /** The user picked a currency: it becomes the one in use. */
  chooseCurrency(currency: Currency): void {
    this.currentCurrencySource.set(currency);
  }
}

/** What the loaded product view works from. */
export interface ProductModel {
  readonly product: Product;
}

/** The holders of one product page, made with the page and dropped with it. */
export class ProductPageScope {
  private readonly loads = new Map<string, AsyncHolder<Product>>();
  private readonly unsubscribe: Array<() => void> = [];
  readonly pageListSource: readonly unknown[] = [];
  readonly pageFormKeySource = { key: Symbol('product page form') };
  readonly pageSelectionsSource = new ValueHolder<ReadonlyMap<string, ReadonlyMap<string, unknown>>>(new Map());
  readonly namedAmountsSource = new ValueHolder<ReadonlyMap<string, number>>(new Map());
  readonly pageButtonStateSource = new ValueHolder<StateButtonCheckout>(StateButtonCheckout.notSelected);
  readonly pageTextSource = new ValueHolder<string | null>(null);
  readonly pageNumberSource = new ValueHolder<number>(0);
  readonly pageChoiceSource = new ValueHolder<string | null>(null);

  constructor(
    private readonly productId: string | undefined,
    readonly app: EcommerceSources,
  ) {}

  /** The page's product identifier; there is none outside a product page. */
  productIdSource(): string {
    if (this.productId === undefined) throw new Error('e-commerce: no product page here');
    return this.productId;
  }

  /** The product's load for an identifier: the API, then the current language and currency. */
  productLoadSource(id: string): AsyncHolder<Product> {
    let load = this.loads.get(id);
    if (!load) {
      const made = new AsyncHolder<Product>(() => {
        const api = this.app.ecommerceApiSource();
        const language = this.app.currentLanguageSource.value;
        const currency = this.app.currentCurrencySource.value;
        return api.loadProduct(id, language?.code ?? null, currency?.code ?? null);
      });
      load = made;
      this.loads.set(id, made);
      // A new language or currency loads the product again.
      this.unsubscribe.push(this.app.currentLanguageSource.subscribe(() => made.reload()));
      this.unsubscribe.push(this.app.currentCurrencySource.subscribe(() => made.reload()));
    }
    return load;
  }

  currentProductSource(): Product | null {
    return this.productLoadSource(this.productIdSource()).value ?? null;
  }

  productModelSource(): ProductModel {
    const product = this.currentProductSource();
    if (!product) throw new Error(productNotInitialized);
    return { product };
  }

  productDetailSource(): Product | null {
    return this.currentProductSource();
  }

  amountTotalSource(): number {
    const amounts = this.namedAmountsSource.value;
    let total = 0;
    for (const value of amounts.values()) total += value;
    return total;
  }

  dispose(): void {
    this.unsubscribe.forEach((u) => u());
    for (const load of this.loads.values()) load.close();
    this.pageButtonStateSource.close();
  }
}
