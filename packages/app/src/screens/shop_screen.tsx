/*
 * Lists the service's products with their prices and starts a purchase when a row's button is
 * pressed. The list is observed, so rows replace the loading card once products arrive. The screen
 * itself does not choose the way to pay: it passes the product, the session and both controllers
 * to `startPurchase`, and only its footer names the way, according to whether the store is
 * available.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import type { Product } from 'velmora';
import { settings } from '../app/settings';
import { useController, useSession } from '../controllers/hooks';
import { ProductsController } from '../controllers/products_controller';
import { PurchasesController } from '../controllers/purchases_controller';
import { useRx } from '../core/use_rx';
import { LoadingCard } from '../widgets/loading_card';
import { PlainTitleBar } from './payment/plain_title_bar';
import { startPurchase } from './payment/start_purchase';

/** A price with at least one digit after the point: 199 → "199.0", 4.99 → "4.99". */
export function priceWithPoint(price: number): string {
  // Whole prices get one forced decimal: 1490 → "1490.0", 0 → "0.0". Others are printed as they
  // are, neither rounded nor padded, so 249.5 stays "249.5".
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

/**
 * Only draws; the purchase is the caller's. The button's accessible name includes the product
 * title, so a screen reader can tell the rows' otherwise identical buttons apart.
 */
function ProductRow({ product, onBuy }: { product: Product; onBuy: () => void }) {
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, borderBottom: 1, borderColor: 'grey.200' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '1.0625rem' }}>{product.title}</Typography>
        <Typography sx={{ color: 'grey.600' }}>{`${priceWithPoint(product.price)} ${product.currencyType}`}</Typography>
      </Box>
      <Button
        variant="contained"
        onClick={onBuy}
        aria-label={`Купить: ${product.title}`}
        // Dark enough for the white caption to stay readable.
        sx={{ bgcolor: green[800], color: '#fff', borderRadius: '20px', '&:hover': { bgcolor: green[900] } }}
      >
        Купить
      </Button>
    </Box>
  );
}

/** The service's products; buying goes through the store or the web payment page. */
export function ShopScreen() {
  const products = useController(ProductsController);
  const auth = useSession();
  const purchases = useController(PurchasesController);
  // Subscribes to the list. Its length also drives the loading card, so a catalogue that is really
  // empty keeps showing progress.
  const list = useRx(products.productsList);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PlainTitleBar title="Купить" />
      {list.length === 0 && (
        <Box sx={{ p: 2, height: 280 }}>
          <LoadingCard />
        </Box>
      )}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {list.map((product) => (
          <ProductRow
            key={product.id}
            product={product}
            onBuy={() => startPurchase(product, products, auth, purchases)}
          />
        ))}
      </Box>
      <Typography sx={{ px: 2, py: 2, color: 'grey.700' }}>
        {products.storeAvailable ? 'Оплата через Play Store' : 'Оплата через веб-версию ' + settings.webVersionHost}
      </Typography>
    </Box>
  );
}
