// Every screen that is opened by another, loaded lazily from one place. A screen that can open another calls
// `usePreload(screens.X, …)` so the code is there before the tap, and no tap shows a blank loading frame.
import { createElement, lazy, useEffect, useState } from 'react';
import type { ComponentType } from 'react';

/**
 * `preload` fetches the code ahead of need, and the pictures the screen draws at once; a failed fetch is tried
 * again when the screen is drawn.
 */
export type LazyScreen<P> = ComponentType<P> & {
  preload: () => void;
  /** Preloads, and settles once the code is here (or its fetch failed). */
  loaded: () => Promise<void>;
};

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function lazyScreen<M extends Record<string, any>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  pictures: readonly string[] = [],
  masks: readonly string[] = [],
): LazyScreen<PropsOf<M[K]>> {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  const once = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A failed fetch (a dropped connection) may succeed on the next try.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: (await once())[name] as ComponentType<PropsOf<M[K]>> }));
  // Once the code is here the screen renders at once: React.lazy would still suspend for a frame the first
  // time, which shows as a blank flash between two screens.
  const Screen = (props: PropsOf<M[K]>) => {
    const Loaded = loaded?.[name] as ComponentType<object> | undefined;
    return createElement(Loaded ?? (Lazy as unknown as ComponentType<object>), props as object);
  };
  Screen.displayName = name;
  const warm = () => {
    warmPictures(pictures, false);
    warmPictures(masks, true);
    return once().then(
      () => undefined,
      () => undefined,
    );
  };
  return Object.assign(Screen, { preload: () => void warm(), loaded: warm });
}

// Held for the life of the app, so the decoded pictures stay in the page's memory cache and a screen that
// draws one shows it in its first frame instead of fetching it on the tap.
const warmed = new Map<string, HTMLImageElement>();

/** A mask (a CSS `mask` image) is fetched in CORS mode, and only a copy fetched the same way is reused. */
function warmPictures(pictures: readonly string[], masks: boolean): void {
  if (typeof Image === 'undefined') return;
  for (const src of pictures) {
    const key = (masks ? 'mask:' : '') + src;
    if (warmed.has(key)) continue;
    const picture = new Image();
    if (masks) picture.crossOrigin = 'anonymous';
    picture.decoding = 'async';
    picture.src = src;
    warmed.set(key, picture);
  }
}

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
const BUNDLE_ICONS = [
  'images/quorindata.webp',
  'images/quorinvoice.webp',
  'images/quorinsocial.webp',
  'images/quorinsms.webp',
];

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

type Preloadable = Pick<LazyScreen<never>, 'loaded'>;

/**
 * Fetches the code of the screens this one can open, once the device is idle: one screen per idle spell, each
 * after the one before has arrived, so that no single task runs all their code at once. With `ready` false
 * it waits: a screen whose own answers are still on the way keeps the device for them.
 */
export function usePreload(...toLoad: Preloadable[]): void;
export function usePreload(ready: boolean, ...toLoad: Preloadable[]): void;
export function usePreload(...args: (boolean | Preloadable)[]): void {
  const ready = typeof args[0] === 'boolean' ? args[0] : true;
  const [started, setStarted] = useState(false);
  if (ready && !started) setStarted(true);
  useEffect(() => {
    if (!started) return;
    const queue = args.filter((arg): arg is Preloadable => typeof arg !== 'boolean');
    let cancelled = false;
    let cancelWait = () => undefined as void;
    const next = () => {
      const screen = queue.shift();
      if (!screen || cancelled) return;
      cancelWait = whenIdle(() => void screen.loaded().finally(next));
    };
    next();
    return () => {
      cancelled = true;
      cancelWait();
    };
    // Screen modules are constants; loading them once per mount is all that is wanted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [started]);
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2_000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}
