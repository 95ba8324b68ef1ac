/*
 * Checks the plain rules behind the bundle builder without a browser: the payment text, the total,
 * the rounding, the Buy Now decision, the reading of bundle lists and the report after a purchase.
 * Most of them work on tuples of five slots, one per bundle kind, where "0" marks a slot with
 * nothing chosen. Purchase results come differently, one per kind that was sent, so the report has
 * to pair them with the slots again.
 */
import { describe, expect, it } from 'vitest';
import { DIyMsgFn, diyPurchaseReport, diyReportTexts } from './diyDialogs';
import type { DiyFive } from './diyDialogs';
import { bundleSum, buyNowDecision, readBundleRecords, roundHalfAwayFromZero } from './diyRules';

describe('DIyMsgFn', () => {
  // Codes in the order data, calling, SMS, social media, premium data.
  it.each<[string, DiyFive, string]>([
    ['none chosen: the prefix alone, no separator', ['0', '0', '0', '0', '0'], 'You are paying for '],
    ['one', ['DIY Daily 100MB', '0', '0', '0', '0'], 'You are paying for DIY Daily 100MB'],
    ['premium only: no comma before or after', ['0', '0', '0', '0', 'P3'], 'You are paying for P3'],
    ['SMS and social media', ['0', '0', 'S1', 'SO1', '0'], 'You are paying for S1, SO1'],
    ['data and calling', ['A', 'B', '0', '0', '0'], 'You are paying for A, B'],
    ['all five, in the group order', ['D', 'C', 'S', 'SO', 'P'], 'You are paying for D, C, S, SO, P'],
    // Only a code of exactly "0" means nothing chosen.
    ['a code "00" or " 0" is a code', ['00', ' 0', '0', '0', '0'], 'You are paying for 00,  0'],
  ])('%s', (_name, codes, expected) => {
    // The five codes are passed as separate arguments after the prefix, so their position alone
    // tells the kind.
    expect(DIyMsgFn('You are paying for ', ...codes)).toBe(expected);
  });
});

// `null` means that no sum exists and is kept apart from 0. One unreadable cost spoils the whole
// sum: "5.50" next to "10" gives `null`, not 10. In the row with leading zeros "010" and "08"
// count as 10 and 8, hence 18.
describe('BundleSum', () => {
  it.each<[string, DiyFive, number | null]>([
    ['all nothing', ['0', '0', '0', '0', '0'], 0],
    ['data 5 and SMS 10', ['5', '0', '10', '0', '0'], 15],
    ['all five', ['25', '14', '5', '6', '30'], 80],
    ['leading zeros are base 10, not octal', ['010', '0', '0', '0', '08'], 18],
    ['"5.50" cannot be added', ['5.50', '0', '10', '0', '0'], null],
    ['an empty cost cannot be added', ['', '0', '0', '0', '0'], null],
    ['a word cannot be added', ['five', '0', '0', '0', '0'], null],
    ['big whole numbers stay exact', ['9000000', '1', '0', '0', '0'], 9000001],
  ])('%s', (_name, costs, expected) => {
    expect(bundleSum(costs)).toBe(expected);
  });
});

// `Math.round` takes -2.5 to -2, so the negative row is the one that tells this rule from the
// built-in one.
describe('slider rounding: halves away from zero', () => {
  it.each([
    [0, 0],
    [1.49, 1],
    [1.5, 2],
    [2.5, 3],
    [3.5000001, 4],
    [-2.5, -3],
  ])('%s → %s', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

// The total is looked at first: with 0 chosen even an unreadable balance gives "nothing-chosen".
// After that a balance equal to the total is enough to buy. An empty balance counts as
// unavailable, although `Number('')` would make it 0, and so does one with a currency letter in
// front.
describe('Buy Now decision', () => {
  it.each<[number, string, ReturnType<typeof buyNowDecision>]>([
    [0, '250.50', 'nothing-chosen'],
    [0, 'Unavailable', 'nothing-chosen'],
    [0, '', 'nothing-chosen'],
    [15, '15.00', 'buy'],
    [15, '15', 'buy'],
    [15, '14.99', 'insufficient'],
    [15, '0', 'insufficient'],
    [15, '-20.00', 'insufficient'],
    [15, 'Unavailable', 'balance-unavailable'],
    [15, '', 'balance-unavailable'],
    [15, 'NaN', 'balance-unavailable'],
    [15, 'M15.00', 'balance-unavailable'],
  ])('total %s against balance "%s": %s', (total, balance, expected) => {
    expect(buyNowDecision(total, balance)).toBe(expected);
  });
});

describe('bundle records', () => {
  // `bundletype` is part of the answer but not of the record. The plan code stays as delivered,
  // without the suffix.
  it('reads the four keys and appends the suffix to the name only', () => {
    const answer = [
      { bundleMap: '500MB', bundletype: 'Premium Data', Cost: '10', bundleid: 'p-1', pricePlanCode: 'Premium 500MB' },
    ];
    expect(readBundleRecords(answer, ' (3 days)')).toEqual([
      { bundleMap: '500MB (3 days)', cost: '10', bundleId: 'p-1', planCode: 'Premium 500MB' },
    ]);
  });

  // Strings are parsed as JSON first, while `null` goes in as it is. The quoted word is the tricky
  // case, as a string can be iterated like a list and must still be turned down.
  it.each([['{}'], [null], ['"none"']])('an answer %j that is not a list fails the load', (answer) => {
    expect(() => readBundleRecords(typeof answer === 'string' ? JSON.parse(answer) : answer)).toThrow(TypeError);
  });
});

describe('purchase report', () => {
  // Slots 2 and 4 are "0", so nothing was sent for them, and three results stand for data, SMS and
  // premium.
  const ids: DiyFive = ['d1', '0', 's1', '0', 'p1'];
  const codes: DiyFive = ['Data A', '0', 'SMS B', '0', 'Premium C'];
  // The outer `value` belongs to the settled promise, the inner one to the API's answer.
  const ok = { status: 'fulfilled', value: { value: 'Successful' } } as const;
  const refused = (text: string) => ({ status: 'fulfilled', value: { value: text } }) as const;
  const lost = { status: 'rejected', reason: new Error('Failed to purchase bundle') } as const;

  it('all through: every code named, nothing to report', () => {
    const report = diyPurchaseReport(ids, codes, [ok, ok, ok]);
    expect(report.throughCodes).toEqual(['Data A', '0', 'SMS B', '0', 'Premium C']);
    expect(report.refused).toEqual([]);
    expect(report.unconfirmed).toEqual([]);
  });

  it('answers are matched to the kinds that were sent, in group order', () => {
    // The first result goes to data, the second to SMS and the third to premium. Only SMS went
    // through, so it alone keeps its code and the other four slots read "0".
    const report = diyPurchaseReport(ids, codes, [refused('Bundle not found'), ok, lost]);
    expect(report.throughCodes).toEqual(['0', '0', 'SMS B', '0', '0']);
    expect(diyReportTexts(report)).toEqual({
      title: 'Not every bundle went through',
      lines: [
        'Bought: SMS B.',
        'Refused: Data A. Bundle not found',
        'Could not be confirmed: Premium C. Transactions shows what went through.',
      ],
    });
  });

  it('"successful" in another case is a refusal; an answer with no "value" at all cannot be confirmed', () => {
    const report = diyPurchaseReport(ids, codes, [refused('successful'), { status: 'fulfilled', value: {} }, ok]);
    // `through` lists just the bought codes, whereas `throughCodes` keeps all five slots and fills
    // the gaps with "0".
    expect(report.through).toEqual(['Premium C']);
    expect(report.refused.map((r) => r.code)).toEqual(['Data A']);
    expect(report.unconfirmed).toEqual(['SMS B']);
  });

  it('all refused: nothing bought, the selection is kept', () => {
    const texts = diyReportTexts(diyPurchaseReport(ids, codes, [refused('No.'), refused('No.'), refused('No.')]));
    expect(texts.title).toBe('No bundles bought');
    expect(texts.lines.at(-1)).toBe(
      'Nothing was bought and your selection is kept, so you can change it and try again.',
    );
  });

  it('none through but one unconfirmed is not "nothing bought"', () => {
    // A lost answer may belong to a purchase that did go through, so the title must not claim that
    // nothing was bought.
    const texts = diyReportTexts(diyPurchaseReport(ids, codes, [refused('No.'), lost, refused('No.')]));
    expect(texts.title).toBe('Not every bundle went through');
    expect(texts.lines).toContain('Could not be confirmed: SMS B. Transactions shows what went through.');
  });
});
