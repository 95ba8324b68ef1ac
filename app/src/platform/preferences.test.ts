/*
 * Runs the same cases against the Capacitor-backed store and the in-memory fake, so that both are
 * held to one reading of stored text. Each factory adds a `raw` writer that puts text under a key
 * without going through the setters, which is how malformed truth values get in. Two further tests
 * cover one side each: the localStorage key prefix, and the fake's seed and failure switch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorPreferences, createFakePreferences } from './preferences';
import type { PreferencesStore } from './types';

// Both device store cases use `setIsDark` in the same localStorage; without clearing, the `false`
// written by the first would still be there for the "absent" row.
afterEach(() => localStorage.clear());

// The real store and the fake must read the same stored text the same way.
const stores: [string, () => PreferencesStore & { raw(key: string, text: string): void }][] = [
  [
    'device store',
    () => ({ ...capacitorPreferences, raw: (key, text) => localStorage.setItem(`CapacitorStorage.${key}`, text) }),
  ],
  [
    'fake',
    () => {
      const fake = createFakePreferences();
      return Object.assign(fake, { raw: (key: string, text: string) => fake.values.set(key, text) });
    },
  ],
];

describe.each(stores)('%s', (_, make) => {
  it('keeps text and truth values, truth values as "true"/"false"', async () => {
    const store = make();
    await store.setString('msisdn', '26663000000');
    await store.setBool('diyFeatureSeen', true);
    await store.setBool('setIsDark', false);
    expect(await store.getString('msisdn')).toBe('26663000000');
    expect(await store.getBool('diyFeatureSeen')).toBe(true);
    expect(await store.getBool('setIsDark')).toBe(false);
    expect(await store.getString('diyFeatureSeen')).toBe('true');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['other text', 'yes'],
    ['capitalised', 'True'],
    ['JSON', '{"a":1}'],
  ])('reads no truth value from %s text', async (_, text) => {
    const store = make();
    // An absent key reaches `readBool` as null, while the empty row really stores ''; both must
    // come out as null.
    if (text !== undefined) store.raw('setIsDark', text);
    expect(await store.getBool('setIsDark')).toBeNull();
  });
});

it('a device store value lands in localStorage on the web', async () => {
  await capacitorPreferences.setString('balanceData', '[]');
  expect(localStorage.getItem('CapacitorStorage.balanceData')).toBe('[]');
  expect(await capacitorPreferences.getString('missing')).toBeNull();
});

it('the fake starts from its seed and, when failing, rejects every call', async () => {
  const fake = createFakePreferences({ msisdn: '26663000000', setIsDark: true });
  expect(await fake.getString('msisdn')).toBe('26663000000');
  expect(await fake.getBool('setIsDark')).toBe(true);
  fake.failing = true;
  await expect(fake.getString('msisdn')).rejects.toThrow();
  await expect(fake.getBool('setIsDark')).rejects.toThrow();
  // The failure check runs before the write, so 'x' never reaches the map and the seeded number is
  // still there once `failing` is off.
  await expect(fake.setString('msisdn', 'x')).rejects.toThrow();
  await expect(fake.setBool('setIsDark', false)).rejects.toThrow();
  fake.failing = false;
  expect(await fake.getString('msisdn')).toBe('26663000000');
});
