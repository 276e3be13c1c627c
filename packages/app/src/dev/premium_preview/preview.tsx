// The premium page (?show=page) or the offer sheet over a blank page (?show=sheet), with fake
// outside services and a made-up user, for looking at them without a service or a premium prompt.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { Product, User, VelmoraApi } from 'velmora';
import { displayPremiumBottomSheet } from '../../screens/premium/premium_offer_sheet';
import { putSessionControllers } from '../../app/bindings/root_binding';
import { appThemeFor } from '../../app/theme';
import { AuthController } from '../../controllers/auth';
import { ProductsController } from '../../controllers/products_controller';
import { AppRoot } from '../../core/app_root';
import { nav } from '../../core/navigator';
import { registry } from '../../core/registry';
import { AppLocalizations, I18nProvider } from '../../i18n';
import { installFakeServices } from '../../testing/fake_services';
import { userJson } from '../../testing/service_stub';
import { PremiumScreen } from '../../screens/premium/premium_screen';

/**
 * The empty onInit keeps the base controller's start-up work from running; main() sets the user by
 * hand instead.
 */
class PreviewAuth extends AuthController {
  override onInit(): void {}
}

async function main(): Promise<void> {
  // The fakes are in place before the API client and the controllers are created.
  installFakeServices();
  // The address is on the local machine, so requests made through this client do not go to an
  // outside service.
  const api = new VelmoraApi({ baseUrl: 'http://127.0.0.1:9/api' });
  // Registered under AuthController, so that code asking for the base class gets this subclass.
  const auth = registry.put(new PreviewAuth(api), { permanent: true, as: AuthController });
  putSessionControllers(auth);
  auth.user.value = User.fromJson(userJson());
  const products = registry.put(new ProductsController(api, () => {}));
  // From here on onInit does nothing on this one instance, so a later call cannot disturb the
  // product list filled in by hand below.
  products.onInit = () => {};
  products.productsList.assignAll([
    new Product({
      id: 4,
      name: 'premium_month',
      title: 'Премиум на месяц',
      price: 1490,
      currencyType: 'RUB',
      coins: 2000,
      details: undefined,
      paymentLink: undefined,
    }),
  ]);
  // The texts are loaded before anything is drawn, so the first drawing already has them.
  const localizations = new AppLocalizations('ru');
  await localizations.load();
  // The routes must be known before offAllNamed() below goes to one of them by name. The home and
  // coins pages are plain placeholders.
  nav.setRoutes([
    { name: '/PremiumScreen', page: () => <PremiumScreen /> },
    { name: '/home', page: () => <main style={{ padding: 24 }}>Главная</main> },
    { name: '/CoinsScreen', page: () => <main style={{ padding: 24 }}>Монетки</main> },
  ]);
  const show = new URLSearchParams(location.search).get('show');
  // Only the exact value 'sheet' starts on the blank home page; a missing or different value opens
  // the premium page.
  void nav.offAllNamed(show === 'sheet' ? '/home' : '/PremiumScreen');
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={appThemeFor('ru')}>
      <CssBaseline />
      <I18nProvider localizations={localizations}>
        <AppRoot history={false} />
      </I18nProvider>
    </ThemeProvider>,
  );
  // The sheet comes last, once its background route is chosen and the app has been handed to
  // React.
  if (show === 'sheet') displayPremiumBottomSheet();
}

void main();
