/**
 * Every text size in the app is prescribed for the browser's default font size; a subscriber who chose a larger
 * system font gets each of them multiplied by the same factor, published to CSS as `--q-fs`.
 */

const DEFAULT_FONT_PX = 16;
// Below 1 would shrink the prescribed sizes; 2 is the largest setting a phone offers.
const MIN_SCALE = 1;
const MAX_SCALE = 2;

/** The factor for a root font size in px: a size that cannot be read counts as the default. */
function scaleFor(rootFontPx: number): number {
  if (!Number.isFinite(rootFontPx) || rootFontPx <= 0) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, rootFontPx / DEFAULT_FONT_PX));
}

/** Reads the root's font size (which follows the system setting while our CSS leaves it alone) and publishes the factor. */
function applyFontScale(): void {
  const root = document.documentElement;
  root.style.setProperty('--q-fs', String(scaleFor(parseFloat(getComputedStyle(root).fontSize))));
}

/**
 * Read again on every resize: it is cheap, and it catches a setting changed while the app is open wherever the
 * platform lays the page out anew.
 */
export function startFontScale(): void {
  applyFontScale();
  window.addEventListener('resize', () => applyFontScale());
}
