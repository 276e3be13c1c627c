import type { Product } from 'velmora';
import { lazyScreen } from '../../core/lazy_screen';
import { nav } from '../../core/navigator';

export const PRODAMUS_LINK_ROUTE = '/ProdamusLinkScreen';

const ProdamusLinkScreen = lazyScreen(() => import('./prodamus_link_screen').then((m) => m.ProdamusLinkScreen));

/** The payment provider's page for a product; `onSuccess` runs when the payment went through. */
export function openProdamusLinkScreen(product: Product, onSuccess: (product: Product) => void): Promise<unknown> {
  return nav.to(() => <ProdamusLinkScreen product={product} onSuccess={onSuccess} />, { name: PRODAMUS_LINK_ROUTE });
}
