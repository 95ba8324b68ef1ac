import type { AppServices } from './appContext';
import { css, lightColor } from './color';

/** The app's short toast: white text on the accent colour of the current palette. */
export function showAccentToast(
  { platform, notifire }: Pick<AppServices, 'platform' | 'notifire'>,
  text: string,
): void {
  platform.overlays.toast(text, { background: css(notifire.getbluecolor), color: css(lightColor) });
}

export const UNREACHABLE_TEXT = 'Could not reach Quorin. Check your connection and try again.';
