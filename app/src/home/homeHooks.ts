// Home's scheduling: when its two answers are asked for and drawn, when the card loads again, when the code of
// what it opens is fetched, and what its lists' taps do. Home itself then reads as its layout.
import { useContext, useEffect, useMemo, useRef } from 'react';
import type { RefObject } from 'react';
import { appValues } from '../appValues';
import type { AppServices } from '../frame/appContext';
import { usePending } from '../frame/pending';
import type { PendingHandle, PendingState } from '../frame/pending';
import { usePreload } from '../frame/preload';
import type { BalanceCard } from '../services/answers';
import { settings } from '../settings';
import { loadBalanceCard, loadGreetingName } from '../shell/homeAnswers';
import { ShellPagesContext } from '../shell/shellPages';
import { onPurchaseAttempt, purchaseAttempts } from '../utils/purchase';
import { fireAndForget, launchURL, tembla } from '../utils/services';
import { askFirstList } from './buybundles/firstList';
import { promotionsSetUp } from './homePromotions';

export interface HomeAnswers {
  balance: PendingHandle<BalanceCard>;
  profile: PendingHandle<string>;
  /** The core balance "Build your Bundle" hands on, read at tap time: kept through a rebuild until the new answer. */
  coreBalance: RefObject<string>;
}

/**
 * The balance card's and the greeting's answers. One build per showing and per palette change (`isDark`):
 * both requests go out together, and an answer of an earlier build is dropped by the pending view. The first
 * showing takes the answers its shell asked for as it was opened, before any of it was drawn. A purchase tried
 * anywhere since the card loaded has made its figures stale: back on top (or on top when the purchase's
 * answers come), the card loads again as a build does.
 */
export function useHomeAnswers(app: AppServices, isDark: boolean, stillOnTop: () => boolean): HomeAnswers {
  // The purchases tried in the app when the balance card last started loading.
  const seenAttempts = useRef(purchaseAttempts(app));
  const shell = useContext(ShellPagesContext);
  const balance = usePending<BalanceCard>(() => {
    const handed = shell?.takeHomeAnswers('balance');
    if (handed) {
      seenAttempts.current = handed.attempts;
      return handed.card;
    }
    seenAttempts.current = purchaseAttempts(app);
    return loadBalanceCard(app);
  }, [isDark]);
  // The greeting's request leaves after the card's (layout effects run in order), as when the shell asks for both.
  const profile = usePending(() => shell?.takeHomeAnswers('greeting') ?? loadGreetingName(app), [isDark]);

  const coreBalance = useRef('Unavailable');
  useEffect(() => {
    if (balance.state.status === 'done') coreBalance.current = balance.state.value.coreBalance;
    else if (balance.state.status === 'failed') coreBalance.current = '';
  }, [balance.state]);

  // Until the reloaded card's answer the builder is not handed the old figure.
  const { refresh } = balance;
  useEffect(() => {
    const reloadIfStale = () => {
      if (!stillOnTop() || purchaseAttempts(app) === seenAttempts.current) return;
      coreBalance.current = 'Unavailable';
      refresh();
    };
    const offStack = app.navigator.subscribe(reloadIfStale);
    const offPurchases = onPurchaseAttempt(app, reloadIfStale);
    return () => {
      offStack();
      offPurchases();
    };
    // Subscribed once per showing: the services, `stillOnTop` (memoised on the screen's place) and `refresh`
    // (memoised without deps) keep their identity for the life of the page.
  }, [app, stillOnTop, refresh]);

  useEffect(() => {
    if (profile.state.status === 'done') appValues.customerName = profile.state.value;
  }, [profile.state]);

  return { balance, profile, coreBalance };
}

/**
 * The code of what Home opens loads once its balance card has its answer: run earlier, it would hold up the
 * drawing of the very answers the subscriber is waiting for.
 */
export function useHomePreload(card: PendingState<BalanceCard>): void {
  usePreload(
    card.status !== 'waiting',
    'BundleTabsView',
    'BuyBundles',
    'DataBalances',
    'Diy',
    'DiscoverServicesWidget',
    'LoyaltyPointsWidget',
    'UnlimitedBundles',
  );
}

/**
 * What the promotion cards and the service rows do. Every action reads what it needs at tap time, so the lists
 * are made once and an answer that redraws the greeting or the card leaves them alone.
 */
export function useHomeActions(
  app: AppServices,
  coreBalance: RefObject<string>,
): { promotionActions: readonly (() => void)[]; serviceActions: readonly (() => void)[] } {
  const { navigator } = app;
  const promotionActions = useMemo(
    () => [
      () =>
        navigator.push('BundleTabsView', {
          ...promotionsSetUp,
          firstList: askFirstList(app, promotionsSetUp.firstPeriod, promotionsSetUp.bundleType),
        }),
      () => fireAndForget(tembla(app)),
      () => fireAndForget(launchURL(app, `https://${settings.webcastHost}/`)),
      () => navigator.push('LoyaltyPointsWidget'),
    ],
    [app, navigator],
  );
  const serviceActions = useMemo(
    () => [
      () => navigator.push('BuyBundles', { title: 'Buy bundles', mode: '0' }),
      () => navigator.push('Diy', { balance: coreBalance.current }),
      () => navigator.push('UnlimitedBundles'),
    ],
    [navigator, coreBalance],
  );
  return { promotionActions, serviceActions };
}
