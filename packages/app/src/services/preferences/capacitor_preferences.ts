import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './preferences_port';

/** On the web the plugin keeps its values in localStorage under its own prefix, so clear() leaves other keys alone. */
export class CapacitorPreferences implements PreferencesPort {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
