// The DIY builder's scheduling: its three period pages and their carousel, and its core balance with the
// refresh the pages run. The screen itself then reads as its layout.
import { useCallback, useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaViewportRefType } from 'embla-carousel-react';
import { resizeWhileShown } from '../../frame/carouselSetup';
import { useAfterFirstPaint, useAfterPaintWork } from '../../frame/afterPaint';
import type { AppServices } from '../../frame/appContext';
import { balanceCard } from '../../services/answers';

/** Drags that start on a slider, a text field or a button belong to them, not to the page swipe. */
function swipeStartsHere(_api: unknown, event: MouseEvent | TouchEvent): boolean {
  const target = event.target;
  return !(target instanceof Element && target.closest('ion-range, ion-input, input, button'));
}

/**
 * The core balance on show, from the opener's text, and the refresh that replaces it. The core balance is read
 * by the same rule as Home's balance card, so both show the same money. An answer that names no balance (an
 * empty list, a core value that is neither text nor a number) leaves the one on show rather than a bare "M";
 * a refresh that fails leaves it too; only the newest refresh's answer counts.
 */
export function useCoreBalance(app: Pick<AppServices, 'api'>, handed: string): [string, () => void] {
  const [balance, setBalance] = useState(handed);
  const refreshes = useRef(0);
  const refreshCoreBalance = useCallback(() => {
    const mine = ++refreshes.current;
    app
      .api()
      .balanceCheckSummary('balance')
      .then(
        (list) => {
          const core = balanceCard(list).coreBalance;
          if (refreshes.current === mine && core !== '') setBalance(core);
        },
        () => undefined,
      );
  }, [app]);
  return [balance, refreshCoreBalance];
}

export interface DiyPages {
  /** The carousel's viewport, from the frame after the first, or nothing before. */
  carousel: EmblaViewportRefType | undefined;
  /** False in the screen's first frame: the pages and the carousel come in the frame after. */
  painted: boolean;
  /** The tab marked. */
  selected: number;
  /** The page that takes taps and keys. */
  reachable: number;
  /** The pages made so far; a page is kept once made. */
  made: readonly boolean[];
  /** A tab tap. */
  choose: (index: number) => void;
}

/**
 * Three pages that swipe. The tap that opens the screen draws the header and the tabs; the pages (a field and
 * five selectors each) and the carousel, which measures them as it starts, come in the frame after. A page is
 * made when it is first shown (selected, or swiped into view) and kept from then on. A tab tap's frame marks
 * the tab; the page is built, and the pages glide, in the frame after.
 */
export function useDiyPages(): DiyPages {
  const [selected, setSelected] = useState(0);
  // The chosen page, from the frame after the tap that chose it, when the pages move to it; in the tap's own
  // frame, turning two pages inert and back would restyle both.
  const [reachable, setReachable] = useState(0);
  const [made, setMade] = useState<readonly boolean[]>([true, false, false]);
  const [carousel, emblaApi] = useEmblaCarousel({
    watchDrag: swipeStartsHere,
    // A neighbour merely touching the edge is not shown yet; it is made once a sliver of it is.
    inViewThreshold: 0.05,
    watchResize: resizeWhileShown,
  });
  const painted = useAfterFirstPaint();
  // While a tab tap scrolls to its page, the pages passed on the way are not being shown.
  const tabTarget = useRef<number | null>(null);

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
    // `selected` is left out on purpose: this runs as the carousel starts, and every later choice scrolls the
    // carousel itself (`choose` below, with the glide); following `selected` here would scroll it a second time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [emblaApi]);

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

  return { carousel: painted ? carousel : undefined, painted, selected, reachable, made, choose };
}
