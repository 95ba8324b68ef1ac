/*
 * Checks the cut around its limit of 30 characters: texts up to that length come back whole, an
 * empty one included, and longer ones lose characters from the start, never the end.
 */
import { describe, expect, it } from 'vitest';
import { cutDescription } from './transactionText';

describe('cutDescription', () => {
  it.each([
    ['10 characters are shown whole', 'Purchased!', 'Purchased!'],
    ['exactly 30 are shown whole', 'Purchased Weekly 2GB bundle ok', 'Purchased Weekly 2GB bundle ok'],
    ['31 lose the first character', 'XPurchased Weekly 2GB bundle ok', 'Purchased Weekly 2GB bundle ok'],
    ['a long one keeps its end', 'Airtime recharge with voucher 6123 **** 4410', 'ge with voucher 6123 **** 4410'],
    ['empty stays empty', '', ''],
  ])('%s', (_name, description, title) => {
    expect(cutDescription(description)).toBe(title);
  });
});
