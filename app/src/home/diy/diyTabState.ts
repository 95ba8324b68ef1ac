// What one period page of the DIY builder holds and how it fills: its lists, asked for one after another when
// the page is first shown, and the choice on each slider with their total.
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../frame/appContext';
import { usePending } from '../../frame/pending';
import type { PendingHandle } from '../../frame/pending';
import type { DiyFive } from './diyDialogs';
import { bundleSum, NONE_RECORD, readBundleRecords, roundHalfAwayFromZero } from './diyRules';
import type { DiyRecord } from './diyRules';
import type { DiyPeriod } from './diyslider';

export type Kind = 'premium' | 'data' | 'calling' | 'sms' | 'social';

/** How the page stands them: premium data first. */
export const SCREEN_ORDER: readonly Kind[] = ['premium', 'data', 'calling', 'sms', 'social'];
/** How purchases, the sum and the messages take them. */
const GROUP_ORDER = ['data', 'calling', 'sms', 'social', 'premium'] as const satisfies readonly Kind[];

export const SELECTORS: Record<Kind, { prefix: string; name: string; bundleType: string }> = {
  premium: { prefix: 'Premium Data: ', name: 'Premium Data', bundleType: 'premiumd' },
  data: { prefix: 'Data Bundles: ', name: 'Data Bundles', bundleType: 'dataslider' },
  calling: { prefix: 'Calling Bundles: ', name: 'Calling Bundles', bundleType: 'calling' },
  sms: { prefix: 'SMS Bundles: ', name: 'SMS Bundles', bundleType: 'SMS' },
  social: { prefix: 'Social Media Bundles: ', name: 'Social Media Bundles', bundleType: 'social' },
};

interface Choice {
  position: number;
  record: DiyRecord;
}

export interface TabState {
  lists: Record<Kind, DiyRecord[]>;
  choices: Record<Kind, Choice>;
  totalCost: number;
}

function perKind<T>(make: () => T): Record<Kind, T> {
  return { premium: make(), data: make(), calling: make(), sms: make(), social: make() };
}

const initialState = (): TabState => ({
  lists: perKind(() => [NONE_RECORD]),
  choices: perKind(() => ({ position: 0, record: NONE_RECORD })),
  totalCost: 0,
});

export function five(choices: Record<Kind, Choice>, field: keyof DiyRecord): DiyFive {
  const [a, b, c, d, e] = GROUP_ORDER.map((kind) => choices[kind].record[field]);
  return [a!, b!, c!, d!, e!];
}

export function recordAt(list: readonly DiyRecord[], position: number): DiyRecord {
  const index = Math.min(Math.max(roundHalfAwayFromZero(position), 0), list.length - 1);
  return list[index] ?? NONE_RECORD;
}

/** A load that a newer one (or the page's end) has overtaken. */
class Superseded extends Error {}

/**
 * The page's lists and choices. The lists load once, when the page is first shown; a load the page's end has
 * overtaken writes nothing.
 */
export function useDiyTabState(period: DiyPeriod): {
  state: TabState;
  diyFuture: PendingHandle<void>;
  select: (kind: Kind, value: number) => void;
} {
  const app = useApp();
  const [state, setState] = useState(initialState);
  const load = useRef(0);

  useEffect(
    () => () => {
      load.current += 1;
    },
    [],
  );

  const _initializeData = async (): Promise<void> => {
    const mine = ++load.current;
    const list = async (forPeriod: string, bundleType: string, suffix = '') => {
      if (load.current !== mine) throw new Superseded();
      const records = readBundleRecords(await app.api().bundleList(forPeriod, bundleType), suffix);
      if (load.current !== mine) throw new Superseded();
      return records;
    };
    const append = (kind: Kind, records: DiyRecord[]) =>
      setState((s) => ({ ...s, lists: { ...s.lists, [kind]: [...s.lists[kind], ...records] } }));

    // Each request waits for the one before it.
    if (period === 'daily') {
      const daily = await list('daily', 'premiumd');
      const threeDays = await list('3days', 'premiumd', ' (3 days)');
      append('premium', [...daily, ...threeDays]);
    } else if (period === 'weekly') {
      append('premium', await list('weekly', 'premiumd'));
    }
    for (const kind of ['data', 'calling', 'sms', 'social'] as const) {
      append(kind, await list(period, SELECTORS[kind].bundleType));
    }
  };
  // The page loads once, when it is first shown.
  const diyFuture = usePending(_initializeData, []);

  const select = (kind: Kind, value: number) => {
    setState((s) => {
      const current = s.choices[kind];
      const record = recordAt(s.lists[kind], value);
      if (current.position === value && current.record === record) return s;
      const choices = { ...s.choices, [kind]: { position: value, record } };
      // A cost that is not a whole number cannot be added: the total stays, the selection is taken.
      const sum = bundleSum(five(choices, 'cost'));
      return { ...s, choices, totalCost: sum ?? s.totalCost };
    });
  };

  return { state, diyFuture, select };
}
