import { LOCAL_NUMBER_LENGTH as LOCAL_LENGTH } from '../appValues';
import type { AppServices } from '../frame/appContext';
import { showAccentToast } from '../frame/toast';

/**
 * The picked number as the field takes it: spaces removed (contact books also use no-break and thin spaces
 * between digit groups), then its last eight characters. Everything else stays, "+", "-" and brackets
 * included. Fewer than eight characters left: null, the field keeps its text.
 */
export function cleanPickedNumber(picked: string): string | null {
  const characters = Array.from(picked.replace(/\s/gu, ''));
  if (characters.length < LOCAL_LENGTH) return null;
  return characters.slice(-LOCAL_LENGTH).join('');
}

/** Why the contact icon cannot fill the field: shown in a toast, since a tap that does nothing looks broken. */
export const contactTexts = {
  unavailable: 'This browser cannot open your contacts. Please type the number.',
  refused: 'Contacts are not allowed for My Quorin App. Allow them in the phone settings, or type the number.',
} as const;

/**
 * Fills a phone-number field from a contact the user picks: asks for the permission where needed, then writes
 * the picked number with spaces removed, cut to its last eight characters (fewer than eight: unchanged).
 * `setField` receives the new text; nothing is written when no number was picked or the permission is refused.
 * Where no prompt is shown (no picker at all, or a refusal made earlier) a toast says why nothing opens; a
 * refusal the user has just made in the system prompt needs no telling.
 */
export async function contactPicker(
  app: Pick<AppServices, 'platform' | 'notifire'>,
  setField: (text: string) => void,
): Promise<void> {
  const { contacts } = app.platform;
  try {
    const before = await contacts.permission();
    if (before === 'unavailable') return showAccentToast(app, contactTexts.unavailable);
    const permission = before === 'granted' ? before : await contacts.requestPermission();
    if (permission !== 'granted') {
      if (before === 'denied') showAccentToast(app, contactTexts.refused);
      return;
    }
    // The user may have revoked it from the system prompt's settings link in the meantime.
    if ((await contacts.permission()) !== 'granted') return;
    const picked = await contacts.pickPhoneNumber();
    if (!picked) return;
    const cleaned = cleanPickedNumber(picked);
    if (cleaned !== null) setField(cleaned);
  } catch {
    // A picker that fails leaves the field as it was, like a cancelled choice.
  }
}
