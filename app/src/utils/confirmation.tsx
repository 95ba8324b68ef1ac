import { useRef } from 'react';
import type { BalanceSummaryEntry } from '../model/balanceSummary';
import { useWatch } from '../model/observable';
import { usePreload } from '../frame/preload';
import { useApp } from '../frame/appContext';
import { useStillOnTop } from '../frame/navigatorHost';
import { prefKeys } from '../frame/preferenceKeys';
import { withPlaceholder } from '../services/answers';
import { BuyBundlesButton } from '../frame/buyBundlesButton';
import '../frame/pieces.css';
import './confirmation.css';

/** Where a purchase ends: its message, the way to the transactions, another purchase, and "Done". */
export function BuyConfirmation({ message }: { message: string }) {
  const app = useApp();
  const { navigator, platform, balanceSummary } = app;
  useWatch(app.notifire);
  usePreload('Transactions', 'BuyBundles', 'DataBalances');
  // "Done" opens the balances only while this screen is still the one on top.
  const stillOnTop = useStillOnTop();
  const loading = useRef(false);

  const done = async () => {
    // One tap, one request: a second tap while the balances load would open the balances twice.
    if (loading.current) return;
    loading.current = true;
    let list: BalanceSummaryEntry[];
    try {
      list = withPlaceholder(await app.api().balanceCheckSummary('data'));
    } catch {
      return;
    } finally {
      loading.current = false;
    }
    // Nothing reads it back; a store that cannot write must not keep the balances from showing.
    await platform.preferences.setString(prefKeys.balanceData, JSON.stringify(list)).catch(() => undefined);
    balanceSummary.setBalanceSummaryList(list);
    if (stillOnTop()) navigator.push('DataBalances');
  };

  return (
    <main className="q-confirmation">
      <h1 className="q-confirmation-heading">Done</h1>
      <div className="q-advert-banner">
        <img className="q-advert-picture q-confirmation-advert" src="images/advert.webp" alt="" />
        <div className="q-advert-card q-confirmation-card">
          <span className="q-icon-tile q-confirmation-tile">
            <img src="images/variant.png" alt="" />
          </span>
          <p className="q-confirmation-progress">
            <span>{'Check the progress '}</span>
            <span>{'of bundle purchases. '}</span>
          </p>
          <button
            type="button"
            className="q-confirmation-view"
            onClick={() => navigator.push('Transactions', { title: 'Transactions' })}
          >
            View
          </button>
        </div>
      </div>
      <p className="q-confirmation-message">{message}</p>
      <button type="button" className="q-confirmation-done" onClick={() => void done()}>
        Done
      </button>
      <BuyBundlesButton className="q-confirmation-fab" />
    </main>
  );
}
