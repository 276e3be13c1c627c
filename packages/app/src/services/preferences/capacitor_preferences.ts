import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import type { PreferencesPort } from './preferences_port';

// As with the device: in a browser the web implementation is used directly, not fetched on first use.
const preferences: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

/** On the web the plugin keeps its values in localStorage under its own prefix, so clear() leaves other keys alone. */
export class CapacitorPreferences implements PreferencesPort {
  async get(key: string): Promise<string | null> {
    const { value } = await preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await preferences.clear();
  }
}
