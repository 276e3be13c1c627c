/*
 * Opens a bottom sheet that offers premium at a reduced price and starts a purchase from its
 * button. The controllers and the product are looked up once, before the sheet opens, and the
 * button's callback keeps them for the later call to startPurchase.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AuthController } from '../../controllers/auth';
import { ProductsController } from '../../controllers/products_controller';
import { PurchasesController } from '../../controllers/purchases_controller';
import { nav } from '../../core/navigator';
import { registry } from '../../core/registry';
import { PremiumWidget } from '../../widgets/premium_widget';
import { startPurchase } from '../payment/start_purchase';

export const PREMIUM_PRODUCT = 'premium_month';

/**
 * Both prices are fixed text, not read from the product that the button buys.
 */
function OfferHeader() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, mt: 1 }}>
      <Typography sx={{ fontSize: '1.125rem' }}>Ограниченное предложение!</Typography>
      <Typography sx={{ textDecoration: 'line-through', color: 'grey.600' }}>350 р.</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: '1.25rem' }}>Всего 200 р.!</Typography>
    </Box>
  );
}

/**
 * The premium offer sheet for the product "premium_month"; nothing opens while the product list has
 * no such product (it may still be loading). Buying goes the way the shop's does.
 */
export function displayPremiumBottomSheet(): void {
  // This check comes before the lookups, so without a products controller the call ends quietly
  // and no sheet opens.
  if (!registry.isRegistered(ProductsController)) return;
  const products = registry.find(ProductsController);
  const auth = registry.find(AuthController);
  const purchases = registry.find(PurchasesController);
  const product = products.getProductByName(PREMIUM_PRODUCT);
  if (!product) return;
  // Read once: the sheet keeps this value even if the user's premium changes while it is open.
  const premium = auth.user.value.isPremium();
  void nav.bottomSheet(
    () => (
      <PremiumWidget
        premium={premium}
        header={<OfferHeader />}
        onBuy={() => startPurchase(product, products, auth, purchases)}
      />
    ),
    {
      name: '/PremiumBottomSheet',
      label: 'Ограниченное предложение!',
      paperSx: { bgcolor: '#fff', p: '10px' },
    },
  );
}
