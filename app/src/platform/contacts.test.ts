/*
 * Runs the browser contacts code against a scripted manager and the fake against its configured
 * answers. The manager is passed in as a function, so a case can remove the API by returning null
 * or choose what select resolves to.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContacts, createWebContacts } from './contacts';

/**
 * Notes the arguments of each select call in "asked" and resolves to the given contacts, whatever
 * was requested.
 */
function picker(contacts: { tel?: string[] }[]) {
  const asked: unknown[] = [];
  return {
    asked,
    manager: () => ({
      select: async (properties: 'tel'[], options: { multiple: boolean }) => {
        asked.push([properties, options]);
        return contacts;
      },
    }),
  };
}

describe('web contacts', () => {
  it('without the Contact Picker API: unavailable, and nothing to pick', async () => {
    const contacts = createWebContacts(() => null);
    expect(await contacts.permission()).toBe('unavailable');
    expect(await contacts.requestPermission()).toBe('unavailable');
    expect(await contacts.pickPhoneNumber()).toBeNull();
  });

  it.each([
    ['the first number of the chosen contact', [{ tel: ['+266 6300 0000', '22 31 00 00'] }], '+266 6300 0000'],
    ['nothing for a cancelled choice', [], null],
    ['nothing for a contact without numbers', [{ tel: [] }], null],
    ['nothing for a contact without the property', [{}], null],
    ['nothing for an empty number', [{ tel: [''] }], null],
  ])('with the API: granted, and the pick gives %s', async (_, chosen, expected) => {
    const { manager, asked } = picker(chosen);
    const contacts = createWebContacts(manager);
    expect(await contacts.permission()).toBe('granted');
    expect(await contacts.pickPhoneNumber()).toBe(expected);
    // Exactly one select call: asking for the permission only looks whether a manager exists and
    // opens no picker.
    expect(asked).toEqual([[['tel'], { multiple: false }]]);
  });

  it('desktop Chromium has no Contact Picker API, so the default says unavailable', async () => {
    // With no argument the manager is looked up on the real navigator, so this case depends on the
    // browser running it.
    expect(await createWebContacts().permission()).toBe('unavailable');
    expect(await createWebContacts().pickPhoneNumber()).toBeNull();
  });
});

describe('fake contacts', () => {
  // A request moves the state only out of "prompt": in the last row "denied" stays "denied"
  // although the answer is "granted".
  it.each([
    ['prompt', 'granted', 'granted'],
    ['prompt', 'denied', 'denied'],
    ['denied', 'granted', 'denied'],
  ] as const)('from %s, answering %s, ends %s', async (state, answer, after) => {
    const contacts = createFakeContacts({ state, answer, picked: '63000000' });
    expect(await contacts.permission()).toBe(state);
    expect(await contacts.requestPermission()).toBe(after);
    expect(await contacts.permission()).toBe(after);
  });
});
