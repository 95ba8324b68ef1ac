import { useCallback, useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { resizeWhileShown } from '../../frame/carouselSetup';
import { useWatch } from '../../model/observable';
import { usePreload } from '../../frame/preload';
import { useApp } from '../../frame/appContext';
import { balanceCard } from '../../services/answers';
import { DiyTab } from './diyslider';
import type { DiyPeriod } from './diyslider';
import { ScreenHeader } from '../../frame/screenHeader';
import { Segment } from '../../frame/segment';
import { useAfterFirstPaint, useAfterPaintWork } from '../../frame/afterPaint';
import './diy.css';

const TABS: readonly { period: DiyPeriod; label: string }[] = [
  { period: 'daily', label: 'Daily' },
  { period: 'weekly', label: 'Weekly' },
  { period: 'monthly', label: 'Monthly' },
];
const TAB_OPTIONS = TABS.map((tab) => ({ value: tab.period, label: tab.label }));

/** Drags that start on a slider, a text field or a button belong to them, not to the page swipe. */
function swipeStartsHere(_api: unknown, event: MouseEvent | TouchEvent): boolean {
  const target = event.target;
  return !(target instanceof Element && target.closest('ion-range, ion-input, input, button'));
}

/**
 * The DIY builder. `balance` is the core balance text Home showed when it opened this screen, without the
 * currency mark; it need not be a number ("Unavailable" while Home was loading, "" after its load failed).
 */
export function Diy(props: { balance: string }) {
  const app = useApp();
  useWatch(app.notifire);
  usePreload('BuyConfirmation');
  const [balance, setBalance] = useState(props.balance);
  const [selected, setSelected] = useState(0);
  // The page that takes taps and keys: the chosen one, from the frame after the tap that chose it, when the
  // pages move to it; in the tap's own frame, turning two pages inert and back would restyle both.
  const [reachable, setReachable] = useState(0);
  // A page is made when it is first shown (selected, or swiped into view) and kept from then on.
  const [made, setMade] = useState<readonly boolean[]>([true, false, false]);
  const [carousel, emblaApi] = useEmblaCarousel({
    watchDrag: swipeStartsHere,
    // A neighbour merely touching the edge is not shown yet; it is made once a sliver of it is.
    inViewThreshold: 0.05,
    watchResize: resizeWhileShown,
  });
  // The tap draws the header and the tabs; the pages (a field and five selectors each) and the carousel, which
  // measures them as it starts, come in the frame after.
  const painted = useAfterFirstPaint();
  const refreshes = useRef(0);
  // While a tab tap scrolls to its page, the pages passed on the way are not being shown.
  const tabTarget = useRef<number | null>(null);

  const refreshCoreBalance = useCallback(() => {
    const mine = ++refreshes.current;
    app
      .api()
      .balanceCheckSummary('balance')
      .then(
        (list) => {
          // The core balance is read by the same rule as Home's balance card, so both show the same money.
          // An empty list names no balance at all: the one on show stays rather than turning into a bare "M".
          if (refreshes.current === mine && list.length > 0) setBalance(balanceCard(list).coreBalance);
        },
        // A refresh that fails leaves the last balance standing.
        () => undefined,
      );
  }, [app]);

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => {
      setSelected(emblaApi.selectedScrollSnap());
      setReachable(emblaApi.selectedScrollSnap());
    };
    const onInView = () => {
      if (tabTarget.current !== null) return;
      const inView = emblaApi.slidesInView();
      setMade((m) => (inView.some((i) => !m[i]) ? m.map((shown, i) => shown || inView.includes(i)) : m));
    };
    const onSwipeOrRest = () => {
      tabTarget.current = null;
    };
    emblaApi
      .on('select', onSelect)
      .on('slidesInView', onInView)
      .on('pointerDown', onSwipeOrRest)
      .on('settle', onSwipeOrRest);
    return () => {
      emblaApi
        .off('select', onSelect)
        .off('slidesInView', onInView)
        .off('pointerDown', onSwipeOrRest)
        .off('settle', onSwipeOrRest);
    };
  }, [emblaApi]);

  // A tab chosen before the carousel started: it starts on that page.
  useEffect(() => {
    if (emblaApi && emblaApi.selectedScrollSnap() !== selected) emblaApi.scrollTo(selected, true);
    // Only when the carousel starts; later choices scroll it themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [emblaApi]);

  // The tap's frame marks the tab; the page is built, and the pages glide, in the frame after.
  const later = useAfterPaintWork();
  const choose = (index: number) => {
    setSelected(index);
    later(() => {
      setReachable(index);
      setMade((m) => (m[index] ? m : m.map((shown, i) => shown || i === index)));
      if (emblaApi && emblaApi.selectedScrollSnap() !== index) {
        tabTarget.current = index;
        emblaApi.scrollTo(index);
      }
    });
  };

  return (
    <div className="q-diy">
      <ScreenHeader
        className="q-diy-header"
        onBack={() => app.navigator.pop()}
        title="Build your bundles"
        titleClassName="q-diy-title"
      />

      <div className="q-diy-tabs">
        <Segment
          options={TAB_OPTIONS}
          value={TABS[selected]!.period}
          onChange={(period) => {
            const index = TABS.findIndex((tab) => tab.period === period);
            if (index >= 0 && index !== selected) choose(index);
          }}
        />
      </div>

      <div className="q-diy-pages" ref={painted ? carousel : undefined}>
        <div className="q-diy-pages-track">
          {TABS.map((tab, index) => (
            <div
              key={tab.period}
              className="q-diy-page"
              role="region"
              aria-label={tab.label}
              inert={index !== reachable}
            >
              {painted && made[index] ? (
                <DiyTab period={tab.period} balance={balance} refreshBalance={refreshCoreBalance} />
              ) : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
