import { debugLog } from 'velmora';
import type { Product, StoreProductDetails, VelmoraApi } from 'velmora';
import { deviceLanguage } from '../i18n/language';
import { Controller } from '../core/registry';
import { RxList } from '../core/rx';
import { services } from '../services/services';
import type { StorePurchase } from '../services/store/store_port';
import { detach, errorText } from '../core/diagnostics';

/** Receives each batch of the store's purchase stream with the products it is to be read against. */
export type PurchaseHandler = (updates: StorePurchase[], products: ProductsController) => void | Promise<void>;

export interface ProductsControllerOptions {
  /** The device's language ("ru-RU", "en"); the browser's by default. May throw or give nothing. */
  readLocale?: () => string | undefined;
}

const RUSSIAN_LOCALES = new Set(['ru-RU', 'ru']);

/**
 * The service's products, and whether they are sold by the store or on the web payment page.
 * The store's purchase stream is listened to here; every batch goes to `purchaseHandler`.
 */
export class ProductsController extends Controller {
  readonly api: VelmoraApi;
  readonly purchaseHandler: PurchaseHandler;
  readonly productsList = new RxList<Product>([]);
  /** Decided once, after the product list has loaded; false means the web payment page. */
  storeAvailable = false;
  currentLocale: string | undefined = undefined;
  storeProductDetails: StoreProductDetails[] = [];
  private _inAppPurchaseStreamSubscription: (() => void) | undefined = undefined;
  private readonly _readLocale: () => string | undefined;

  constructor(api: VelmoraApi, purchaseHandler: PurchaseHandler, options: ProductsControllerOptions = {}) {
    super();
    this.api = api;
    this.purchaseHandler = purchaseHandler;
    this._readLocale = options.readLocale ?? (() => deviceLanguage() || undefined);
  }

  override onInit(): void {
    detach(this.initProducts(), 'initProducts');
  }

  override onClose(): void {
    this._inAppPurchaseStreamSubscription?.();
    this._inAppPurchaseStreamSubscription = undefined;
  }

  async initProducts(): Promise<void> {
    debugLog('ProductsController: Getting all products');
    await this.getAll();
    detach(this.initStoreInfo(), 'initStoreInfo');
  }

  async getAll(): Promise<void> {
    const products = await this.api.getAllProducts();
    debugLog('Products: ' + products.map((p) => p.name).join(', '));
    this.productsList.assignAll(products);
  }

  async initStoreInfo(): Promise<void> {
    const store = services().store;
    let available = await store.isAvailable();
    try {
      this.currentLocale = this._readLocale();
      debugLog(
        this.currentLocale === undefined ? 'Unable to get currentLocale' : 'currentLocale: ' + this.currentLocale,
      );
    } catch {
      debugLog('Error obtaining current locale');
      this.currentLocale = undefined;
    }
    if (this.currentLocale !== undefined && RUSSIAN_LOCALES.has(this.currentLocale)) {
      debugLog('Play Store not working in Russia');
      available = false;
    }
    if (!available) return;

    this.storeAvailable = true;
    // The shop's last row names the store from now on, even if the details never come.
    this.productsList.refresh();
    const ids = [...new Set(this.productsList.value.map((p) => p.name))];
    const answer = await store.queryProductDetails(ids);
    this.storeProductDetails = answer.details;
    for (const product of this.productsList.value) {
      const details = answer.details.find((d) => d.id === product.name);
      if (!details) {
        // Every listed product should be known to the store; the rest are left without details.
        debugLog(`The store has no details for "${product.name}"; matching stopped there`);
        break;
      }
      product.details = details;
      debugLog('Set play store details for a product: ' + product.name);
    }
    this.productsList.refresh();
  }

  handlePurchaseUpdates(): void {
    this._inAppPurchaseStreamSubscription?.();
    this._inAppPurchaseStreamSubscription = services().store.purchaseStream((updates) => {
      try {
        detach(Promise.resolve(this.purchaseHandler(updates, this)), 'purchaseHandler');
      } catch (error) {
        // A failing handler must not end the listening.
        debugLog('purchaseHandler failed: ' + errorText(error));
      }
    });
  }

  /**
   * Asks the store to sell `product` as a consumable; it is credited later, through the purchase
   * stream. False (nothing asked) when the store did not describe the product.
   */
  buyFromStore(product: Product): boolean {
    if (!product.details) {
      debugLog(`The store did not describe "${product.name}", so it cannot be bought there`);
      return false;
    }
    detach(services().store.buyConsumable(product.details), 'buyConsumable');
    return true;
  }

  getProductByName(name: string): Product | undefined {
    return this.productsList.value.find((p) => p.name === name);
  }

  /** "Play" when the store sells, "Prodamus" for the web payment page (the events' `store`). */
  get storeName(): 'Play' | 'Prodamus' {
    return this.storeAvailable ? 'Play' : 'Prodamus';
  }
}
