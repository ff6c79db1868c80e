// The body of a product page: the page's own holders (made with the page, dropped with
// it) around the product view, which shows a progress indicator while the product
// loads, the error panel with the failure and "Try again" when it fails ("Ecommerce api
// config is null" without e-commerce settings), and once loaded the product with its
// options, the total in the product's currency and the checkout button.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useEffect, useState } from 'react';
import type { EcommerceProductPageDescriptor, PageDescriptor } from '../startup/config/page-records';
import { diagnostics, errorText } from '../toolkit/diagnostics';
import { ProgressIndicator } from '../toolkit/progress-indicator';
import { useMachineState } from '../toolkit/use-machine';
import { ErrorPanel } from '../shell/error-panel';
import type { PageBodyProps } from '../shell/page-bodies';
import { useEcommerceSources } from './ecommerce-context';
import { formatPrice, type Product } from './ecommerce-api';
import { EcommerceSources, ProductPageScope, StateButtonCheckout } from './ecommerce-sources';

const ScopeContext = createContext<ProductPageScope | null>(null);

export function useProductPageScope(): ProductPageScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('e-commerce: no product page here');
  return scope;
}

/** The error's text form, as the error panel's title shows it. */
export function errorTitle(error: unknown): string {
  return error instanceof Error ? `Exception: ${error.message}` : String(error);
}

function Progress() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 200 }}>
      <ProgressIndicator strokeWidth={4} aria-label="Loading product" />
    </div>
  );
}

export interface EcommerceProductPageProps {
  readonly productId: string;
  readonly descriptor: PageDescriptor;
}

export function EcommerceProductPage({ productId, descriptor }: EcommerceProductPageProps) {
  const sources = useEcommerceSources();
  if (!sources) return <Progress />;
  return <ProductScope key={productId} productId={productId} descriptor={descriptor} sources={sources} />;
}

function ProductScope({ productId, descriptor, sources }: EcommerceProductPageProps & { sources: EcommerceSources }) {
  const [scope] = useState(() => new ProductPageScope(productId, sources));
  useEffect(() => () => scope.dispose(), [scope]);
  return (
    <ScopeContext.Provider value={scope}>
      <ProductView productId={productId} descriptor={descriptor} />
    </ScopeContext.Provider>
  );
}

export function ProductView({ productId }: EcommerceProductPageProps) {
  const scope = useProductPageScope();
  const load = scope.productLoadSource(productId);
  const state = useMachineState(load);
  if (state.kind === 'loading') return <Progress />;
  if (state.kind === 'failed') return <ErrorPanel title={errorTitle(state.error)} onRetry={() => load.reload()} />;
  return <LoadedProduct product={state.value} />;
}

const checkoutLabels: Record<StateButtonCheckout, string> = {
  [StateButtonCheckout.notSelected]: 'Choose an option',
  [StateButtonCheckout.selected]: 'Checkout',
  [StateButtonCheckout.inProgress]: 'Checking out',
  [StateButtonCheckout.completed]: 'Ordered',
};

function LoadedProduct({ product }: { product: Product }) {
  const scope = useProductPageScope();
  const button = useMachineState(scope.pageButtonStateSource).value;
  const choice = useMachineState(scope.pageChoiceSource).value;
  useMachineState(scope.namedAmountsSource);
  const total = scope.amountTotalSource();
  const [failure, setFailure] = useState<string | null>(null);
  const choose = (id: string) => {
    const option = product.options.find((o) => o.id === id);
    if (!option || button === StateButtonCheckout.inProgress || button === StateButtonCheckout.completed) return;
    scope.pageChoiceSource.set(id);
    scope.namedAmountsSource.set(new Map([[option.name, option.price]]));
    scope.pageButtonStateSource.set(StateButtonCheckout.selected);
  };
  const checkout = () => {
    if (button !== StateButtonCheckout.selected || !choice) return;
    setFailure(null);
    scope.pageButtonStateSource.set(StateButtonCheckout.inProgress);
    let api;
    try {
      api = scope.app.ecommerceApiSource();
    } catch (error) {
      scope.pageButtonStateSource.set(StateButtonCheckout.selected);
      setFailure(errorTitle(error));
      return;
    }
    api.checkout({ productId: product.id, optionIds: [choice], currency: product.currency }).then(
      () => scope.pageButtonStateSource.set(StateButtonCheckout.completed),
      (error: unknown) => {
        diagnostics.developerLog(`e-commerce: checkout failed: ${errorText(error)}`);
        scope.pageButtonStateSource.set(StateButtonCheckout.selected);
        setFailure('The order did not go through. Try again.');
      },
    );
  };
  return (
    <div
      className="product-view"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, background: '#fff', minHeight: '100%', boxSizing: 'border-box' }}
    >
      {product.imageUrl ? <img src={product.imageUrl} alt="" style={{ width: '100%', maxHeight: 280, objectFit: 'contain' }} /> : null}
      <Typography component="h2" variant="h5">
        {product.name}
      </Typography>
      {product.description ? <Typography variant="body1">{product.description}</Typography> : null}
      <RadioGroup aria-label="Options" value={choice ?? ''} onChange={(e) => choose(e.currentTarget.value)}>
        {product.options.map((option) => (
          <FormControlLabel key={option.id} value={option.id} control={<Radio />} label={`${option.name} · ${formatPrice(option.price, product.currency)}`} />
        ))}
      </RadioGroup>
      <Typography variant="subtitle1" className="product-total">
        Total: {formatPrice(total, product.currency)}
      </Typography>
      {failure ? (
        <Typography role="alert" color="error" variant="body2">
          {failure}
        </Typography>
      ) : null}
      <Button
        variant="contained"
        className="checkout-button"
        data-state={button}
        disabled={button !== StateButtonCheckout.selected}
        onClick={checkout}
        startIcon={button === StateButtonCheckout.inProgress ? <CircularProgress size={16} color="inherit" /> : undefined}
      >
        {checkoutLabels[button]}
      </Button>
    </div>
  );
}

/** The product page body as a page frame shows it: the product of the page's descriptor. */
export function EcommerceBody({ descriptor }: PageBodyProps) {
  const productId = (descriptor as EcommerceProductPageDescriptor).productSettings?.productId ?? '';
  return <EcommerceProductPage productId={productId} descriptor={descriptor} />;
}
