import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLog } from 'velmora';
import { registry } from '../core/registry';
import { AuthController } from './auth';
import { HomeController } from './home_controller';
import { ProductsController } from './products_controller';

type Work = () => unknown;

/** Stand-ins registered under the real types; each operation records its name when it starts. */
function register(auth: Record<string, Work>, products: Record<string, Work>): void {
  registry.put(auth as unknown as AuthController, { permanent: true, as: AuthController });
  registry.put(products as unknown as ProductsController, { as: ProductsController });
}

describe('HomeController start', () => {
  let started: string[];
  let log: string[];
  const never = () => new Promise<never>(() => {});
  const record = (name: string, result: Work = () => Promise.resolve()) => () => {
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
    register(
      {
        checkCanTakePrize: record('checkCanTakePrize', never),
        checkUserVipStatus: record('checkUserVipStatus', never),
        getUserCurrentLocation: record('getUserCurrentLocation', never),
      },
      { handlePurchaseUpdates: record('handlePurchaseUpdates', never) },
    );
    const home = registry.put(new HomeController());
    expect(started).toEqual(['checkCanTakePrize', 'handlePurchaseUpdates', 'checkUserVipStatus', 'getUserCurrentLocation']);
    expect(home.selectedIndex.value).toBe(0);
  });

  it('goes on after an operation that throws at once or fails later, and logs both', async () => {
    register(
      {
        checkCanTakePrize: record('checkCanTakePrize', () => {
          throw new Error('prize check broke');
        }),
        checkUserVipStatus: record('checkUserVipStatus', () => Promise.reject(new Error('store refused'))),
        getUserCurrentLocation: record('getUserCurrentLocation'),
      },
      { handlePurchaseUpdates: record('handlePurchaseUpdates') },
    );
    registry.put(new HomeController());
    expect(started).toEqual(['checkCanTakePrize', 'handlePurchaseUpdates', 'checkUserVipStatus', 'getUserCurrentLocation']);
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(expect.arrayContaining(['checkCanTakePrize failed: prize check broke', 'checkUserVipStatus failed: store refused']));
  });
});
