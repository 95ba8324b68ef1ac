import type { AppServices } from './appContext';
import { css, lightColor } from '../utils/color';
import { failureText } from '../services/failureText';

/** The app's short toast: white text on the accent colour of the current palette. */
export function showAccentToast(
  { platform, notifire }: Pick<AppServices, 'platform' | 'notifire'>,
  text: string,
): void {
  platform.overlays.toast(text, { background: css(notifire.getbluecolor), color: css(lightColor) });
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
  const hide = app.platform.overlays.showProgress();
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    showAccentToast(app, failureText(error));
    return { ok: false };
  } finally {
    hide();
  }
}
