import { Suspense, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { ReactElement } from 'react';
import { useWatch } from '../model/observable';
import { useApp } from '../frame/appContext';
import type { Navigator } from '../frame/appContext';
import { topUpDialog } from '../utils/popup';
import { PendingSpinner } from '../frame/pending';
import { usePreload } from '../frame/preload';
import { PageBucketContext } from './pageBucket';
import { ShellPagesContext } from '../shell/shellPages';
import type { ShellPages } from '../shell/shellPages';
import type { HomeAnswers } from '../shell/homeAnswers';
import './bottombar.css';
import type { PageBucket } from './pageBucket';

/**
 * One constant element per page, made once per shell: pressing the button of the page on show keeps it (and
 * its data) as it is.
 */
function pageElements(navigator: Navigator): Record<number, ReactElement> {
  const Home = navigator.screen('Home');
  const DiscoverServicesWidget = navigator.screen('DiscoverServicesWidget');
  const Transactions = navigator.screen('Transactions');
  const Profile = navigator.screen('Profile');
  return {
    0: <Home />,
    1: <DiscoverServicesWidget />,
    3: <Transactions title="Transactions" />,
    4: <Profile title="Self Service" />,
  };
}

interface BarButton {
  index: number;
  label: string;
  selectedIcon: string;
  icon: string;
}

const left: BarButton[] = [
  { index: 0, label: 'Home', selectedIcon: 'images/home1.png', icon: 'images/home.png' },
  { index: 1, label: 'Discover', selectedIcon: 'images/order1.png', icon: 'images/variant.png' },
];
const right: BarButton[] = [
  {
    index: 3,
    label: 'Transactions',
    selectedIcon: 'images/wallet.png',
    icon: 'images/message1.png',
  },
  { index: 4, label: 'Profile', selectedIcon: 'images/profile1.png', icon: 'images/profile.png' },
];

/**
 * The shell. `homeAnswers` are Home's two answers, asked for by whoever opens the shell as it does so (see
 * `askHomeAnswers`); without them Home asks as it is drawn.
 */
export function Bottombar({ homeAnswers }: { homeAnswers?: HomeAnswers } = {}) {
  const app = useApp();
  // Drawn again on a change of mode, as before; the colours themselves follow through CSS.
  useWatch(app.notifire);
  const [pages] = useState(() => pageElements(app.navigator));
  const [state, setState] = useState({ selectedIndex: 0, currentScreen: pages[0] });
  const { selectedIndex } = state;
  // The bar answers the tap in the next frame; the page, which costs more to make, follows in the frame after.
  // Both come from the one state change: the body only draws a deferred copy of it.
  const shown = useDeferredValue(state);
  // Made with the shell and kept for its life: each page's scroll position survives a switch away and back.
  const [pageBucket] = useState<PageBucket>(() => new Map());
  // The other pages' code loads once the balance card the shell was handed has its answer: fetched and run
  // while that answer is on its way, it held up its drawing. A shell handed nothing loads it at once.
  const [cardSettled, setCardSettled] = useState(!homeAnswers);
  useEffect(() => {
    if (!homeAnswers) return;
    let live = true;
    const settled = () => {
      if (live) setCardSettled(true);
    };
    homeAnswers.balance.card.then(settled, settled);
    return () => {
      live = false;
    };
  }, [homeAnswers]);
  usePreload(cardSettled, 'Home', 'DiscoverServicesWidget', 'Transactions', 'Profile');
  const body = useKeepScroll(pageBucket, shown.selectedIndex);

  const select = useCallback(
    (index: number) => {
      setState((state) =>
        state.selectedIndex === index ? state : { selectedIndex: index, currentScreen: pages[index] },
      );
    },
    [pages],
  );

  const handedAnswers = useRef<Partial<HomeAnswers>>({ ...homeAnswers });
  const shellPages = useMemo<ShellPages>(
    () => ({
      showHome: () => select(0),
      takeHomeAnswers: (which) => {
        const answer = handedAnswers.current[which];
        delete handedAnswers.current[which];
        return answer;
      },
    }),
    [select],
  );

  const barButton = (button: BarButton) => {
    const selected = selectedIndex === button.index;
    const icon = selected ? button.selectedIcon : button.icon;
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
        {/* The stylesheet draws each icon's picture at its size, by its name. */}
        <span className="q-bar-icon" data-icon={icon} />
      </button>
    );
  };

  return (
    <div className="q-shell">
      <div className="q-shell-body" ref={body}>
        <ShellPagesContext.Provider value={shellPages}>
          <PageBucketContext.Provider value={pageBucket}>
            {/* A page still loading shows a spinner in the body; the bar stays. */}
            <Suspense fallback={<PendingSpinner />}>
              <div key={shown.selectedIndex} className="q-shell-page">
                {shown.currentScreen}
              </div>
            </Suspense>
          </PageBucketContext.Provider>
        </ShellPagesContext.Provider>
      </div>
      <nav className="q-bar" aria-label="Main">
        <div className="q-bar-group">
          <span className="q-bar-edge" />
          {barButton(left[0]!)}
          <span className="q-bar-gap" />
          {barButton(left[1]!)}
        </div>
        <div className="q-bar-group">
          {barButton(right[0]!)}
          <span className="q-bar-gap" />
          {barButton(right[1]!)}
          <span className="q-bar-edge" />
        </div>
      </nav>
      <button
        type="button"
        className="q-topup-fab"
        data-testid="topup-fab"
        aria-label="Top Up"
        onClick={() => void topUpDialog(app)}
      >
        <img src="images/quorinTopUpIconWhite.webp" alt="" />
      </button>
    </div>
  );
}

const scrollKey = (index: number) => `scroll:${index}`;

/**
 * Remembers the body's scroll position per page and puts it back when the page is shown again, as soon as the
 * re-created page has grown tall enough (its data arrives after it mounts). A scroll by the user ends the wait.
 */
function useKeepScroll(bucket: PageBucket, index: number): RefObject<HTMLDivElement | null> {
  const body = useRef<HTMLDivElement>(null);
  // Whether the body is scrolled away from the top, as its last scroll event left it.
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const wanted = Number(bucket.get(scrollKey(index)) ?? 0);
    // Writing the position makes the browser lay the page out there and then; a body that has never scrolled
    // (a fresh shell, a page never moved) is at the top already and is left alone.
    if (scrolled.current) {
      element.scrollTop = 0;
      scrolled.current = false;
    }
    let restoring = wanted > 0;
    const tryRestore = () => {
      if (!restoring) return;
      element.scrollTop = wanted;
      if (Math.abs(element.scrollTop - wanted) < 1) restoring = false;
    };
    const onScroll = () => {
      scrolled.current = element.scrollTop !== 0;
      if (restoring && Math.abs(element.scrollTop - wanted) >= 1 && element.scrollTop !== 0) restoring = false;
      if (!restoring) bucket.set(scrollKey(index), element.scrollTop);
    };
    const onUser = () => (restoring = false);
    const observer = new ResizeObserver(tryRestore);
    const page = element.firstElementChild;
    if (page) observer.observe(page);
    tryRestore();
    const stop = setTimeout(() => (restoring = false), 5_000);
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('touchstart', onUser, { passive: true });
    element.addEventListener('wheel', onUser, { passive: true });
    return () => {
      clearTimeout(stop);
      observer.disconnect();
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('touchstart', onUser);
      element.removeEventListener('wheel', onUser);
    };
  }, [bucket, index]);
  return body;
}
