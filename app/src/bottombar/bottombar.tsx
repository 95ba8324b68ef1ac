import { lazy, useState } from 'react';
import type { ReactElement } from 'react';
import { appValues } from '../appValues';
import { useWatch } from '../model/observable';
import { useApp } from '../utils/appContext';
import { css } from '../utils/color';
import { topUpDialog } from '../utils/popup';

const Home = lazy(() => import('../home/home').then((m) => ({ default: m.Home })));
const DiscoverServicesWidget = lazy(() =>
  import('../home/discoverServices').then((m) => ({ default: m.DiscoverServicesWidget })),
);
const Transactions = lazy(() => import('../home/balances/transactions').then((m) => ({ default: m.Transactions })));
const Profile = lazy(() => import('../profile/profile').then((m) => ({ default: m.Profile })));

// One constant value per page: pressing the button of the page on show keeps it (and its data) as it is.
const pages: Record<number, ReactElement> = {
  0: <Home />,
  1: <DiscoverServicesWidget />,
  3: <Transactions title="Transactions" />,
  4: <Profile title="Self Service" />,
};

interface BarButton {
  index: number;
  label: string;
  selectedIcon: string;
  icon: string;
  /** Icon height as a fraction of the screen height, selected and not. */
  height: [number, number];
}

const left: BarButton[] = [
  { index: 0, label: 'Home', selectedIcon: 'images/home1.png', icon: 'images/home.png', height: [34, 33] },
  { index: 1, label: 'Discover', selectedIcon: 'images/order1.png', icon: 'images/variant.png', height: [33, 33] },
];
const right: BarButton[] = [
  {
    index: 3,
    label: 'Transactions',
    selectedIcon: 'images/wallet.png',
    icon: 'images/message1.png',
    height: [30, 30],
  },
  { index: 4, label: 'Profile', selectedIcon: 'images/profile1.png', icon: 'images/profile.png', height: [30, 30] },
];

export function Bottombar() {
  const app = useApp();
  const notifire = useWatch(app.notifire);
  const [{ selectedIndex, currentScreen }, setState] = useState({ selectedIndex: 0, currentScreen: pages[0] });
  const h = appValues.screenHeight;
  const w = appValues.screenWidth;

  const select = (index: number) => {
    setState((state) =>
      state.selectedIndex === index ? state : { selectedIndex: index, currentScreen: pages[index] },
    );
  };

  const barButton = (button: BarButton) => {
    const selected = selectedIndex === button.index;
    const icon = selected ? button.selectedIcon : button.icon;
    const mask = `url("${icon}") center / contain no-repeat`;
    return (
      <button
        key={button.index}
        type="button"
        className="q-bar-button"
        aria-label={button.label}
        aria-pressed={selected}
        data-selected={selected}
        onClick={() => select(button.index)}
      >
        <span
          className="q-bar-icon"
          data-icon={icon}
          style={{
            height: h / (selected ? button.height[0] : button.height[1]),
            width: h / (selected ? button.height[0] : button.height[1]),
            background: css(selected ? notifire.getbluecolor : notifire.getdarkscolor),
            mask,
            WebkitMask: mask,
          }}
        />
      </button>
    );
  };

  return (
    <div className="q-shell" style={{ background: css(notifire.getprimerycolor) }}>
      <div className="q-shell-body" key={selectedIndex}>
        {currentScreen}
      </div>
      <nav className="q-bar" aria-label="Main" style={{ background: css(notifire.getprimerydarkcolor) }}>
        <div className="q-bar-group">
          <span style={{ width: w / 30 }} />
          {barButton(left[0]!)}
          <span style={{ width: w / 20 }} />
          {barButton(left[1]!)}
        </div>
        <div className="q-bar-group">
          {barButton(right[0]!)}
          <span style={{ width: w / 20 }} />
          {barButton(right[1]!)}
          <span style={{ width: w / 30 }} />
        </div>
      </nav>
      <button
        type="button"
        className="q-topup-fab"
        aria-label="Top Up"
        style={{ background: css(notifire.getbluecolor) }}
        onClick={() => void topUpDialog(app)}
      >
        <img src="images/quorinTopUpIconWhite.webp" alt="" style={{ height: h / 30 }} />
      </button>
    </div>
  );
}
