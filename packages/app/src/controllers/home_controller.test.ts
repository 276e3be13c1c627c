/*
 * Checks how the home controller launches its background work when it is registered: the order of
 * the operations, and that neither a pending nor a failing one holds up the rest. The fakes write
 * their names to `started`, while failures are read back from the captured debug log. Both arrays
 * and the registry are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLog } from 'velmora';
import { registry } from '../core/registry';
import type { CoinsController } from './coins_controller';
import { HomeController } from './home_controller';
import type { LocationController } from './location_controller';
import type { ProductsController } from './products_controller';
import type { PurchasesController } from './purchases_controller';

type Work = () => unknown;

/** A home controller over stand-ins whose operations record their names when they start. */
function homeOver(
  work: Record<'checkCanTakePrize' | 'handlePurchaseUpdates' | 'checkUserVipStatus' | 'getUserCurrentLocation', Work>,
): HomeController {
  const { checkCanTakePrize, handlePurchaseUpdates, checkUserVipStatus, getUserCurrentLocation } = work;
  // The constructor starts nothing; the operations run from `onInit` during `put`, so the tests
  // can look at `started` as soon as this returns.
  return registry.put(
    new HomeController(
      { checkCanTakePrize } as unknown as CoinsController,
      { handlePurchaseUpdates } as unknown as ProductsController,
      { checkUserVipStatus } as unknown as PurchasesController,
      { getUserCurrentLocation } as unknown as LocationController,
    ),
  );
}

describe('HomeController start', () => {
  let started: string[];
  let log: string[];
  // A promise that never settles: if the start awaited one operation, the names after it would be
  // missing from `started`.
  const never = () => new Promise<never>(() => {});
  // The name is pushed before `result` runs, so an operation that throws at once is still recorded
  // as started.
  const record =
    (name: string, result: Work = () => Promise.resolve()) =>
    () => {
      started.push(name);
      return result();
    };

  beforeEach(() => {
    registry.reset();
    started = [];
    log = [];
    setDebugLog((line) => log.push(line));
  });

  it('starts the four operations in order without waiting for any of them', () => {
    const home = homeOver({
      checkCanTakePrize: record('checkCanTakePrize', never),
      handlePurchaseUpdates: record('handlePurchaseUpdates', never),
      checkUserVipStatus: record('checkUserVipStatus', never),
      getUserCurrentLocation: record('getUserCurrentLocation', never),
    });
    expect(started).toEqual([
      'checkCanTakePrize',
      'handlePurchaseUpdates',
      'checkUserVipStatus',
      'getUserCurrentLocation',
    ]);
    expect(home.selectedIndex.value).toBe(0);
  });

  it('goes on after an operation that throws at once or fails later, and logs both', async () => {
    homeOver({
      checkCanTakePrize: record('checkCanTakePrize', () => {
        // Thrown inside the call itself, before there is a promise to reject; the rejected promise
        // further down covers the other way to fail.
        throw new Error('prize check broke');
      }),
      handlePurchaseUpdates: record('handlePurchaseUpdates'),
      checkUserVipStatus: record('checkUserVipStatus', () => Promise.reject(new Error('store refused'))),
      getUserCurrentLocation: record('getUserCurrentLocation'),
    });
    expect(started).toEqual([
      'checkCanTakePrize',
      'handlePurchaseUpdates',
      'checkUserVipStatus',
      'getUserCurrentLocation',
    ]);
    // Failures are logged from promise callbacks, which run only after the current code yields;
    // two turns of the microtask queue let them finish.
    await Promise.resolve();
    await Promise.resolve();
    // Both lines must be there, but their order and other log lines do not matter.
    expect(log).toEqual(
      expect.arrayContaining([
        'checkCanTakePrize failed: prize check broke',
        'checkUserVipStatus failed: store refused',
      ]),
    );
  });
});
