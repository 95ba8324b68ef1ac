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
import type { BalanceSummaryEntry } from '../../model/balanceSummary';
import { ScreenHeader } from '../../frame/screenHeader';
import { useStillOnTop } from '../../frame/navigatorHost';
import { BuyBundlesButton } from '../../frame/buyBundlesButton';
import '../../frame/pieces.css';
import './databalances.css';

import { askHomeAnswers } from '../../shell/homeAnswers';

export interface DataBalancesProps {
  /**
   * The list a balance tile's answer put into the model as it opened this screen. Quick taps open a screen
   * each, and a later answer writes the model again: this screen goes on showing the list of its own tap.
   */
  list?: BalanceSummaryEntry[];
}

// Opened without a list, the screen lists whatever its opener put into the model.
export function DataBalances({ list }: DataBalancesProps) {
  const app = useApp();
  const { navigator, platform } = app;
  useWatch(app.notifire);
  usePreload('Bottombar', 'BuyBundles');
  const [smsTapEnabled, setSmsTapEnabled] = useState(true);
  // A tile's answer replaces this screen while it is the top screen, or the balances screen an earlier answer
  // of the same quick taps put in its place: a replace from under another screen would throw that one away.
  const stillOnTop = useStillOnTop();
  const tileAnswer = useBalanceTiles(app, stillOnTop, (kind, answered) => {
    navigator.replace('DataBalances', { list: answered });
    if (kind === 'sms') setSmsTapEnabled(false);
  });

  useEffect(() => {
    fireAndForget(getdarkmodepreviousstate(app.notifire, platform.preferences));
    // Once, when the screen is first shown: the model and the store are made once for the life of the app.
  }, [app.notifire, platform.preferences]);

  const openBalances = (kind: BalanceKind) => {
    if (kind === 'sms' && !smsTapEnabled) return;
    tileAnswer(kind);
  };

  // Its tap's list, or the model read afresh at each build, without watching it.
  const rows = list ?? app.balanceSummary.balanceSummaryList;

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
