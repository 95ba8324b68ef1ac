import { memo, useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { IonRange } from '../../toolkit/controls';
import { appValues } from '../../appValues';
import { useWatch } from '../../model/observable';
import { useApp } from '../../frame/appContext';
import { Custombutton } from '../../utils/button';
import { NumberField } from '../../frame/numberField';
import { Pending, PendingSpinner, usePending } from '../../frame/pending';
import { showAccentToast } from '../../frame/toast';
import { showBuyDiy, showNoBundlesSelected, showWarningDIY } from './diyDialogs';
import type { DiyFive } from './diyDialogs';
import { bundleSum, buyNowDecision, NONE_RECORD, readBundleRecords, roundHalfAwayFromZero } from './diyRules';
import type { DiyRecord } from './diyRules';

export type DiyPeriod = 'daily' | 'weekly' | 'monthly';

type Kind = 'premium' | 'data' | 'calling' | 'sms' | 'social';

/** How the page stands them: premium data first. */
const SCREEN_ORDER: readonly Kind[] = ['premium', 'data', 'calling', 'sms', 'social'];
/** How purchases, the sum and the messages take them. */
const GROUP_ORDER = ['data', 'calling', 'sms', 'social', 'premium'] as const satisfies readonly Kind[];

const SELECTORS: Record<Kind, { prefix: string; name: string; bundleType: string }> = {
  premium: { prefix: 'Premium Data: ', name: 'Premium Data', bundleType: 'premiumd' },
  data: { prefix: 'Data Bundles: ', name: 'Data Bundles', bundleType: 'dataslider' },
  calling: { prefix: 'Calling Bundles: ', name: 'Calling Bundles', bundleType: 'calling' },
  sms: { prefix: 'SMS Bundles: ', name: 'SMS Bundles', bundleType: 'SMS' },
  social: { prefix: 'Social Media Bundles: ', name: 'Social Media Bundles', bundleType: 'social' },
};

const BALANCE_NOT_READY = 'Your balance is not available yet. Please try again in a moment.';

interface Choice {
  position: number;
  record: DiyRecord;
}

interface TabState {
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

function five(choices: Record<Kind, Choice>, field: keyof DiyRecord): DiyFive {
  const [a, b, c, d, e] = GROUP_ORDER.map((kind) => choices[kind].record[field]);
  return [a!, b!, c!, d!, e!];
}

function recordAt(list: readonly DiyRecord[], position: number): DiyRecord {
  const index = Math.min(Math.max(roundHalfAwayFromZero(position), 0), list.length - 1);
  return list[index] ?? NONE_RECORD;
}

/** A load that a newer one (or the page's end) has overtaken. */
class Superseded extends Error {}

/**
 * One period page of the builder: five sliders, their total and "Buy Now". A tab tap draws the tabs again;
 * the pages already made stay as they are.
 */
export const DiyTab = memo(function DiyTab({
  period,
  balance,
  refreshBalance,
}: {
  period: DiyPeriod;
  balance: string;
  refreshBalance: () => void;
}) {
  const app = useApp();
  const notifire = useWatch(app.notifire);
  const [state, setState] = useState(initialState);
  const [beneficiary, setBeneficiary] = useState('');
  const noPremium = period === 'monthly';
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

  const buyNow = () => {
    switch (buyNowDecision(state.totalCost, balance)) {
      case 'nothing-chosen':
        showNoBundlesSelected(app);
        return;
      case 'buy':
        showBuyDiy(app, beneficiary, five(state.choices, 'bundleId'), five(state.choices, 'planCode'), state.totalCost);
        refreshBalance();
        return;
      case 'insufficient':
        showWarningDIY(app, balance);
        return;
      case 'balance-unavailable':
        showAccentToast(app, BALANCE_NOT_READY);
        refreshBalance();
        return;
    }
  };

  return (
    <div className="q-diy-tab">
      <div className="q-diy-sums">
        <div>
          <p className="q-diy-sum-title">Core Balance</p>
          <p className="q-diy-sum-amount" data-testid="diy-core-balance">
            {'M' + balance}
          </p>
        </div>
        <div className="q-diy-sum-right">
          <p className="q-diy-sum-title">DIY Bundles</p>
          <p className="q-diy-sum-amount" data-testid="diy-total">
            {'M' + String(state.totalCost)}
          </p>
        </div>
      </div>

      <NumberField
        look="boxed"
        controller={{ value: beneficiary, onChange: setBeneficiary }}
        placeholder="Buy for other"
        className="q-diy-other"
        contactClassName="q-diy-contact"
      />

      <div className="q-diy-gap-20" />

      {SCREEN_ORDER.filter((kind) => !(noPremium && kind === 'premium')).map((kind) => {
        const selector = SELECTORS[kind];
        const records = state.lists[kind];
        const choice = state.choices[kind];
        return (
          <section key={kind} className="q-diy-selector" aria-label={selector.name}>
            <p className="q-diy-label">{selector.prefix + recordAt(records, choice.position).bundleMap}</p>
            <Pending
              state={diyFuture.state}
              error="Error: Unexpected error"
              errorClassName="q-diy-error"
              waiting={sliderWaiting}
            >
              {() => (
                <DiySlider
                  name={selector.name}
                  records={records}
                  position={choice.position}
                  onMove={(value) => select(kind, value)}
                />
              )}
            </Pending>
          </section>
        );
      })}

      <div className="q-diy-gap-30" />

      <button type="button" className="q-tap q-diy-buy" onClick={buyNow}>
        {Custombutton.button(notifire.getbluecolor, 'Buy Now', appValues.screenWidth / 1.3)}
      </button>
    </div>
  );
});

// The spinner over the room the slider and its two ends will take, so that neither the page nor "Buy Now" under
// a finger moves when the lists come.
const sliderWaiting = (
  <div className="q-diy-slider q-diy-slider-waiting q-pending-room">
    <div className="q-diy-ends" aria-hidden="true">
      <span>{'\u00a0'}</span>
    </div>
    <PendingSpinner />
  </div>
);

function DiySlider({
  name,
  records,
  position,
  onMove,
}: {
  name: string;
  records: readonly DiyRecord[];
  position: number;
  onMove: (value: number) => void;
}) {
  const last = records.length - 1;
  // A list without offers has only position 0; a range from 0 to 0 has no length to draw, so it is
  // drawn over one step and cannot be moved.
  const empty = last < 1;
  // How far along the knob is, 0 to 1: the value bubble leans that far back over it (see diy.css).
  const along = empty ? 0 : Math.min(Math.max(position / last, 0), 1);
  return (
    <div className="q-diy-slider" style={{ '--q-pin-along': along } as CSSProperties}>
      <IonRange
        aria-label={name}
        min={0}
        max={empty ? 1 : last}
        step={1}
        snaps
        pin
        pinFormatter={(value: number) => recordAt(records, value).bundleMap}
        value={position}
        disabled={empty}
        onIonInput={(event) => {
          const value = event.detail.value;
          if (!empty && typeof value === 'number') onMove(value);
        }}
      />
      <div className="q-diy-ends">
        <span>{records[0]?.bundleMap}</span>
        <span>{records[last]?.bundleMap}</span>
      </div>
    </div>
  );
}
