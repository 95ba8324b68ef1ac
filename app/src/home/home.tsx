import { memo } from 'react';
import { Icon } from '../toolkit/icon';
import { chevronForward } from 'ionicons/icons';
import { appValues } from '../appValues';
import { useWatch } from '../model/observable';
import { useApp } from '../frame/appContext';
import { useStillOnTop } from '../frame/navigatorHost';
import { useAfterFirstPaint } from '../frame/afterPaint';
import { Pending, PendingSpinner } from '../frame/pending';
import { topUpDialog } from '../utils/popup';
import { fireAndForget } from '../utils/services';
import { BalanceTiles, useBalanceTiles } from './homeTiles';
import { useNewFeatureAnnouncement } from './homeAnnouncement';
import { useHomeActions, useHomeAnswers, useHomePreload } from './homeHooks';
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

export function Home() {
  const app = useApp();
  const { navigator } = app;
  const notifire = useWatch(app.notifire);
  // Home's answers act only while it is the page on show and its shell is on top: a late one must not open a
  // screen over whatever the subscriber went to meanwhile (the DIY builder, say).
  const stillOnTop = useStillOnTop();
  const { balance, profile, coreBalance } = useHomeAnswers(app, notifire.isDark, stillOnTop);
  useHomePreload(balance.state);
  useNewFeatureAnnouncement(app, stillOnTop);
  // Each tap its own request, and each answer that comes its own balances screen with its own list.
  const openBalances = useBalanceTiles(app, stillOnTop, (_kind, list) => navigator.push('DataBalances', { list }));
  const { promotionActions, serviceActions } = useHomeActions(app, coreBalance);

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
