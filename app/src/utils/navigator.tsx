import { Suspense, useSyncExternalStore } from 'react';
import { IonSpinner } from '../toolkit/ionic';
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
