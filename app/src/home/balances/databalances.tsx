import { useEffect, useState } from 'react';
import { useWatch } from '../../model/observable';
import { usePreload } from '../../frame/preload';
import { useApp } from '../../frame/appContext';
import { getdarkmodepreviousstate } from '../../utils/colornotifire';
import { topUpDialog } from '../../utils/popup';
import { fireAndForget } from '../../utils/services';
import { readBalanceEntry } from '../../services/answers';
import { BalanceTiles, useBalanceTiles } from '../homeTiles';
import type { BalanceKind } from '../homeTiles';
import { ScreenHeader } from '../../frame/screenHeader';
import { useStillOnTop } from '../../frame/navigatorHost';
import { BuyBundlesButton } from '../../frame/buyBundlesButton';
import '../../frame/pieces.css';
import './databalances.css';

import { askHomeAnswers } from '../../shell/homeAnswers';

// The screen is built without arguments: what it lists is whatever its opener put into the model.
export function DataBalances(props: Record<string, never>) {
  void props;
  const app = useApp();
  const { navigator, platform } = app;
  useWatch(app.notifire);
  usePreload('Bottombar', 'BuyBundles');
  const [smsTapEnabled, setSmsTapEnabled] = useState(true);
  // A tile's answer may replace this screen only while it is the top screen, and only the newest tap's: a
  // replace from under another screen would throw that one away instead.
  const stillOnTop = useStillOnTop();
  const tileAnswer = useBalanceTiles(app, stillOnTop, (kind) => {
    navigator.replace('DataBalances');
    if (kind === 'sms') setSmsTapEnabled(false);
  });

  useEffect(() => {
    fireAndForget(getdarkmodepreviousstate(app.notifire, platform.preferences));
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openBalances = (kind: BalanceKind) => {
    if (kind === 'sms' && !smsTapEnabled) return;
    tileAnswer(kind);
  };

  // Read afresh at each build, without watching the model.
  const rows = app.balanceSummary.balanceSummaryList;

  return (
    <div className="q-balances">
      <ScreenHeader className="q-balances-header" onBack={() => navigator.pop()} title="Balances">
        <button
          type="button"
          className="q-icon-button q-balances-home"
          aria-label="Home"
          onClick={() => navigator.pushFresh('Bottombar', { homeAnswers: askHomeAnswers(app) }, { refusesBack: true })}
        >
          <span className="q-balances-home-icon" aria-hidden="true" />
        </button>
      </ScreenHeader>

      <div className="q-balances-banner">
        <img src="images/advert.webp" alt="" />
        <BalanceTiles onBalance={openBalances} onTopUp={() => fireAndForget(topUpDialog(app))} />
      </div>

      <ul className="q-balances-rows" aria-label="Balance list">
        {rows.map(readBalanceEntry).map((entry, i) => (
          <li key={i} className="q-balances-row">
            <span className="q-balances-left">
              <span className="q-balances-name">{entry.name}</span>
              <span className="q-balances-sub">Expiry Date</span>
            </span>
            <span className="q-balances-right">
              <span className="q-balances-amount">{entry.balance}</span>
              <span className="q-balances-sub">{entry.minExpiry}</span>
            </span>
          </li>
        ))}
      </ul>

      <BuyBundlesButton />
    </div>
  );
}
