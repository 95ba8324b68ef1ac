import { App } from '@capacitor/app';
import { Contacts } from '@capacitor-community/contacts';
import type { PermissionStatus } from '@capacitor-community/contacts';
import type { ContactsPermission, ContactsPicker } from './types';

// The Contact Picker API: not in the DOM typings, and only some browsers have it (Chrome on Android).
interface ContactsManagerLike {
  select(properties: 'tel'[], options: { multiple: boolean }): Promise<{ tel?: string[] }[]>;
}

function browserContacts(): ContactsManagerLike | null {
  const manager = (navigator as Navigator & { contacts?: Partial<ContactsManagerLike> }).contacts;
  return manager && typeof manager.select === 'function' ? (manager as ContactsManagerLike) : null;
}

/**
 * In a browser the picker itself is the permission: the user chooses what to share each time. Where the
 * API is missing there is no way to reach the contacts at all, which is not a refusal the user could undo.
 */
export function createWebContacts(manager: () => ContactsManagerLike | null = browserContacts) {
  const state = async (): Promise<ContactsPermission> => (manager() ? 'granted' : 'unavailable');
  return {
    permission: state,
    requestPermission: state,
    async pickPhoneNumber(): Promise<string | null> {
      const picker = manager();
      if (!picker) return null;
      const chosen = await picker.select(['tel'], { multiple: false });
      const number = chosen[0]?.tel?.[0];
      return number ? number : null;
    },
  } satisfies ContactsPicker;
}

function fromPlugin(status: PermissionStatus): ContactsPermission {
  switch (status.contacts) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}

/** After the chooser has closed, how long a real choice may take to arrive before we count it as cancelled. */
const CANCEL_GRACE_MS = 2_000;

/**
 * The plugin's Android side never answers when the user backs out of the chooser, so a pick would hang.
 * Our activity resuming tells that the chooser has closed; a choice made there arrives right after. A
 * pause in between (the chooser opening after a permission prompt) means the user is still choosing.
 */
function pickOrCancelled(pick: Promise<string | null>): Promise<string | null> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopTimer = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const listeners = [
      App.addListener('resume', () => {
        stopTimer();
        timer = setTimeout(() => finish(() => resolve(null)), CANCEL_GRACE_MS);
      }),
      App.addListener('pause', stopTimer),
    ];
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      stopTimer();
      for (const listener of listeners) void listener.then((handle) => handle.remove());
      settle();
    };
    pick.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

export const nativeContacts = {
  async permission(): Promise<ContactsPermission> {
    return fromPlugin(await Contacts.checkPermissions());
  },
  async requestPermission(): Promise<ContactsPermission> {
    return fromPlugin(await Contacts.requestPermissions());
  },
  pickPhoneNumber(): Promise<string | null> {
    const pick = Contacts.pickContact({ projection: { phones: true } }).then(({ contact }) => {
      const number = contact.phones?.find((phone) => phone.number)?.number;
      return number ? number : null;
    });
    return pickOrCancelled(pick);
  },
} satisfies ContactsPicker;

export interface FakeContacts extends ContactsPicker {
  /** The state `permission()` answers. */
  state: ContactsPermission;
  /** The state a request leads to (the user's answer to the system prompt). */
  answer: ContactsPermission;
  /** The number the user picks; null for a cancelled choice. */
  picked: string | null;
  readonly calls: ('permission' | 'requestPermission' | 'pickPhoneNumber')[];
}

export function createFakeContacts(
  options: { state?: ContactsPermission; answer?: ContactsPermission; picked?: string | null } = {},
): FakeContacts {
  const fake: FakeContacts = {
    state: options.state ?? 'granted',
    answer: options.answer ?? options.state ?? 'granted',
    picked: options.picked ?? null,
    calls: [],
    async permission() {
      fake.calls.push('permission');
      return fake.state;
    },
    async requestPermission() {
      fake.calls.push('requestPermission');
      if (fake.state === 'prompt') fake.state = fake.answer;
      return fake.state;
    },
    async pickPhoneNumber() {
      fake.calls.push('pickPhoneNumber');
      return fake.picked;
    },
  };
  return fake;
}
