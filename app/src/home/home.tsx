import { memo, useContext, useEffect, useMemo, useRef } from 'react';
import { Icon } from '../toolkit/icon';
import { chevronForward } from 'ionicons/icons';
import { appValues } from '../appValues';
import { useWatch } from '../model/observable';
import { usePreload } from '../frame/preload';
import type { AppServices } from '../frame/appContext';
import { useApp } from '../frame/appContext';
import { useStillOnTop } from '../frame/navigatorHost';
import { useAfterFirstPaint } from '../frame/afterPaint';
import { Pending, PendingSpinner, usePending } from '../frame/pending';
import { onPurchaseAttempt, purchaseAttempts } from '../utils/purchase';
import { topUpDialog } from '../utils/popup';
import { prefKeys } from '../frame/preferenceKeys';
import { fireAndForget, launchURL, tembla } from '../utils/services';
import { settings } from '../settings';
import type { BalanceCard } from '../services/answers';
import { ShellPagesContext } from '../shell/shellPages';
import { BalanceTiles, useBalanceTiles } from './homeTiles';
import { loadBalanceCard, loadGreetingName } from '../shell/homeAnswers';
import { askFirstList } from './buybundles/firstList';
import { showNewFeaturesDialog } from './homeAnnouncement';
import { promotionsSetUp } from './homePromotions';
import '../frame/pieces.css';
import './home.css';

const promotionImages = [
  'images/promotions.webp',
  'images/temblalogo.webp',
  'images/quorinSlides-01.webp',
  'images/quorinSlides-03.webp',
] as const;
const promotionNames = ['Promotions', 'Tembla', 'Webcast', 'Zelpo loyalty points'] as const;

const serviceImages = ['images/quorindata.webp', 'images/quorinselvi.webp', 'images/quorinwifi.webp'] as const;
const serviceTitles = ['Buy bundles', 'Build your Bundle', 'Unlimited Data'] as const;
const serviceSubtitles = [
  'Buy for daily, weekly or monthly',
  'Build your Bundle',
  'Get quick resolution on queries',
] as const;

/** "M" and the amount as received; a missing amount reads as zero rather than a bare "M". */
const money = (amount: string) => 'M' + (amount === '' ? '0.00' : amount);

/**
 * Shows the new-feature announcement once per installation. "Seen" is stored as the dialog opens, so it
 * counts however the dialog is closed; a store that cannot be read shows nothing.
 */
export async function checkAndShowNewFeaturePopup(
  app: Pick<AppServices, 'platform' | 'navigator'>,
  stillShown: () => boolean = () => true,
): Promise<void> {
  let seen: boolean | null;
  try {
    seen = await app.platform.preferences.getBool(prefKeys.diyFeatureSeen);
  } catch {
    return;
  }
  if (seen === true || !stillShown()) return;
  fireAndForget(showNewFeaturesDialog(app));
  fireAndForget(app.platform.preferences.setBool(prefKeys.diyFeatureSeen, true));
}

export function Home() {
  const app = useApp();
  const { navigator } = app;
  const notifire = useWatch(app.notifire);
  // Home's answers act only while it is the page on show and its shell is on top: a late one must not open a
  // screen over whatever the subscriber went to meanwhile (the DIY builder, say).
  const stillOnTop = useStillOnTop();
  // The purchases tried in the app when the balance card last started loading.
  const seenAttempts = useRef(purchaseAttempts(app));

  // One build per showing and per palette change: both requests go out together, and an answer of an
  // earlier build is dropped by the pending view. The first showing takes the answers its shell asked for
  // as it was opened, before any of it was drawn.
  const shell = useContext(ShellPagesContext);
  const balance = usePending<BalanceCard>(() => {
    const handed = shell?.takeHomeAnswers('balance');
    if (handed) {
      seenAttempts.current = handed.attempts;
      return handed.card;
    }
    seenAttempts.current = purchaseAttempts(app);
    return loadBalanceCard(app);
  }, [notifire.isDark]);
  // The greeting's request leaves after the card's (effects run in order), as when the shell asks for both.
  const profile = usePending(() => shell?.takeHomeAnswers('greeting') ?? loadGreetingName(app), [notifire.isDark]);

  // The code of what Home opens loads once its balance card has its answer: run earlier, it would hold up the
  // drawing of the very answers the subscriber is waiting for.
  usePreload(
    balance.state.status !== 'waiting',
    'BundleTabsView',
    'BuyBundles',
    'DataBalances',
    'Diy',
    'DiscoverServicesWidget',
    'LoyaltyPointsWidget',
    'UnlimitedBundles',
  );

  // Read at tap time by "Build your Bundle": kept through a rebuild until the new answer arrives.
  const coreBalance = useRef('Unavailable');
  useEffect(() => {
    if (balance.state.status === 'done') coreBalance.current = balance.state.value.coreBalance;
    else if (balance.state.status === 'failed') coreBalance.current = '';
  }, [balance.state]);

  // A purchase tried anywhere since the card loaded has made its figures stale: back on top (or on top when
  // the purchase's answers come), Home loads the card again as a build does, and until the answer the builder
  // is not handed the old figure.
  useEffect(() => {
    const reloadIfStale = () => {
      if (!stillOnTop() || purchaseAttempts(app) === seenAttempts.current) return;
      coreBalance.current = 'Unavailable';
      balance.refresh();
    };
    const offStack = navigator.subscribe(reloadIfStale);
    const offPurchases = onPurchaseAttempt(app, reloadIfStale);
    return () => {
      offStack();
      offPurchases();
    };
    // The services, the navigator and the refresh are fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (profile.state.status === 'done') appValues.customerName = profile.state.value;
  }, [profile.state]);

  useEffect(() => {
    // After the first frame, so Home is on screen under the dialog.
    const frame = requestAnimationFrame(() => void checkAndShowNewFeaturePopup(app, stillOnTop));
    return () => cancelAnimationFrame(frame);
    // Once per showing of Home.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each tap its own request; only the newest tap's answer fills the model and opens the balances screen.
  const openBalances = useBalanceTiles(app, stillOnTop, () => navigator.push('DataBalances'));

  // Every action reads what it needs at tap time, so the lists are made once and an answer that redraws the
  // greeting or the card leaves them alone.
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
    [navigator],
  );

  return (
    <div className="q-home">
      <header className="q-home-greeting">
        <p className="q-home-hello">Hello</p>
        <Pending
          state={profile.state}
          error="Error: Unexpected error"
          errorClassName="q-home-name"
          waiting={<p className="q-home-name">{appValues.customerName || '\u00a0'}</p>}
        >
          {(name) => <p className="q-home-name">{name}</p>}
        </Pending>
      </header>

      <section className="q-home-band" aria-label="Balances">
        <img className="q-home-band-photo" src="images/backphoto.png" alt="" />
        <div className="q-home-strip" aria-hidden="true" />
        <div className="q-home-card">
          <div className="q-home-card-row">
            <span>Core Balance</span>
            <span>Contract Balance</span>
          </div>
          <Pending
            state={balance.state}
            error="Error: M0.00"
            errorClassName="q-home-card-error"
            waiting={
              // A line of the amounts' own type, the spinner over it: the card keeps its height when the
              // amounts come, so nothing under it moves (and is drawn again) in that frame.
              <div className="q-home-card-row q-home-amounts q-pending-room">
                <span aria-hidden="true">{'\u00a0'}</span>
                <PendingSpinner label="Loading balances" />
              </div>
            }
          >
            {(card) => (
              <div className="q-home-card-row q-home-amounts">
                <span>{money(card.coreBalance)}</span>
                <span>{money(card.contractBalance)}</span>
              </div>
            )}
          </Pending>
        </div>
        <BalanceTiles onBalance={openBalances} onTopUp={() => fireAndForget(topUpDialog(app))} />
      </section>

      <div className="q-home-heading">
        <h2>Discover Services</h2>
        <button type="button" className="q-home-seeall" onClick={() => navigator.push('DiscoverServicesWidget')}>
          See all
        </button>
      </div>

      <HomeLists promotionActions={promotionActions} serviceActions={serviceActions} />
    </div>
  );
}

/** Home's two lists, from the frame after Home's first; made again only with new actions, which Home makes once. */
const HomeLists = memo(function HomeLists({
  promotionActions,
  serviceActions,
}: {
  promotionActions: readonly (() => void)[];
  serviceActions: readonly (() => void)[];
}) {
  // The greeting and the balance card come with the shell, the two lists under them in the frame after: the
  // shell's first frame is drawn sooner, with Home's two requests already out. The flag is the lists' own, so
  // their coming draws them alone, not Home again.
  const painted = useAfterFirstPaint();
  if (!painted) return null;
  return (
    <>
      <ul className="q-home-promotions" aria-label="Promotions">
        {promotionImages.map((image, i) => (
          <li key={image}>
            <button type="button" className="q-home-promotion" onClick={promotionActions[i]}>
              <img src={image} alt={promotionNames[i]} />
            </button>
          </li>
        ))}
      </ul>
      <ul className="q-home-services" aria-label="Services">
        {serviceTitles.map((title, i) => (
          <li key={title}>
            <button type="button" className="q-row-card q-home-service" onClick={serviceActions[i]}>
              <span className="q-icon-tile q-home-service-icon">
                <img src={serviceImages[i]} alt="" />
              </span>
              <span className="q-row-texts q-home-service-text">
                <span className="q-row-title q-home-service-title">{title}</span>
                <span className="q-home-service-subtitle">{serviceSubtitles[i]}</span>
              </span>
              <Icon icon={chevronForward} className="q-home-service-arrow" />
            </button>
          </li>
        ))}
      </ul>
    </>
  );
});
