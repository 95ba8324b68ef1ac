// Every screen that is opened by another, loaded lazily from one place. A screen that can open another calls
// `usePreload(screens.X, …)` so the code is there before the tap, and no tap shows a blank loading frame.
import { createElement, lazy, useEffect } from 'react';
import type { ComponentType } from 'react';

/** `preload` fetches the code ahead of need; a failed fetch is tried again when the screen is drawn. */
export type LazyScreen<P> = ComponentType<P> & { preload: () => void };

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function lazyScreen<M extends Record<string, any>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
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
  return Object.assign(Screen, { preload: () => void once().catch(() => undefined) });
}

export const screens = {
  Login: lazyScreen(() => import('./login/login'), 'Login'),
  Verify: lazyScreen(() => import('./login/verify'), 'Verify'),
  Bottombar: lazyScreen(() => import('./bottombar/bottombar'), 'Bottombar'),
  Home: lazyScreen(() => import('./home/home'), 'Home'),
  DiscoverServicesWidget: lazyScreen(() => import('./home/discoverServices'), 'DiscoverServicesWidget'),
  DataBalances: lazyScreen(() => import('./home/balances/databalances'), 'DataBalances'),
  Transactions: lazyScreen(() => import('./home/balances/transactions'), 'Transactions'),
  BuyBundles: lazyScreen(() => import('./home/buybundles/buybundles'), 'BuyBundles'),
  BundleTabsView: lazyScreen(() => import('./home/buybundles/bundle_tabs'), 'BundleTabsView'),
  UnlimitedBundles: lazyScreen(() => import('./home/buybundles/unlimitedbundles'), 'UnlimitedBundles'),
  LoyaltyPointsWidget: lazyScreen(() => import('./home/buybundles/loyalty'), 'LoyaltyPointsWidget'),
  Diy: lazyScreen(() => import('./home/diy/diy'), 'Diy'),
  BuyConfirmation: lazyScreen(() => import('./utils/confirmation'), 'BuyConfirmation'),
  Profile: lazyScreen(() => import('./profile/profile'), 'Profile'),
  Puk: lazyScreen(() => import('./profile/puk'), 'Puk'),
};

/** Fetches the code of the screens this one can open, once the device is idle. */
export function usePreload(...toLoad: { preload: () => void }[]): void {
  useEffect(() => {
    const run = () => {
      for (const screen of toLoad) screen.preload();
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: 2_000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(run, 200);
    return () => clearTimeout(timer);
    // Screen modules are constants; loading them once per mount is all that is wanted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
