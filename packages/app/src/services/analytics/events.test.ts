/*
 * Checks that event names and attributes reach the analytics client unchanged, that a failing
 * client cannot disturb the caller, and that prices come out as plain decimals. Each test that
 * really reports installs its own fake services first, because reportEvent looks the client up at
 * the moment of the call. The typing rules are checked by the compiler, not by running anything.
 */
import { describe, expect, it } from 'vitest';
import { installServices } from '../services';
import { fakeServices } from '../../testing/fake_services';
import { priceText, reportEvent, standard } from './events';

const user = { id: '7', username: 'anna' };

describe('reportEvent', () => {
  it('hands name and attributes, in order, to the analytics client', () => {
    const s = fakeServices();
    installServices(s);
    reportEvent('LIKED_USER', { ...standard(user), likedUserId: '9' });
    reportEvent('PURCHASE_PREMIUM_7', { ...standard(user), coins: -700 });
    expect(s.analytics.events).toEqual([
      { name: 'LIKED_USER', attributes: { userId: '7', username: 'anna', likedUserId: '9' } },
      { name: 'PURCHASE_PREMIUM_7', attributes: { userId: '7', username: 'anna', coins: -700 } },
    ]);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(s.analytics.events[0]!.attributes)).toEqual(['userId', 'username', 'likedUserId']);
  });

  it('never throws, even when the analytics client does', () => {
    installServices(
      fakeServices({
        analytics: {
          activate() {},
          reportRevenue() {},
          reportEvent() {
            throw new Error('down');
          },
        },
      }),
    );
    expect(() => reportEvent('GO_COINS_SCREEN', standard(user))).not.toThrow();
  });

  it('checks names and attributes at compile time', () => {
    const typeChecks = () => {
      // @ts-expect-error unknown event name
      reportEvent('LIKED_USERS', standard(user));
      // @ts-expect-error missing likedUserId
      reportEvent('LIKED_USER', standard(user));
      // @ts-expect-error PURCHASE_COMPLETED carries no username
      reportEvent('PURCHASE_COMPLETED', { userId: '7', productId: 'coins_100', username: 'anna' });
      // @ts-expect-error the premium days are a number
      reportEvent('PURCHASE_PREMIUM_week', { ...standard(user), coins: -700 });
      // @ts-expect-error screen is fixed for this event
      reportEvent('NotPremiumUser_Tried_Go_Likes_Screen', { ...standard(user), screen: 'UserProfile' });
      reportEvent('APP_LOGIN', { email: 'a@b.ru' });
      reportEvent('APP_LOGIN', { username: '' });
    };
    expect(typeChecks).toBeTypeOf('function');
  });
});

// 1e-7 has one digit and its point at 1 - 7 = -6, hence six zeros after "0."; 1.5e21 has the
// digits "15" and its point at 22, hence twenty zeros appended.
describe('priceText', () => {
  it.each([
    [199, '199'],
    [4.99, '4.99'],
    [0.1, '0.1'],
    [1e-7, '0.0000001'],
    [1.5e21, '1500000000000000000000'],
  ])('%s → %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});
