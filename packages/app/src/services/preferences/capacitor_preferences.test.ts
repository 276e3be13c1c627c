/*
 * Runs the preferences against the browser's real localStorage, with one unrelated key set
 * beforehand to show that clear() spares it.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferences } from './capacitor_preferences';

describe('CapacitorPreferences on the web', () => {
  it('stores, reads back, removes and clears its own keys only', async () => {
    localStorage.setItem('unrelated', 'stays');
    const prefs = new CapacitorPreferences();
    await prefs.set('userData', '{"token":"t","expiryDate":"2030-01-01T00:00:00.000Z"}');
    await prefs.set('other', 'x');
    // A second instance must find the value, since the storage is shared and an instance holds
    // nothing itself.
    expect(await new CapacitorPreferences().get('userData')).toBe(
      '{"token":"t","expiryDate":"2030-01-01T00:00:00.000Z"}',
    );
    await prefs.remove('other');
    expect(await prefs.get('other')).toBeNull();
    await prefs.clear();
    expect(await prefs.get('userData')).toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('stays');
  });
});
