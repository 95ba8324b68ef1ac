/** How many characters of a description a card has room for. */
const SHOWN = 30;

/**
 * A transaction's title: its last 30 characters (UTF-16 code units). Descriptions name the bundle or the
 * beneficiary at the end, so the start is what goes.
 */
export function cutDescription(description: string): string {
  return description.length >= SHOWN ? description.slice(description.length - SHOWN) : description;
}
