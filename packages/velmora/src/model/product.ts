import { JsonCursor } from './json_cursor';
import type { Fields } from './fields';

/** The store billing client's description of a product. */
export interface StoreProductDetails {
  id: string;
  title: string;
  description: string;
  /** Formatted for display, with the currency. */
  price: string;
  rawPrice: number;
  currencyCode: string;
}

/** Something for sale: a coin pack or a subscription. */
export class Product {
  id: number;
  /** The store's product identifier. */
  name: string;
  /** The name shown to the user. */
  title: string;
  price: number;
  currencyType: string;
  /** Coins the product credits. */
  coins: number;
  /** Set once the store has described the product with the same identifier. */
  details?: StoreProductDetails;
  /** The web payment address. */
  paymentLink?: string;

  constructor(fields: Fields<Product>) {
    this.id = fields.id;
    this.name = fields.name;
    this.title = fields.title;
    this.price = fields.price;
    this.currencyType = fields.currencyType;
    this.coins = fields.coins;
    this.details = fields.details;
    this.paymentLink = fields.paymentLink;
  }

  static fromJson(json: unknown): Product {
    return JsonCursor.readRecord('Product', json, readProduct);
  }
}

export function readProduct(c: JsonCursor): Product {
  const product = new Product({
    id: c.at('id').integer(),
    name: c.at('name').text(),
    title: c.at('title').text(),
    price: c.at('price').realNumber(),
    currencyType: c.at('currency_type').text(),
    coins: c.at('coins').integerOrNull() ?? 0,
    details: undefined,
    paymentLink: c.at('paymentLink').textOrNull(),
  });
  // Promotions are validated but not shown anywhere; "is_subscription" may be any value.
  c.at('description').text();
  c.at('promo_price').optional((p) => p.realNumberText());
  c.at('promo_start').dateTimeOrNull();
  c.at('promo_end').dateTimeOrNull();
  c.at('promo_text').textOrNull();
  return product;
}
