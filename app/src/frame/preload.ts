import { useEffect, useState } from 'react';
import { useApp } from './appContext';
import type { ScreenName } from './screenMap';

/**
 * Fetches the code of the screens this one can open, once the device is idle: one screen per idle spell, each
 * after the one before has arrived, so that no single task runs all their code at once. With `ready` false
 * it waits: a screen whose own answers are still on the way keeps the device for them.
 */
export function usePreload(...toLoad: ScreenName[]): void;
export function usePreload(ready: boolean, ...toLoad: ScreenName[]): void;
export function usePreload(...args: (boolean | ScreenName)[]): void {
  const { navigator } = useApp();
  const ready = typeof args[0] === 'boolean' ? args[0] : true;
  const [started, setStarted] = useState(false);
  if (ready && !started) setStarted(true);
  // The names are read once, when loading starts: a screen's list of what it opens does not change.
  const [names] = useState(() => args.filter((arg): arg is ScreenName => typeof arg !== 'boolean'));
  useEffect(() => {
    if (!started) return;
    const queue = [...names];
    let cancelled = false;
    let cancelWait = () => undefined as void;
    const next = () => {
      const name = queue.shift();
      if (!name || cancelled) return;
      cancelWait = whenIdle(() => void navigator.preload(name).finally(next));
    };
    next();
    return () => {
      cancelled = true;
      cancelWait();
    };
  }, [started, names, navigator]);
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2_000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}
