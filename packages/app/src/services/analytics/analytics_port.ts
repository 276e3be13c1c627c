export type EventAttributes = Record<string, string | number>;

export interface Revenue {
  /** An exact decimal in text form, such as "199" or "4.99". */
  price: string;
  currency: string;
  productId: string;
}

export interface AnalyticsPort {
  activate(key: string): void;
  reportEvent(name: string, attributes: EventAttributes): void;
  reportRevenue(revenue: Revenue): void;
}
