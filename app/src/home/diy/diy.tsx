/*
 * Draws the bundle builder as a header, a row of tabs and one swipeable page per period.
 * `useDiyPages` decides which tab is marked, which page takes input and which pages are built yet;
 * the component maps those indexes onto `TABS`. A tab tap goes back to it through `choose`. The
 * core balance and its refresh are held here and handed down, so the pages show one shared figure.
 */
import { useWatch } from '../../model/observable';
import { usePreload } from '../../frame/preload';
import { useApp } from '../../frame/appContext';
import { DiyTab } from './diyslider';
import type { DiyPeriod } from './diyslider';
import { ScreenHeader } from '../../frame/screenHeader';
import { Segment } from '../../frame/segment';
import { useCoreBalance, useDiyPages } from './diyPages';
import './diy.css';

/**
 * A tab's position here is its page index in `useDiyPages`, which opens on index 0 and keeps
 * exactly three `made` flags. A fourth period would stay blank until a fourth flag is added there.
 */
const TABS: readonly { period: DiyPeriod; label: string }[] = [
  { period: 'daily', label: 'Daily' },
  { period: 'weekly', label: 'Weekly' },
  { period: 'monthly', label: 'Monthly' },
];
const TAB_OPTIONS = TABS.map((tab) => ({ value: tab.period, label: tab.label }));

/**
 * The DIY builder. `balance` is the core balance text Home showed when it opened this screen, without the
 * currency mark; it need not be a number ("Unavailable" while Home was loading, "" after its load failed).
 */
export function Diy(props: { balance: string }) {
  const app = useApp();
  useWatch(app.notifire);
  usePreload('BuyConfirmation');
  const [balance, refreshCoreBalance] = useCoreBalance(app, props.balance);
  const { carousel, painted, selected, reachable, made, choose } = useDiyPages();

  return (
    <div className="q-diy">
      <ScreenHeader
        className="q-diy-header"
        onBack={() => app.navigator.pop()}
        title="Build your bundles"
        titleClassName="q-diy-title"
      />

      <div className="q-diy-tabs">
        <Segment
          options={TAB_OPTIONS}
          value={TABS[selected]!.period}
          onChange={(period) => {
            const index = TABS.findIndex((tab) => tab.period === period);
            // A period missing from `TABS` gives -1, and the marked tab needs no move, so neither
            // reaches `choose`.
            if (index >= 0 && index !== selected) choose(index);
          }}
        />
      </div>

      <div className="q-diy-pages" ref={carousel}>
        <div className="q-diy-pages-track">
          {TABS.map((tab, index) => (
            <div
              key={tab.period}
              className="q-diy-page"
              role="region"
              aria-label={tab.label}
              inert={index !== reachable}
            >
              {painted && made[index] ? (
                <DiyTab period={tab.period} balance={balance} refreshBalance={refreshCoreBalance} />
              ) : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
