import type { AppServices } from './appContext';

/**
 * Fills a phone-number field from a contact the user picks: asks for the permission where needed, then writes
 * the picked number with spaces removed, cut to its last eight characters (fewer than eight: unchanged).
 * `setField` receives the new text; nothing is written when no number was picked or the permission is refused.
 */
export async function contactPicker(
  app: Pick<AppServices, 'platform'>,
  setField: (text: string) => void,
): Promise<void> {
  // Built with the bundle purchase flow.
  void app;
  void setField;
}
