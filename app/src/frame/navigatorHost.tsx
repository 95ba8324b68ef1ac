import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { Spinner } from '../toolkit/spinner';
import { useApp } from './appContext';
import type { Navigator } from './appContext';
import type { Entry, StackNavigator } from './stackNavigator';
import { afterPaint } from './afterPaint';

function ScreenFallback() {
  return (
    <div className="q-center">
      <Spinner label="Loading" />
    </div>
  );
}

/**
 * A screen's own place on the stack. Late answers ask it whether the screen is still on top, and a screen
 * closes itself through it, never by closing whatever happens to be on top by then.
 */
export interface ScreenPlace {
  readonly key: number;
  isOnTop(): boolean;
  /** Closes this screen only; screens opened above it stay. Nothing happens once it is closed. */
  close(): void;
}

export function placeOf(navigator: Navigator, key: number): ScreenPlace {
  return { key, isOnTop: () => navigator.isOnTop(key), close: () => navigator.remove(key) };
}

const ScreenPlaceContext = createContext<ScreenPlace | null>(null);

function ScreenFrame({
  navigator,
  entryKey,
  children,
}: {
  navigator: Navigator;
  entryKey: number;
  children: ReactNode;
}) {
  const place = useMemo(() => placeOf(navigator, entryKey), [navigator, entryKey]);
  return <ScreenPlaceContext.Provider value={place}>{children}</ScreenPlaceContext.Provider>;
}

/**
 * Screens just taken off the stack, kept drawn (hidden and inert) until the frame that shows the screen now on
 * top has been painted: taking a whole screen apart is dear, and a back tap should not wait for it.
 */
function useLeaving(entries: readonly Entry[]): readonly Entry[] {
  const [previous, setPrevious] = useState(entries);
  const [leaving, setLeaving] = useState<readonly Entry[]>([]);
  if (previous !== entries) {
    setPrevious(entries);
    const gone = previous.filter((entry) => !entries.includes(entry));
    if (gone.length > 0) setLeaving((already) => [...already, ...gone]);
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    return afterPaint(() => setLeaving([]));
  }, [leaving]);
  return leaving;
}

/**
 * The key of the screen on top while it is the newest one drawn: that screen slides in. A screen that back
 * shows again, from under the one closed, is shown at once, as it was left; sliding in from the right, it
 * would read as a step forward.
 */
function useEntering(entries: readonly Entry[]): number | undefined {
  const topKey = entries.at(-1)?.key;
  // Keys grow with each new screen, so the newest screen yet has the highest key yet.
  const [newest, setNewest] = useState(topKey);
  if (topKey !== undefined && (newest === undefined || topKey > newest)) setNewest(topKey);
  return topKey !== undefined && topKey === newest ? topKey : undefined;
}

/** Draws the stack: every screen mounted, only the top one visible and reachable. */
export function NavigatorHost({ navigator }: { navigator: StackNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  const leaving = useLeaving(entries);
  const entering = useEntering(entries);
  // Keys grow with each new screen, so in key order every screen keeps its place among its siblings.
  const drawn =
    leaving.length === 0
      ? entries
      : [...entries, ...leaving.filter((entry) => !entries.includes(entry))].sort((a, b) => a.key - b.key);
  return (
    <>
      {drawn.map((entry) => {
        const index = entries.indexOf(entry);
        const top = index === entries.length - 1;
        return (
          <div
            key={entry.key}
            className={top && index > 0 && entry.key === entering ? 'q-screen q-screen-enter' : 'q-screen'}
            hidden={!top}
            inert={!top}
            data-screen-depth={index < 0 ? undefined : index}
          >
            <ScreenFrame navigator={navigator} entryKey={entry.key}>
              <Suspense fallback={<ScreenFallback />}>{entry.element}</Suspense>
            </ScreenFrame>
          </div>
        );
      })}
    </>
  );
}

/**
 * The place of the screen that calls this. Drawn outside the stack (a lone piece in a test), the caller takes
 * the place of the screen on top when it is first drawn.
 */
export function useScreenPlace(): ScreenPlace {
  const { navigator } = useApp();
  const place = useContext(ScreenPlaceContext);
  const [fallback] = useState(() => placeOf(navigator, navigator.topKey));
  return place ?? fallback;
}

/**
 * For answers that arrive late: whether the part that calls this is still shown and its screen still on top
 * of the stack. A screen may then replace itself or push another without throwing away a screen opened over
 * it meanwhile. A page of the shell counts as shown only while it is the page on show.
 */
export function useStillOnTop(): () => boolean {
  const place = useScreenPlace();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current && place.isOnTop(), [place]);
}
