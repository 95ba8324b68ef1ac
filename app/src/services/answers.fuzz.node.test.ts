import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BalanceSummaryEntry } from '../model/balanceSummary';
import { balanceCard, withPlaceholder } from './answers';

// The balance list is whatever the API put in "BalanceSummaryList": entries of any shape, under keys that
// include the prototype's own names. Reading it must never throw, or Home's card would take the screen down.

const trickyKey = fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'toJSON', 'balance', 'name');
const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 2 }),
    fc.dictionary(fc.oneof(trickyKey, fc.string()), tie('value'), { maxKeys: 4 }),
    fc.array(tie('value'), { maxLength: 3 }),
  ),
})).value;
// Decoded the way the client decodes, so objects look exactly as a real answer would.
const entry = fc.oneof(
  anyJson,
  fc.record({ name: anyJson, balance: anyJson, min_expiry: anyJson }, { requiredKeys: [] }),
);
const list = fc
  .array(entry, { maxLength: 4 })
  .map((items) => JSON.parse(JSON.stringify(items)) as BalanceSummaryEntry[]);

describe('reading an arbitrary balance list', () => {
  it('balanceCard never throws and always gives two texts', () => {
    fc.assert(
      fc.property(list, (entries) => {
        const card = balanceCard(entries);
        expect(typeof card.coreBalance).toBe('string');
        expect(typeof card.contractBalance).toBe('string');
      }),
      { numRuns: 500 },
    );
  });

  it('an entry whose balance is an object with its own "toString" member still reads', () => {
    const entries = JSON.parse('[{"balance":{"toString":1}},{"balance":"250.50"}]') as BalanceSummaryEntry[];
    expect(balanceCard(entries).coreBalance).toBe('250.50');
    expect(() => balanceCard(entries)).not.toThrow();
  });

  it('withPlaceholder never throws; an empty list gets the placeholder, any other list stays as it was', () => {
    fc.assert(
      fc.property(list, (entries) => {
        const before = JSON.stringify(entries);
        const shown = withPlaceholder(entries);
        if (before === '[]') {
          expect(shown).toEqual([{ name: 'Balance', balance: '0', min_expiry: 'N/A' }]);
        } else {
          expect(JSON.stringify(shown)).toBe(before);
        }
      }),
      { numRuns: 300 },
    );
  });
});
