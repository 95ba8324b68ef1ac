import { memo, useState } from 'react';
import type { CSSProperties } from 'react';
import { IonRange } from '../../toolkit/controls';
import { appValues } from '../../appValues';
import { useWatch } from '../../model/observable';
import { useApp } from '../../frame/appContext';
import { Custombutton } from '../../utils/button';
import { NumberField } from '../../frame/numberField';
import { Pending, PendingSpinner } from '../../frame/pending';
import { showAccentToast } from '../../frame/toast';
import { showBuyDiy, showNoBundlesSelected, showWarningDIY } from './diyDialogs';
import { buyNowDecision } from './diyRules';
import type { DiyRecord } from './diyRules';
import { five, recordAt, SCREEN_ORDER, SELECTORS, useDiyTabState } from './diyTabState';

/**
 * Also sent as the first argument of `bundleList`, so these spellings are request values as well
 * as page keys.
 */
export type DiyPeriod = 'daily' | 'weekly' | 'monthly';

const BALANCE_NOT_READY = 'Your balance is not available yet. Please try again in a moment.';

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
  const { state, diyFuture, select } = useDiyTabState(period);
  const [beneficiary, setBeneficiary] = useState('');
  const noPremium = period === 'monthly';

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
  // Position 0 is the "nothing" record, so three offers make four records and a last position of
  // 3.
  const last = records.length - 1;
  // A list without offers has only position 0; a range from 0 to 0 has no length to draw, so it is
  // drawn over one step and cannot be moved.
  const empty = last < 1;
  // How far along the knob is, 0 to 1: the value bubble leans that far back over it (see diy.css).
  const along = empty ? 0 : Math.min(Math.max(position / last, 0), 1);
  // At position 1 of 4 the style property is 0.25.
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
