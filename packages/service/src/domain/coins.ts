import type { PowerRow } from '../db/schema';
import type { Store } from '../db/store';
import { addSeconds, utcDay } from '../db/time';
import { HttpError, conflict, paymentRequired, unprocessable } from './errors';

export interface PowerOffer {
  price: number;
  days: number;
}

export const POWERS: Readonly<Record<string, PowerOffer>> = {
  profile_boost: { price: 10, days: 1 },
  premium_7: { price: 700, days: 7 },
  premium_30: { price: 2000, days: 30 },
};

export const DAILY_PRIZE = 5;
export const VIDEO_CREDITS_PER_DAY = 20;
const VIDEO = 'rewarded_video';
const PRIZE = 'daily_prize';

const kindOf = (type: string) => (type.startsWith('premium') ? 'premium' : type);

/**
 * Charges the price and grants the power together. Buying while one of the same kind is in force
 * extends it rather than overlapping.
 */
export async function purchasePower(
  store: Store,
  userId: number,
  type: string,
  comment: string | null,
  now = new Date(),
): Promise<PowerRow> {
  const offer = POWERS[type];
  if (!offer) throw unprocessable(`Неизвестный тип: ${type}; доступны ${Object.keys(POWERS).join(', ')}`);
  return store.transaction(async (trx) => {
    // One purchase of the account at a time, so a second one extends what the first bought.
    await trx.lockUsers([userId]);
    const balance = await trx.debitCoins(userId, offer.price, `power:${type}`);
    if (balance === null) throw paymentRequired(`Недостаточно монет: нужно ${offer.price}`);
    const latest = (await trx.listActivePowers(userId, now))
      .filter((p) => kindOf(p.type) === kindOf(type))
      .reduce((end, p) => Math.max(end, Date.parse(p.valid_until)), now.getTime());
    return trx.addPower({
      userId,
      type,
      data: JSON.stringify({ price: offer.price, days: offer.days }),
      comment,
      validUntil: addSeconds(new Date(latest), offer.days * 24 * 3600),
    });
  });
}

/** One coin for a watched rewarded video, at most VIDEO_CREDITS_PER_DAY a day. */
export async function creditRewardedVideo(store: Store, userId: number): Promise<number> {
  return store.transaction(async (trx) => {
    // The day's count and the credit go together: a second credit of the account waits for the first.
    await trx.lockUsers([userId]);
    if ((await trx.sumMovementsOnDay(userId, VIDEO)) >= VIDEO_CREDITS_PER_DAY) {
      throw new HttpError(429, `За сегодня уже начислено ${VIDEO_CREDITS_PER_DAY} монет за видео; приходите завтра`);
    }
    const balance = await trx.creditCoins(userId, 1, VIDEO);
    if (balance === null) throw unprocessable('Аккаунт не найден');
    return balance;
  });
}

export async function canTakeDailyPrize(store: Store, userId: number, now = new Date()): Promise<boolean> {
  return (await store.sumMovementsOnDay(userId, PRIZE, utcDay(now))) === 0;
}

/** The daily prize, once per calendar day (UTC). */
export async function takeDailyPrize(store: Store, userId: number): Promise<{ amount: number; balance: number }> {
  return store.transaction(async (trx) => {
    await trx.lockUsers([userId]);
    if (!(await canTakeDailyPrize(trx, userId))) throw conflict('Приз на сегодня уже получен; следующий будет завтра');
    const balance = await trx.creditCoins(userId, DAILY_PRIZE, PRIZE);
    if (balance === null) throw unprocessable('Аккаунт не найден');
    return { amount: DAILY_PRIZE, balance };
  });
}
