/*
 * Exercises the registry's lifecycle rules through small controllers that write their init and
 * close calls to one shared log. A fresh registry and an empty log precede each test, while the
 * serial counter runs on through the file. Tests therefore compare instances by identity or by the
 * serial they read from them, not by fixed numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller, Registry } from './registry';

class Counted extends Controller {
  static log: string[] = [];
  readonly serial = ++counter;
  /**
   * Logging to Counted.log rather than a subclass field keeps both controllers in one list, and
   * this.constructor.name tells them apart.
   */
  override onInit(): void {
    Counted.log.push(`init ${this.constructor.name} ${this.serial}`);
  }
  override onClose(): void {
    Counted.log.push(`close ${this.constructor.name} ${this.serial}`);
  }
}
/**
 * Declared after the class that increments it, which works because the field initializer runs at
 * construction, when this line has already executed.
 */
let counter = 0;
class HomeController extends Counted {}
class UsersController extends Counted {}

describe('registry', () => {
  let registry: Registry;
  beforeEach(() => {
    registry = new Registry();
    Counted.log = [];
  });

  it('runs onInit at put, and at the first find of a lazy registration only', () => {
    registry.put(new HomeController());
    registry.lazyPut(UsersController, () => new UsersController());
    // The exact one-element list also proves that lazyPut has not run its factory yet.
    expect(Counted.log).toEqual([expect.stringMatching(/^init HomeController/)]);
    const users = registry.find(UsersController);
    expect(registry.find(UsersController)).toBe(users);
    expect(Counted.log.filter((l) => l.startsWith('init UsersController'))).toHaveLength(1);
  });

  it('names the missing type when find fails', () => {
    expect(() => registry.find(HomeController)).toThrow(/HomeController is not registered/);
  });

  it('registers under another type with "as", so a fake can stand in', () => {
    class FakeHome extends HomeController {}
    // Without "as" the key would be the instance's own constructor, FakeHome, and the lookup by
    // HomeController would throw.
    const fake = registry.put(new FakeHome(), { as: HomeController });
    expect(registry.find(HomeController)).toBe(fake);
  });

  it('closes the instance that a new put replaces', () => {
    const first = registry.put(new HomeController());
    registry.put(new HomeController());
    expect(Counted.log).toContain(`close HomeController ${first.serial}`);
  });

  // Both kinds close the instance and return true; with fenix the entry stays in the map without
  // an instance, so the next find runs the factory again.
  it.each([
    { kind: 'lazy', fenix: false, registeredAfter: false },
    { kind: 'lazy fenix', fenix: true, registeredAfter: true },
  ])(
    'delete of a $kind registration closes it; registered afterwards: $registeredAfter',
    ({ fenix, registeredAfter }) => {
      registry.lazyPut(UsersController, () => new UsersController(), { fenix });
      const first = registry.find(UsersController);
      expect(registry.delete(UsersController)).toBe(true);
      expect(Counted.log).toContain(`close UsersController ${first.serial}`);
      expect(registry.isRegistered(UsersController)).toBe(registeredAfter);
      if (registeredAfter) {
        const second = registry.find(UsersController);
        expect(second).not.toBe(first);
        expect(Counted.log).toContain(`init UsersController ${second.serial}`);
      } else {
        expect(() => registry.find(UsersController)).toThrow(/UsersController/);
      }
    },
  );

  it('keeps a permanent registration unless the delete is forced', () => {
    const home = registry.put(new HomeController(), { permanent: true });
    expect(registry.delete(HomeController)).toBe(false);
    expect(registry.find(HomeController)).toBe(home);
    expect(registry.delete(HomeController, { force: true })).toBe(true);
    expect(registry.isRegistered(HomeController)).toBe(false);
    expect(Counted.log).toContain(`close HomeController ${home.serial}`);
  });

  it('leaves a live instance alone when lazyPut is repeated', () => {
    registry.lazyPut(UsersController, () => new UsersController(), { fenix: true });
    const users = registry.find(UsersController);
    // The repeated lazyPut returns before recording anything, so the capture is empty and
    // releasing it could not close the live instance.
    const made = registry.capture(() => registry.lazyPut(UsersController, () => new UsersController()));
    expect(made).toEqual([]);
    expect(registry.find(UsersController)).toBe(users);
  });

  it('releases only registrations that were not replaced since', () => {
    const made = registry.capture(() => registry.put(new HomeController()));
    const replacement = registry.put(new HomeController());
    // Release compares entries by identity: made holds the first put's entry, the map now holds
    // the second's, so nothing is deleted.
    registry.release(made);
    expect(registry.find(HomeController)).toBe(replacement);
  });
});
