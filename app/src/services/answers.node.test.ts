/*
 * Pins how the readers of API answers turn decoded JSON into plain values for the screens. Tables
 * feed them good, odd and broken input and compare the whole result, with no app or network
 * involved. Two rules recur: in the bundle, loyalty, PUK and transaction readers an answer of the
 * wrong kind throws a TypeError, while a bad field or item inside a well-formed answer is
 * absorbed, for example as an empty text or a left-out record. The balance functions are tested
 * for absorbing only.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceCard,
  entryText,
  readBalanceEntry,
  readBundles,
  readLoyaltyRecord,
  readPukCodes,
  readTransactions,
  withPlaceholder,
} from './answers';
import type { JsonValue } from './quorinServices';

describe('bundle records', () => {
  it('reads every key as text, the cost as it comes, in the order received', () => {
    const answer = [
      { bundleMap: 'Daily 50MB', bundletype: 'Data', Cost: '5', bundleid: 'd-50', pricePlanCode: 'Daily 50MB' },
      { bundleMap: 'Odd', bundletype: 'Promo', Cost: 7.5, bundleid: 9, pricePlanCode: null },
      { Cost: '2.50', bundleid: 'bare' },
    ];
    // Two keys are renamed on the way: Cost becomes cost and bundleid becomes bundleId. The number
    // 7.5 turns into '7.5', and a null or missing member into ''.
    expect(readBundles(answer)).toEqual([
      { bundleMap: 'Daily 50MB', bundletype: 'Data', cost: '5', bundleId: 'd-50', pricePlanCode: 'Daily 50MB' },
      { bundleMap: 'Odd', bundletype: 'Promo', cost: '7.5', bundleId: '9', pricePlanCode: '' },
      { bundleMap: '', bundletype: '', cost: '2.50', bundleId: 'bare', pricePlanCode: '' },
    ]);
  });

  // Builds a record that is complete except for the id passed in, so the id alone decides whether
  // it is kept.
  const good = (bundleid: unknown) => ({
    bundleMap: 'Good',
    bundletype: 'Data',
    Cost: '5',
    bundleid,
    pricePlanCode: 'G',
  });

  // One record that cannot be bought between two good ones: the good ones stay, in order.
  it.each<[string, unknown]>([
    ['a record without "bundleid"', { bundleMap: 'No id', Cost: '5', pricePlanCode: 'N' }],
    ['a null "bundleid"', good(null)],
    ['an object "bundleid"', good({ id: 'x' })],
    ['a list "bundleid"', good(['x'])],
    ['an empty "bundleid"', good('')],
    ['a blank "bundleid"', good('  ')],
    ['a truth value "bundleid"', good(true)],
    ['an item that is not an object', 1],
    ['a null item', null],
    ['a text item', 'd-50'],
  ])('%s is left out; the rest of the list stays', (_name, stray) => {
    // An id of blanks is dropped although it is a non-empty string, and so is true, even though
    // entryText turns booleans into text.
    expect(readBundles([good('a'), stray, good('b')]).map((b) => b.bundleId)).toEqual(['a', 'b']);
  });

  // Zero is the case to watch: a plain truthiness check on the id would drop the number 0, which
  // must be kept as '0'.
  it.each([
    [7, '7'],
    [0, '0'],
    ['0', '0'],
  ])('a numeric id %j stays buyable, as %j', (bundleid, sent) => {
    expect(readBundles([good(bundleid)]).map((b) => b.bundleId)).toEqual([sent]);
  });

  it.each<[string, unknown]>([
    ['an object', { bundles: [] }],
    ['null', null],
    ['a text', 'none'],
  ])('%s is a failed load', (_name, answer) => {
    // Only a list counts as an answer. A wrapper object is not unwrapped, even when it holds a
    // list, so a changed answer shape shows up as an error and not as "no bundles".
    expect(() => readBundles(answer)).toThrow(TypeError);
  });

  it('an empty list is no bundles, not a failure', () => {
    expect(readBundles([])).toEqual([]);
  });
});

describe('balance entries', () => {
  it.each<[string, unknown, { name: string; balance: string; minExpiry: string }]>([
    [
      'texts as received',
      { name: 'Data', balance: '1.5 GB', min_expiry: '2027-01-01' },
      { name: 'Data', balance: '1.5 GB', minExpiry: '2027-01-01' },
    ],
    [
      'a number as its text',
      { name: 'SMS', balance: 20, min_expiry: null },
      { name: 'SMS', balance: '20', minExpiry: '' },
    ],
    ['an entry that is not an object', 'oops', { name: '', balance: '', minExpiry: '' }],
    ['an object value', { name: { first: 'x' }, balance: [1] }, { name: '', balance: '', minExpiry: '' }],
  ])('%s', (_name, entry, row) => {
    // All three texts are present whatever comes in: null, missing, object and list values read as
    // '', and so does each field of an entry that is no object. A screen can draw the row without
    // checking it.
    expect(readBalanceEntry(entry)).toEqual(row);
  });
});

const entry = (balance: unknown, name = 'x') => ({ name, balance, min_expiry: '2027-01-01' });

describe('balanceCard', () => {
  // Position decides, not the name. With two or more entries, index 1 is the core balance and
  // index 0 the contract: 35.00, 250.50, 999.99 gives core 250.50 and contract 35.00. A lone entry
  // is the core balance instead.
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
    // A missing contract has two forms: '0.00' when there are fewer than two entries, but '' when
    // the contract entry exists without a balance. A missing core is '' in both situations. The
    // cast lets malformed entries past the type checker.
    expect(balanceCard(list as Record<string, unknown>[])).toEqual({ coreBalance, contractBalance });
  });
});

describe('withPlaceholder', () => {
  it('fills an empty list in place with the "Balance" / "0" / "N/A" entry', () => {
    const list: Record<string, unknown>[] = [];
    // toBe compares identity: the caller's own array is filled and returned, so whoever else holds
    // that list sees the placeholder too.
    expect(withPlaceholder(list)).toBe(list);
    expect(list).toEqual([{ name: 'Balance', balance: '0', min_expiry: 'N/A' }]);
  });

  it('leaves a list with entries as it is', () => {
    const list = [entry('1GB', 'Weekly')];
    // Compared with a freshly built entry, because a function that changes its argument would
    // still match if list were compared with itself.
    expect(withPlaceholder(list)).toEqual([entry('1GB', 'Weekly')]);
  });
});

describe('the loyalty record', () => {
  // Emptiness in any of these forms means "no record" and gives null. The next table draws the
  // line: [] is no data but [1, 2] throws, and '' is no data but 'Active' throws.
  it.each<[string, JsonValue | undefined]>([
    ['no answer', undefined],
    ['null', null],
    ['an empty object', {}],
    ['an empty list', []],
    ['an empty text', ''],
  ])('%s holds no data', (_name, answer) => {
    expect(readLoyaltyRecord(answer)).toBeNull();
  });

  it.each<[string, JsonValue]>([
    ['a list', [1, 2]],
    ['a number', 5],
    ['a text', 'Active'],
  ])('%s is a failed load', (_name, answer) => {
    expect(() => readLoyaltyRecord(answer)).toThrow(TypeError);
  });

  it.each<[string, JsonValue, unknown]>([
    [
      'texts as received',
      { Status: '1', TotalPoint: '120', OptinDate: '2025-01-05' },
      { status: '1', totalPoint: '120', optinDate: '2025-01-05' },
    ],
    [
      'a whole number of points without decimals',
      { Status: '0', TotalPoint: 120 },
      { status: '0', totalPoint: '120', optinDate: null },
    ],
    [
      'a number status stays a number',
      { Status: 1, TotalPoint: null },
      { status: 1, totalPoint: null, optinDate: null },
    ],
    [
      'points of another kind as JSON text',
      { TotalPoint: { now: 3 } },
      { status: undefined, totalPoint: '{"now":3}', optinDate: null },
    ],
  ])('%s', (_name, answer, record) => {
    // Status keeps its type, so '1' and 1 stay different and callers must expect both. Points end
    // up as text or null: 120 becomes '120' and { now: 3 } its JSON text. toEqual treats an
    // undefined member like an absent one, so the last case accepts either for status.
    expect(readLoyaltyRecord(answer)).toEqual(record);
  });
});

describe('the PUK object', () => {
  it.each<[string, unknown, { label: string; code: string }[]]>([
    [
      'two codes, in order',
      { PUK1: '12345678', PUK2: '87654321' },
      [
        { label: 'PUK1', code: '12345678' },
        { label: 'PUK2', code: '87654321' },
      ],
    ],
    ['no members, no rows', {}, []],
    [
      'rows are labelled by position, not by the members’ names',
      { first: '1', PUK2: '2' },
      [
        { label: 'PUK1', code: '' },
        { label: 'PUK2', code: '2' },
      ],
    ],
  ])('%s', (_name, answer, rows) => {
    // The member count sets the number of rows, then row n looks up the key "PUK" + n. For {
    // first: '1', PUK2: '2' } that makes two rows: PUK1 is not there and gets '', PUK2 gets '2',
    // and the value under first is not shown.
    expect(readPukCodes(answer)).toEqual(rows);
  });

  it.each<[string, unknown]>([
    ['a text', 'PUK1'],
    ['a list', ['12345678']],
    ['null', null],
  ])('%s is a failed load', (_name, answer) => {
    // typeof gives 'object' for a list and for null as well, so the reader has to rule both out
    // separately; otherwise ['12345678'] would count as one member and draw a row without a code.
    expect(() => readPukCodes(answer)).toThrow(TypeError);
  });
});

describe('transactions', () => {
  it('reads the four keys as text; an item that is not an object is an empty row', () => {
    const answer = [
      {
        transaction_description: 'Daily 50MB',
        transaction_date: '2026-06-01',
        transaction_benefitiary: '26663000000',
        transaction_cost: 5,
      },
      7,
    ];
    // Unlike a bad bundle, an item that is not an object keeps its place, as a row of empty texts.
    // The key transaction_benefitiary must keep this spelling to be found, while the row's own
    // field is beneficiary.
    expect(readTransactions(answer)).toEqual([
      { description: 'Daily 50MB', date: '2026-06-01', beneficiary: '26663000000', cost: '5' },
      { description: '', date: '', beneficiary: '', cost: '' },
    ]);
  });

  it.each<[string, unknown]>([
    ['an object', { transactions: [] }],
    ['null', null],
  ])('%s is a failed load', (_name, answer) => {
    expect(() => readTransactions(answer)).toThrow(TypeError);
  });
});

describe('entryText', () => {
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
    // Text, numbers and booleans are shown, and false gives 'false', so being falsy is not what
    // empties a value. Objects and lists give '', which keeps "[object Object]" off the screen.
    expect(entryText(value)).toBe(shown);
  });
});
