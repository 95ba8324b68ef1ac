// A screen whose code is fetched the first time it is needed, or ahead of need when a screen that opens it asks.
import { createElement, lazy } from 'react';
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

// A module's exports are of every kind; `unknown` would not let `M[K]` be read as a component below, and the
// screen's props are taken from the export itself, so nothing typed here is lost.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<M extends Record<string, any>, K extends keyof M & string>(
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
