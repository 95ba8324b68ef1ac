// The tab screen's scheduling: the first page's list asked for as the screen opens, and the three pages, built
// while shown, in a carousel that starts in the frame after the screen's first. The screen then reads as its
// layout.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaViewportRefType } from 'embla-carousel-react';
import { resizeWhileShown } from '../../frame/carouselSetup';
import { useAfterFirstPaint, useAfterPaintWork } from '../../frame/afterPaint';
import type { AppServices } from '../../frame/appContext';
import type { Bundle } from '../../services/answers';
import { askFirstList } from './firstList';

export interface FirstPageAnswer {
  /** The answer for the first page's first showing, once; undefined after, and the page loads its own. */
  take: () => Promise<Bundle[]> | undefined;
  /** A page other than the first was shown: the answer is no longer for a first showing. */
  dropUnless: (shownIndex: number) => void;
}

/**
 * The first page's list is the one this screen asks for as it opens (or the tap that opened it asked for,
 * `handed`): its request goes out with the screen rather than a frame later with the page, and the page takes
 * the answer when it is built. Good for the first page's first showing only: a page shown again loads afresh.
 */
export function useFirstPageAnswer(
  app: Pick<AppServices, 'api'>,
  handed: Promise<Bundle[]> | undefined,
  period: string,
  bundleType: string,
): FirstPageAnswer {
  const answer = useRef<Promise<Bundle[]> | undefined>(undefined);
  const asked = useRef(false);
  useEffect(() => {
    // Once, as the screen opens: a screen's props are fixed when it is opened, and the flag holds it to one ask.
    if (asked.current) return;
    asked.current = true;
    answer.current = handed ?? askFirstList(app, period, bundleType);
  }, [app, handed, period, bundleType]);
  const dropUnless = useCallback((shownIndex: number) => {
    if (shownIndex !== 0) answer.current = undefined;
  }, []);
  const take = useCallback(() => {
    const taken = answer.current;
    answer.current = undefined;
    return taken;
  }, []);
  return { take, dropUnless };
}

export interface TabPages {
  /** False in the screen's first frame: the pages and the carousel come in the frame after. */
  active: boolean;
  /** The carousel's viewport, once active. */
  carousel: EmblaViewportRefType | undefined;
  /** The tab marked. */
  selected: number;
  /** The page being built and reachable: the chosen one, once the tab strip has drawn the choice. */
  built: number;
  /** Whether page `index` is drawn: the one built, and its neighbour during a swipe. */
  shown: (index: number) => boolean;
  /** A tab tap. */
  choose: (index: number) => void;
}

/**
 * The tap that opens the screen draws its frame and tab strip first. The pages come in the frame after: their
 * controls are the heaviest part to build, and the carousel measures them as it is made, which would force a
 * layout inside the tap. The carousel then starts on the page chosen by then. Pages are built while they are
 * on screen and dropped when they leave it: a page shown again loads afresh, with "My Phone" and an empty
 * field. `onShown` hears of every page chosen, by a tap or a swipe.
 */
export function useTabPages(onShown: (index: number) => void): TabPages {
  const [selected, setSelected] = useState(0);
  const active = useAfterFirstPaint();
  const options = useMemo(
    () => ({ startIndex: selected, inViewThreshold: 0.05, watchResize: resizeWhileShown }),
    // `selected` is left out on purpose: it is read once, when the carousel starts (`active` turns true), so
    // the carousel starts on the page chosen by then; later choices scroll it (`choose`), and a new options
    // object would start it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [active],
  );
  const [emblaRef, embla] = useEmblaCarousel(options);
  const [inView, setInView] = useState<readonly number[]>([0]);
  const [built, setBuilt] = useState(0);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      onShown(embla.selectedScrollSnap());
      setSelected(embla.selectedScrollSnap());
      setBuilt(embla.selectedScrollSnap());
    };
    const onInView = () => setInView(embla.slidesInView());
    embla.on('select', onSelect);
    embla.on('slidesInView', onInView);
    return () => {
      embla.off('select', onSelect);
      embla.off('slidesInView', onInView);
    };
  }, [embla, onShown]);

  const later = useAfterPaintWork();
  const choose = (index: number) => {
    onShown(index);
    setSelected(index);
    // The tap's frame marks the tab; the page is built, and the pages glide, in the frame after.
    later(() => {
      // A jump over a page does not glide through it, so that page is never built (and never loads) on the way.
      if (embla) embla.scrollTo(index, Math.abs(index - embla.selectedScrollSnap()) > 1);
      setBuilt(index);
    });
  };

  return {
    active,
    carousel: active ? emblaRef : undefined,
    selected,
    built,
    shown: (index) => active && (index === built || inView.includes(index)),
    choose,
  };
}
