import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import type { Store } from '../db/store';
import { HttpError, badRequest, conflict, notFound, unauthorized, unprocessable } from '../domain/errors';
import { errorSchema } from '../routes/errors';
import { choice } from '../routes/schemas';
import { creditPayment } from './crediting';
import type { CreditOutcome, Payment } from './crediting';

export const NOTIFY_PATH = '/payments/notify';
/** Header with the lowercase or uppercase hex HMAC-SHA256 of the raw body. */
export const SIGNATURE_HEADER = 'x-payment-signature';
const BODY_LIMIT = 4096;
const PAYMENT_ID = /^[A-Za-z0-9._:-]{1,100}$/;
const AMOUNT_TEXT = /^\d{1,12}(\.\d{1,2})?$/;
const CURRENCY = /^[A-Za-z]{3}$/;

export interface NotifyOptions {
  store: Store;
  paymentSecret: string;
  webhookSecret: string;
}

/** The signature a provider sends with `body`. */
export function notificationSignature(secret: string, body: Buffer | string): string {
  return createHmac('sha256', secret).update(body).digest('hex');
}

export function hasValidSignature(secret: string, body: Buffer, header: unknown): boolean {
  if (typeof header !== 'string' || !/^[0-9a-fA-F]{64}$/.test(header)) return false;
  const given = Buffer.from(header, 'hex');
  const expected = createHmac('sha256', secret).update(body).digest();
  return timingSafeEqual(given, expected);
}

/** The payment a notification body describes; a refusal names what is wrong. */
export function readNotification(body: Buffer): Payment {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw badRequest('Тело уведомления не является JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest('Уведомление должно быть JSON-объектом');
  const { order, payment_id: paymentId, amount, currency } = value as Record<string, unknown>;
  if (typeof order !== 'string') throw badRequest('В уведомлении нет заказа ("order")');
  if (typeof paymentId !== 'string' || !PAYMENT_ID.test(paymentId)) {
    throw badRequest('"payment_id" должен быть строкой до 100 знаков из латинских букв, цифр и ._:-');
  }
  const paid = typeof amount === 'string' && AMOUNT_TEXT.test(amount) ? Number(amount) : amount;
  if (typeof paid !== 'number' || !Number.isFinite(paid) || paid < 0) {
    throw badRequest('"amount" должен быть неотрицательным числом, например 249 или "249.00"');
  }
  if (typeof currency !== 'string' || !CURRENCY.test(currency))
    throw badRequest('"currency" должен быть кодом валюты из трёх букв, например "RUB"');
  return { order, paymentId, amount: paid, currency };
}

/** Why a signed notification credits nothing, as the provider's operators should read it. */
function refusal(outcome: Exclude<CreditOutcome, { kind: 'credited' | 'repeated' }>): HttpError {
  switch (outcome.kind) {
    case 'badOrder':
      return badRequest('Заказ не выдан этим сервисом или изменён');
    case 'unknownOrder':
      return notFound('Товара или покупателя этого заказа больше нет');
    case 'wrongAmount':
      return unprocessable(`Сумма платежа не совпадает с ценой товара: ${outcome.price} ${outcome.currency}`);
    case 'alreadyPaid':
      return conflict('Заказ уже оплачен другим платежом; этот платёж не зачислен');
    case 'paymentIdTaken':
      return conflict('Платёж с этим payment_id уже зачислен по другому заказу');
  }
}

/**
 * The provider's notification of a taken payment. Only a body signed with the shared secret is read,
 * and only through the same crediting as the stand-in's; a repeat answers 200 so the provider stops
 * sending it.
 */
export const notifyRoutes: FastifyPluginAsyncTypebox<NotifyOptions> = async (
  app,
  { store, paymentSecret, webhookSecret },
) => {
  // The signature covers the bytes as sent, so the body is kept raw here and parsed after the check.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_req, body, done) =>
    done(null, body),
  );

  app.post(
    NOTIFY_PATH,
    {
      schema: {
        response: {
          200: Type.Object({
            status: choice('string', ['credited', 'already_applied']),
            coins: Type.Optional(Type.Integer()),
          }),
          '4xx': errorSchema,
        },
      },
    },
    async (req) => {
      if (!Buffer.isBuffer(req.body))
        throw badRequest('Уведомление приходит телом JSON (Content-Type: application/json)');
      if (!hasValidSignature(webhookSecret, req.body, req.headers[SIGNATURE_HEADER])) {
        req.log.warn('Payment notification refused: wrong or missing signature');
        throw unauthorized(`Подпись уведомления (${SIGNATURE_HEADER}) не сходится`);
      }
      const payment = readNotification(req.body);
      const outcome = await creditPayment(store, paymentSecret, payment);
      const about = {
        paymentId: payment.paymentId,
        ...('claims' in outcome ? { orderId: outcome.claims.orderId, userId: outcome.claims.userId } : {}),
      };
      if (outcome.kind === 'credited') {
        req.log.info({ ...about, coins: outcome.coins }, 'Payment credited');
        return { status: 'credited' as const, coins: outcome.coins };
      }
      if (outcome.kind === 'repeated') return { status: 'already_applied' as const };
      // A signed notification that credits nothing means money taken for no coins: someone must look.
      req.log.warn({ ...about, outcome: outcome.kind }, 'Payment notification credited nothing');
      throw refusal(outcome);
    },
  );
};
