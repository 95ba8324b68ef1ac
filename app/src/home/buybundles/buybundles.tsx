/*
 * Draws the list of bundle categories and opens the tab screen for the row that is tapped. The
 * rows come from a constant table whose entries already hold the tab screen's props, except the
 * payment method, which the screen's mode decides at the tap. The same tap asks for the first
 * tab's list and hands the pending promise over with the props, so the answer is under way before
 * the next screen is drawn.
 */
import { Icon } from '../../toolkit/icon';
import { chevronForward } from 'ionicons/icons';
import { useWatch } from '../../model/observable';
import { usePreload } from '../../frame/preload';
import { useApp } from '../../frame/appContext';
import type { BundleTabsViewProps } from './bundle_tabs';
import { askFirstList } from './firstList';
import { ScreenHeader } from '../../frame/screenHeader';
import { DAILY_WEEKLY_MONTHLY } from '../homePromotions';
import '../../frame/pieces.css';
import './buybundles.css';

/**
 * Five of the six rows share this subtitle; Premium Bundles has its own because its middle period
 * is 3 days.
 */
const EVERY_PERIOD = 'Buy for daily, weekly or monthly';

interface Category {
  image: string;
  title: string;
  subtitle: string;
  /**
   * The payment method is left out of the type because it depends on the mode and is added at the
   * tap.
   */
  tabs: Omit<BundleTabsViewProps, 'paymentMethod'>;
  /** Sent as it stands: the operator's side books the last four rows under the social-media text. */
  buyMethod: string;
}

/**
 * `title` doubles as the React key, so it has to stay unique in this table. `tabs.title` is what
 * the tab screen receives and may differ, as "Data" and "Data Bundles" do.
 */
const categories: readonly Category[] = [
  {
    image: 'images/quorindata.webp',
    title: 'Data',
    subtitle: EVERY_PERIOD,
    tabs: { ...DAILY_WEEKLY_MONTHLY, title: 'Data Bundles', bundleType: 'data' },
    buyMethod: 'Buy Data Bundles',
  },
  {
    image: 'images/quorinvoice.webp',
    title: 'Calling',
    subtitle: EVERY_PERIOD,
    tabs: { ...DAILY_WEEKLY_MONTHLY, title: 'Calling Bundles', bundleType: 'calling' },
    buyMethod: 'Buy Calling Bundles',
  },
  {
    image: 'images/quorinsocial.webp',
    title: 'Social Media Bundles',
    subtitle: EVERY_PERIOD,
    tabs: { ...DAILY_WEEKLY_MONTHLY, title: 'Social Media Bundles', bundleType: 'social' },
    buyMethod: 'Social Media Bundles',
  },
  {
    image: 'images/quorinsms.webp',
    title: 'SMS',
    subtitle: EVERY_PERIOD,
    tabs: { ...DAILY_WEEKLY_MONTHLY, title: 'SMS Bundles', bundleType: 'sms' },
    buyMethod: 'Social Media Bundles',
  },
  {
    image: 'images/quorindata.webp',
    title: 'Premium Bundles',
    subtitle: 'Get for daily, 3 days or weekly',
    tabs: {
      firstTab: 'Daily',
      secondTab: '3 Days',
      thirdTab: 'Weekly',
      firstPeriod: 'daily',
      secondPeriod: '3days',
      thirdPeriod: 'weekly',
      title: 'Premium Bundles',
      bundleType: 'premiumd',
    },
    buyMethod: 'Social Media Bundles',
  },
  {
    image: 'images/quorindata.webp',
    title: 'Promotions',
    subtitle: EVERY_PERIOD,
    tabs: { ...DAILY_WEEKLY_MONTHLY, title: 'Promotions', bundleType: 'promotions' },
    buyMethod: 'Social Media Bundles',
  },
];

/** The six bundle categories; in redeem mode ("2") every purchase pays with loyalty points. */
export function BuyBundles({ title, mode }: { title: string; mode: string }) {
  const app = useApp();
  const { navigator, notifire } = app;
  useWatch(notifire);
  usePreload('BundleTabsView');
  // The comparison is with the exact text "2". In that mode the Data row sends "Redeem Points";
  // with "0" it sends "Buy Data Bundles".
  const redeem = mode === '2';

  // The first list is asked for inside the click handler and not while rendering, so drawing the
  // categories sends no bundle request. Each tap makes a promise of its own, which suits a tab
  // screen that uses the answer for one showing.
  return (
    <main className="q-buybundles">
      <img className="q-buybundles-background" src="images/background.png" alt="" />
      <ScreenHeader
        className="q-buybundles-top"
        onBack={() => navigator.pop()}
        title={title}
        titleClassName="q-buybundles-title"
      />
      <ul className="q-category-list">
        {categories.map((category) => (
          <li key={category.title}>
            <button
              type="button"
              className="q-row-card q-category-row"
              onClick={() =>
                navigator.push('BundleTabsView', {
                  ...category.tabs,
                  paymentMethod: redeem ? 'Redeem Points' : category.buyMethod,
                  firstList: askFirstList(app, category.tabs.firstPeriod, category.tabs.bundleType),
                })
              }
            >
              <span className="q-icon-tile q-category-tile">
                <img src={category.image} alt="" />
              </span>
              <span className="q-row-texts q-category-names">
                <span className="q-row-title q-category-title">{category.title}</span>
                <span className="q-category-subtitle">{category.subtitle}</span>
              </span>
              <Icon className="q-category-arrow" icon={chevronForward} />
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
