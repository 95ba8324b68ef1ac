import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './types';

// Truth values are kept as text so that every value on the device reads back the same way whichever
// store wrote it; anything else under a truth-value key means "nothing usable there".
function readBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/** The device store. The plugin keeps values in localStorage on the web, so one implementation serves both. */
export const capacitorPreferences = {
  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async getBool(key: string): Promise<boolean | null> {
    const { value } = await Preferences.get({ key });
    return readBool(value);
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: String(value) });
  },
} satisfies PreferencesStore;

export interface FakePreferences extends PreferencesStore {
  /** What is stored, in stored form ("true"/"false" for truth values). */
  readonly values: Map<string, string>;
  /** While set, every call rejects, as a store that cannot be reached does. */
  failing: boolean;
}

export function createFakePreferences(seed: Record<string, string | boolean> = {}): FakePreferences {
  const values = new Map(Object.entries(seed).map(([key, value]) => [key, String(value)] as const));
  const fake: FakePreferences = {
    values,
    failing: false,
    async getString(key) {
      check();
      return values.get(key) ?? null;
    },
    async setString(key, value) {
      check();
      values.set(key, value);
    },
    async getBool(key) {
      check();
      return readBool(values.get(key) ?? null);
    },
    async setBool(key, value) {
      check();
      values.set(key, String(value));
    },
  };
  function check(): void {
    if (fake.failing) throw new Error('Preferences store unavailable');
  }
  return fake;
}
