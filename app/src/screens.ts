// Every screen that is opened by another, loaded lazily from one place. Only the app's root imports this
// registry and hands it to the navigator; screens open each other by name (frame/screenMap.ts), so no screen
// imports another and the lazy imports below close no circle.
import { lazyScreen } from './frame/lazyScreen';

/**
 * Goes to lazyScreen as a fourth argument, separate from the third, where the other screens list
 * their images.
 */
const BAR_ICONS = [
  'images/home1.png',
  'images/home.png',
  'images/order1.png',
  'images/variant.png',
  'images/wallet.png',
  'images/message1.png',
  'images/profile1.png',
  'images/profile.png',
];
/**
 * Home and BuyBundles spread these into longer lists, while BundleTabsView receives this very
 * array, so changing it at run time would reach that screen's list too.
 */
const BUNDLE_ICONS = [
  'images/quorindata.webp',
  'images/quorinvoice.webp',
  'images/quorinsocial.webp',
  'images/quorinsms.webp',
];

/**
 * Each import() sits inside an arrow function, so loading this registry fetches no screen; called
 * directly, all of them would be requested at once. The paths stay literal so that the bundler can
 * split each screen into its own chunk. The string after the loader matches the component's
 * export, as './profile/puk' exports Puk, and the key is the name given to navigator.push. Image
 * lists repeat paths used in the screens: Profile's holds its background, the SIM icon and the
 * four "General" icons, so a renamed image has to be changed in both places.
 */
export const screens = {
  Login: lazyScreen(() => import('./login/login'), 'Login'),
  Verify: lazyScreen(() => import('./login/verify'), 'Verify'),
  Bottombar: lazyScreen(
    () => import('./bottombar/bottombar'),
    'Bottombar',
    ['images/quorinTopUpIconWhite.webp'],
    BAR_ICONS,
  ),
  Home: lazyScreen(() => import('./home/home'), 'Home', [
    'images/backphoto.png',
    'images/promotions.webp',
    'images/temblalogo.webp',
    'images/quorinSlides-01.webp',
    'images/quorinSlides-03.webp',
    'images/quorinselvi.webp',
    'images/quorinwifi.webp',
    'images/topup.webp',
    ...BUNDLE_ICONS,
  ]),
  DiscoverServicesWidget: lazyScreen(() => import('./home/discoverServices'), 'DiscoverServicesWidget', [
    'images/advert.webp',
    'images/adv1.webp',
    'images/adv2.webp',
    'images/quorindata.webp',
    'images/quorinZelpo.webp',
    'images/QuorinWebcast-01-06.webp',
    'images/QuorinCall back-18.webp',
    'images/temblalogo.webp',
    'images/temblatavo.webp',
  ]),
  DataBalances: lazyScreen(() => import('./home/balances/databalances'), 'DataBalances', [
    'images/advert.webp',
    'images/quorinHomeicon.webp',
  ]),
  Transactions: lazyScreen(() => import('./home/balances/transactions'), 'Transactions'),
  BuyBundles: lazyScreen(() => import('./home/buybundles/buybundles'), 'BuyBundles', [
    'images/background.png',
    ...BUNDLE_ICONS,
  ]),
  BundleTabsView: lazyScreen(() => import('./home/buybundles/bundle_tabs'), 'BundleTabsView', BUNDLE_ICONS),
  UnlimitedBundles: lazyScreen(() => import('./home/buybundles/unlimitedbundles'), 'UnlimitedBundles', [
    'images/advert-old.webp',
    'images/quorinwifi.webp',
  ]),
  LoyaltyPointsWidget: lazyScreen(() => import('./home/buybundles/loyalty'), 'LoyaltyPointsWidget'),
  Diy: lazyScreen(() => import('./home/diy/diy'), 'Diy'),
  BuyConfirmation: lazyScreen(() => import('./utils/confirmation'), 'BuyConfirmation', [
    'images/advert.webp',
    'images/variant.png',
  ]),
  Profile: lazyScreen(() => import('./profile/profile'), 'Profile', [
    'images/background.png',
    'images/QuorinPUK.webp',
    'images/QuorinHelp-01-02.webp',
    'images/quorinAbout-01.webp',
    'images/QuorinPrivacy Policy.webp',
    'images/quorintc.webp',
  ]),
  Puk: lazyScreen(() => import('./profile/puk'), 'Puk', ['images/background.png']),
};

/** The registry's type, which the map of screen names reads. */
export type ScreenRegistry = typeof screens;
