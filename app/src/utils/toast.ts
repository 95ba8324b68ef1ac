import type { AppServices } from './appContext';
import { css, lightColor } from './color';
import { AnswerShapeError, StatusError } from '../services/quorinServices';

/** The app's short toast: white text on the accent colour of the current palette. */
export function showAccentToast(
  { platform, notifire }: Pick<AppServices, 'platform' | 'notifire'>,
  text: string,
): void {
  platform.overlays.toast(text, { background: css(notifire.getbluecolor), color: css(lightColor) });
}

export const UNREACHABLE_TEXT = 'Could not reach Quorin. Check your connection and try again.';
export const UNREADABLE_TEXT = 'Quorin sent an answer the app could not read. Try again later.';
export const NOT_STORED_TEXT = 'The phone could not store your number. Try again.';

/** The device's store refused a write; the call around it tells the user so rather than blaming the network. */
export class StorageError extends Error {
  override name = 'StorageError';
}

/** What went wrong, in the words a subscriber can act on: no answer, an unreadable answer, or the phone itself. */
export function failureText(error: unknown): string {
  if (error instanceof StorageError) return NOT_STORED_TEXT;
  if (error instanceof SyntaxError || error instanceof AnswerShapeError || error instanceof StatusError) {
    return UNREADABLE_TEXT;
  }
  return UNREACHABLE_TEXT;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false };

/**
 * Runs a call under the modal progress indicator. The indicator always closes when the call is done, and a
 * call that failed says what happened in a toast instead of leaving the user waiting.
 */
export async function withProgress<T>(
  app: Pick<AppServices, 'platform' | 'notifire'>,
  call: () => Promise<T>,
): Promise<Outcome<T>> {
  app.platform.overlays.showProgress();
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    showAccentToast(app, failureText(error));
    return { ok: false };
  } finally {
    app.platform.overlays.hideProgress();
  }
}
