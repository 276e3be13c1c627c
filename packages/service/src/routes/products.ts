/*
 * Shows a signed-in user the products with payment links made for them, and records purchases
 * reported from an app store. The listing builds each link from the configuration, the user, the
 * product and the request's origin; recording checks that the product exists first.
 */
import Type from 'typebox';
import { me, requireSignedIn } from '../auth/current_user';
import { notFound } from '../domain/errors';
import { paymentLinkFor } from '../payments';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { freeText, productSchema } from './schemas';
import type { TypedApp } from './typed';
import { originOf } from './util';

export async function productRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { store, config } = deps;
  app.addHook('preHandler', requireSignedIn(store));

  app.get(
    '/products',
    { schema: { response: { 200: Type.Array(productSchema), '4xx': errorSchema } } },
    async (request) => {
      const user = me(request);
      const origin = originOf(request);
      // The spread comes first so that the promo members are null whatever the row holds. Other
      // columns of the row may be copied here, but the response schema keeps unlisted ones out of
      // the answer.
      return (await store.listProducts()).map((p) => ({
        ...p,
        promo_price: null,
        promo_text: null,
        paymentLink: paymentLinkFor(config, user.id, p, origin),
      }));
    },
  );

  // A store receipt cannot be verified here, so the purchase is only recorded; it credits nothing.
  app.post(
    '/payments/add',
    {
      schema: {
        body: Type.Object(
          { product_id: Type.Integer({ minimum: 1 }), comment: Type.Optional(freeText) },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Object({ message: Type.String(), status: Type.String() }),
          '4xx': errorSchema,
        },
      },
    },
    async (request) => {
      // The schema only ensures a positive integer, so an unknown product is refused here before a
      // purchase is recorded against it.
      const product = await store.findProductById(request.body.product_id);
      if (!product) throw notFound('Товар не найден');
      // A missing comment is stored as an empty string. The status in the answer is fixed and does
      // not depend on what was stored.
      await store.recordStorePurchase(me(request).id, product.id, request.body.comment ?? '');
      return { message: 'Покупка записана и ждёт проверки', status: 'awaiting_verification' };
    },
  );
}
