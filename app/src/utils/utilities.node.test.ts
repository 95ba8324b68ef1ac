/*
 * Pins down how loosely typed balance entries become display text. `balanceCard` is checked to go
 * by position, not by name: the second entry is the core balance and the first the contract, but a
 * lone entry is the core one. `withPlaceholder` must fill an empty list, and `entryText` must give
 * text for any value.
 */
import { describe, expect, it } from 'vitest';
import { balanceCard, entryText, withPlaceholder } from './utilities';

/**
 * `balance` is `unknown` so that rows can pass in numbers, null or objects as well as text.
 */
const entry = (balance: unknown, name = 'x') => ({ name, balance, min_expiry: '2027-01-01' });

describe('balanceCard', () => {
  it.each([
    [
      'three entries: the second is core, the first contract, the third ignored',
      [entry('35.00', 'A'), entry('250.50', 'B'), entry('999.99', 'C')],
      '250.50',
      '35.00',
    ],
    ['two entries', [entry('0.00'), entry('12.30')], '12.30', '0.00'],
    ['one entry is the core balance, the contract "0.00"', [entry('7.25')], '7.25', '0.00'],
    ['text is kept exactly, never rounded or padded', [entry('x'), entry('12.5')], '12.5', 'x'],
    ['a core number is shown as its text, never as zero', [entry(12.5)], '12.5', '0.00'],
    ['a core zero number is "0", not missing', [entry('1.00'), entry(0)], '0', '1.00'],
    ['an empty list has no core value', [], '', '0.00'],
    ['a core value that is neither text nor number counts as missing', [entry('1.00'), entry(true)], '', '1.00'],
    ['a core null counts as missing', [entry(null)], '', '0.00'],
    ['a core object counts as missing', [entry({ amount: 5 })], '', '0.00'],
    ['an entry that is not an object has no balance', [entry('3.00'), 'oops'], '', '3.00'],
    ['a contract number is shown as its text', [entry(500), entry('120.00')], '120.00', '500'],
    ['a contract that is missing shows nothing rather than "undefined"', [{ name: 'c' }, entry('1.00')], '1.00', ''],
  ])('%s', (_name, list, coreBalance, contractBalance) => {
    // The cast lets through rows that break the type on purpose, such as the bare string 'oops'.
    expect(balanceCard(list as Record<string, unknown>[])).toEqual({ coreBalance, contractBalance });
  });
});

describe('withPlaceholder', () => {
  it('fills an empty list in place with the "Balance" / "0" / "N/A" entry', () => {
    const list: Record<string, unknown>[] = [];
    // `toBe` compares identity: the caller's own array must come back, not a filled copy.
    expect(withPlaceholder(list)).toBe(list);
    expect(list).toEqual([{ name: 'Balance', balance: '0', min_expiry: 'N/A' }]);
  });

  it('leaves a list with entries as it is', () => {
    const list = [entry('1GB', 'Weekly')];
    // Compared with a newly built entry, since comparing the list with itself would miss a change
    // made in place.
    expect(withPlaceholder(list)).toEqual([entry('1GB', 'Weekly')]);
  });
});

describe('entryText', () => {
  // Booleans become text here, while `balanceCard` above treats a core `true` as missing.
  it.each([
    ['Weekly 2GB', 'Weekly 2GB'],
    ['', ''],
    [12.5, '12.5'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['a'], ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(entryText(value)).toBe(shown);
  });
});
