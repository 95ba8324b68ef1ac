/*
 * Runs the contact picker against a fake phone and checks three things: the text written to the
 * field, the order of calls on the contacts service, and the toasts shown. The first table varies
 * the picked number, the second the permission, and the last test makes the chooser fail. An empty
 * written list means the field was never touched, which differs from being set to an empty text.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes';
import type { ContactsPermission } from '../platform/types';
import { contactPicker } from './contactpicker';
import { ColorNotifire } from './colornotifire';

/** Runs the picker against a fake phone; returns what was written to the field, the calls it made and its toasts. */
async function pick(options: { state?: ContactsPermission; answer?: ContactsPermission; picked?: string | null }) {
  // The options set the permission found at first, the answer to a request for it, and the number
  // picked.
  const fake = createFakePlatform({ contacts: options });
  const written: string[] = [];
  await contactPicker({ platform: fake.platform, notifire: new ColorNotifire() }, (text) => written.push(text));
  return { written, calls: fake.contacts.calls, toasts: fake.toasts() };
}

describe('contactPicker', () => {
  // For example "+266 6300 0000" becomes "+26663000000", twelve characters, and its last eight are
  // "63000000". "6300-0001" has nine, so only the leading 6 goes and the dash stays.
  it.each([
    ['spaces removed, last eight kept', '+266 6300 0000', ['63000000']],
    ['a dash stays and counts as a character', '6300-0001', ['300-0001']],
    ['brackets and "+" stay when they fall in the last eight', '(266)63000001', ['63000001']],
    ['no-break spaces between groups are spaces too', '+266\u00a06300\u00a00002', ['63000002']],
    ['exactly eight characters', '63000003', ['63000003']],
    ['seven characters leave the field unchanged', '6300000', []],
    ['seven once the spaces are gone', '630 000 0', []],
    ['an empty number', '', []],
    ['a cancelled choice', null, []],
  ])('%s: %j', async (_name, picked, written) => {
    // No permission is given here, so these rows rely on the fake's default letting the picker
    // through to the chooser.
    expect((await pick({ picked })).written).toEqual(written);
  });

  // Written out rather than taken from contactTexts, so a change of wording shows up here.
  const refused = 'Contacts are not allowed for My Quorin App. Allow them in the phone settings, or type the number.';
  // Columns: name, permission at first, answer to the request, calls in order, text written,
  // toasts.
  it.each([
    [
      'already granted: checked twice, then the chooser',
      'granted',
      'granted',
      ['permission', 'permission', 'pickPhoneNumber'],
      ['63000000'],
      [],
    ],
    [
      'asked and granted',
      'prompt',
      'granted',
      ['permission', 'requestPermission', 'permission', 'pickPhoneNumber'],
      ['63000000'],
      [],
    ],
    // The user has just said no in the system prompt: nothing to add.
    ['asked and refused', 'prompt', 'denied', ['permission', 'requestPermission'], [], []],
    // No prompt shows: without a word the tap would seem to do nothing.
    ['refused for good', 'denied', 'denied', ['permission', 'requestPermission'], [], [refused]],
    [
      'no picker at all (a browser without the Contact Picker API)',
      'unavailable',
      'unavailable',
      ['permission'],
      [],
      ['This browser cannot open your contacts. Please type the number.'],
    ],
  ] as const)('permission %s', async (_name, state, answer, calls, written, toasts) => {
    // The number is valid in every row, so an empty field can only come from the permission.
    const result = await pick({ state, answer, picked: '+266 6300 0000' });
    // The order matters: the permission is read once more just before the chooser opens, even when
    // it was granted from the start.
    expect(result.calls).toEqual(calls);
    expect(result.written).toEqual(written);
    expect(result.toasts).toEqual(toasts);
  });

  it('a chooser that fails leaves the field as it was and does not reject', async () => {
    const fake = createFakePlatform();
    // Replaced before the run, as the picker looks the method up only when it calls it.
    fake.contacts.pickPhoneNumber = () => Promise.reject(new Error('no activity'));
    const written: string[] = [];
    // The picker catches the rejection itself, so its promise resolves just as after a cancelled
    // choice.
    await expect(
      contactPicker({ platform: fake.platform, notifire: new ColorNotifire() }, (text) => written.push(text)),
    ).resolves.toBeUndefined();
    expect(written).toEqual([]);
  });
});
