/*
 * Draws the discover screen: a header, a carousel of adverts and two rows of service tiles. A
 * tile's action either pushes a screen by name on the navigator or starts asynchronous work
 * through `fireAndForget`, since a click handler has nobody to wait for the result. The same
 * component serves as a page of the shell and as a screen of its own, and the presence of the
 * shell context decides what the back arrow does.
 */
import { useContext } from 'react';
import { ShellPagesContext } from '../shell/shellPages';
import { usePreload } from '../frame/preload';
import { settings } from '../settings';
import { useApp } from '../frame/appContext';
import { CallMe } from '../utils/popup';
import { fireAndForget, launchURL, tembla, whatsapp } from '../utils/services';
import { DiscoverCarousel } from './discoverCarousel';
import type { CarouselCard } from './discoverCarousel';
import { ScreenHeader } from '../frame/screenHeader';
import { useScreenPlace } from '../frame/navigatorHost';
import './discoverServices.css';

/**
 * Kept outside the component so that the carousel receives the same array on every render. The
 * array order is the card order.
 */
const cards: readonly CarouselCard[] = [
  { picture: 'images/advert.webp', fill: 'q-discover-carousel-card-purple', label: 'Quorin advert 1' },
  { picture: 'images/adv1.webp', fill: 'q-discover-carousel-card-gradient', label: 'Quorin advert 2' },
  { picture: 'images/adv2.webp', fill: 'q-discover-carousel-card-teal', label: 'Quorin advert 3' },
];

interface Tile {
  picture: string;
  /**
   * Serves as caption, accessible name and React key, so two tiles of one row must not share it.
   */
  label: string;
  action: () => void;
}

/**
 * The picture has an empty alt text and the caption is hidden from assistive technology, so the
 * name is announced once, from the button. An empty label draws no caption.
 */
function ServiceTile({ picture, label, action }: Tile) {
  return (
    <div className="q-discover-tile">
      <button type="button" className="q-discover-tile-box" aria-label={label} onClick={action}>
        <img src={picture} alt="" draggable={false} />
      </button>
      {label !== '' && (
        <span className="q-discover-tile-label" aria-hidden="true">
          {label}
        </span>
      )}
    </div>
  );
}

export function DiscoverServicesWidget() {
  const app = useApp();
  const { navigator } = app;
  // These are the names that the Buy and Zelpo tiles push; keep both places in step when a target
  // changes.
  usePreload('BuyBundles', 'LoyaltyPointsWidget');
  const shell = useContext(ShellPagesContext);
  const place = useScreenPlace();
  // As a page of the shell the arrow shows the home page: closing the shell would land a signed-in subscriber
  // on the code screen. Opened on top ("See all"), it closes its own screen.
  const back = shell ? shell.showHome : place.close;

  // One inner array per drawn row. The rows never change order, which is why their index can serve
  // as key.
  const rows: Tile[][] = [
    [
      {
        picture: 'images/quorindata.webp',
        label: 'Buy',
        action: () => navigator.push('BuyBundles', { title: 'Buy bundles', mode: '0' }),
      },
      { picture: 'images/quorinZelpo.webp', label: 'Zelpo', action: () => navigator.push('LoyaltyPointsWidget') },
      {
        picture: 'images/QuorinWebcast-01-06.webp',
        label: 'Webcast',
        action: () => fireAndForget(launchURL(app, `https://${settings.webcastHost}/`)),
      },
      { picture: 'images/QuorinCall back-18.webp', label: 'CallMe', action: () => fireAndForget(CallMe(app)) },
    ],
    [
      { picture: 'images/temblalogo.webp', label: 'Tembla', action: () => fireAndForget(tembla(app)) },
      { picture: 'images/temblatavo.webp', label: 'Tavo', action: () => fireAndForget(whatsapp(app)) },
    ],
  ];

  return (
    <div className="q-fixed-light q-discover">
      <div className="q-discover-top">
        <ScreenHeader
          className="q-discover-header"
          solid
          backClassName="q-discover-back"
          onBack={back}
          title="Discover Services"
        />
        <DiscoverCarousel cards={cards} label="Promotions" />
      </div>
      <div className="q-discover-tiles">
        {rows.map((row, index) => (
          <div key={index} className="q-discover-row">
            {row.map((tile) => (
              <ServiceTile key={tile.label} {...tile} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
