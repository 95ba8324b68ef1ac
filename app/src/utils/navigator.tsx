import { Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonSpinner } from '../toolkit/ionic';
import { useApp } from './appContext';
import type { StackNavigator } from './stackNavigator';

function ScreenFallback() {
  return (
    <div className="q-center">
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  );
}

/** Draws the stack: every screen mounted, only the top one visible and reachable. */
export function NavigatorHost({ navigator }: { navigator: StackNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  return (
    <>
      {entries.map((entry, index) => {
        const top = index === entries.length - 1;
        return (
          <div
            key={entry.key}
            className={top && index > 0 ? 'q-screen q-screen-enter' : 'q-screen'}
            hidden={!top}
            inert={!top}
            data-screen-depth={index}
          >
            <Suspense fallback={<ScreenFallback />}>{entry.element}</Suspense>
          </div>
        );
      })}
    </>
  );
}

/**
 * For answers that arrive late: whether the screen that calls this is still shown and still on top of the
 * stack, as it was when it was first drawn. A screen may then replace itself or push another without throwing
 * away a screen opened over it meanwhile.
 */
export function useStillOnTop(): () => boolean {
  const { navigator } = useApp();
  const [depth] = useState(() => navigator.depth);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current && navigator.depth === depth, [navigator, depth]);
}
