import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** What a signed order binds together: the order, its payer and the product paid for. */
export interface OrderClaims {
  orderId: string;
  userId: number;
  productId: number;
}

const ORDER_ID = /^[A-Za-z0-9_-]{22}$/;
const ROW_ID = /^[1-9][0-9]{0,14}$/;
const SIGNATURE = /^[A-Za-z0-9_-]{43}$/;
// A purpose label keeps these signatures from being valid for anything else signed with the same secret.
const PURPOSE = 'nuvio-payment-order:v1';

export function newOrderId(): string {
  return randomBytes(16).toString('base64url');
}

function signature(secret: string, claims: OrderClaims): Buffer {
  return createHmac('sha256', secret)
    .update(`${PURPOSE}\n${claims.orderId}\n${claims.userId}\n${claims.productId}`)
    .digest();
}

/** The order as it travels in a link: "<orderId>.<userId>.<productId>.<signature>". */
export function signOrder(secret: string, claims: OrderClaims): string {
  if (!ORDER_ID.test(claims.orderId)) throw new Error(`Order id "${claims.orderId}" is not 22 base64url characters`);
  for (const id of [claims.userId, claims.productId]) {
    if (!Number.isSafeInteger(id) || id <= 0) throw new Error(`Order ids must be positive whole numbers, not ${id}`);
  }
  return `${claims.orderId}.${claims.userId}.${claims.productId}.${signature(secret, claims).toString('base64url')}`;
}

/** The claims of a well-formed order with a valid signature, otherwise null. */
export function verifyOrder(secret: string, token: unknown): OrderClaims | null {
  if (typeof token !== 'string' || token.length > 200) return null;
  const parts = token.split('.');
  if (parts.length !== 4) return null;
  const [orderId, userText, productText, signatureText] = parts as [string, string, string, string];
  if (
    !ORDER_ID.test(orderId) ||
    !ROW_ID.test(userText) ||
    !ROW_ID.test(productText) ||
    !SIGNATURE.test(signatureText)
  ) {
    return null;
  }
  const claims: OrderClaims = { orderId, userId: Number(userText), productId: Number(productText) };
  const given = Buffer.from(signatureText, 'base64url');
  const expected = signature(secret, claims);
  // The text check above fixes the length, yet a decoded length is compared first all the same.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  return claims;
}
