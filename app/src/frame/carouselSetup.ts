/**
 * The carousels' `watchResize`: measure again only while shown. A screen going under another (or off the
 * stack) is hidden, its carousel sized to nothing, and measuring it then cost the back tap a forced layout
 * for positions nobody sees; they are as they were when it shows again.
 */
export function resizeWhileShown(_carousel: unknown, entries: readonly ResizeObserverEntry[]): boolean {
  return entries.some((entry) => entry.contentRect.width > 0 && entry.contentRect.height > 0);
}
