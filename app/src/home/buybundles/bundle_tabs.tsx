import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { resizeWhileShown } from '../../frame/carouselSetup';
import { useWatch } from '../../model/observable';
import { useApp } from '../../frame/appContext';
import { afterPaint, useAfterPaintWork } from '../../frame/afterPaint';
import { usePreload } from '../../frame/preload';
import { TabControl } from './tab_control';
import { ScreenHeader } from '../../frame/screenHeader';
import { askFirstList } from './firstList';
import type { Bundle } from '../../services/answers';
import './buybundles.css';
import './bundle_tabs.css';

// A tab tap draws the tab strip again; a page already built stays as it is.
const Page = memo(TabControl);

/** The nine texts its opener sets. */
export interface BundleTabsViewProps {
  firstTab: string;
  secondTab: string;
  thirdTab: string;
  title: string;
  firstPeriod: string;
  secondPeriod: string;
  thirdPeriod: string;
  bundleType: string;
  paymentMethod: string;
  /** The first page's list, when the tap that opened the screen asked for it (`askFirstList`). */
  firstList?: Promise<Bundle[]>;
}

/** One category as three period tabs, each a bundle list; the pages swipe, and "Daily" comes first. */
export function BundleTabsView(props: BundleTabsViewProps) {
  const app = useApp();
  const { navigator, notifire } = app;
  useWatch(notifire);
  usePreload('BuyConfirmation');
  const tabs = [
    { label: props.firstTab, period: props.firstPeriod },
    { label: props.secondTab, period: props.secondPeriod },
    { label: props.thirdTab, period: props.thirdPeriod },
  ];
  const idBase = useId();
  const [selected, setSelected] = useState(0);
  // The tap that opens this screen draws its frame and tab strip first. The pages come in the frame after:
  // their controls are the heaviest part to build, and the carousel measures them as it is made, which would
  // force a layout inside the tap. The carousel then starts on the page chosen by then.
  const [active, setActive] = useState(false);
  // The first page's list is the one this screen asks for as it opens (or the tap that opened it asked for):
  // its request goes out with the screen rather than a frame later with the page, and the page takes the
  // answer when it is built.
  const firstAnswer = useRef<Promise<Bundle[]> | undefined>(undefined);
  const askedFirst = useRef(false);
  useEffect(() => {
    if (askedFirst.current) return;
    askedFirst.current = true;
    firstAnswer.current = props.firstList ?? askFirstList(app, props.firstPeriod, props.bundleType);
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Good for the first page's first showing only: a page shown again loads afresh.
  const dropFirstAnswer = (shownIndex: number) => {
    if (shownIndex !== 0) firstAnswer.current = undefined;
  };
  const takeFirstAnswer = useCallback(() => {
    const answer = firstAnswer.current;
    firstAnswer.current = undefined;
    return answer;
  }, []);
  useEffect(() => afterPaint(() => setActive(true)), []);
  const options = useMemo(
    () => ({ startIndex: selected, inViewThreshold: 0.05, watchResize: resizeWhileShown }),
    // Made once, when the carousel starts: a new options object would start it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [active],
  );
  const [emblaRef, embla] = useEmblaCarousel(options);
  // Pages are built while they are on screen (the selected one, and its neighbour during a swipe) and
  // dropped when they leave it: a page shown again loads afresh, with "My Phone" and an empty field.
  const [inView, setInView] = useState<readonly number[]>([0]);
  // The page being built: the chosen one, once the tab strip has drawn the choice.
  const [built, setBuilt] = useState(0);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      dropFirstAnswer(embla.selectedScrollSnap());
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
  }, [embla]);

  const later = useAfterPaintWork();

  const choose = (index: number) => {
    dropFirstAnswer(index);
    setSelected(index);
    // The tap's frame marks the tab; the page is built, and the pages glide, in the frame after.
    later(() => {
      // A jump over a page does not glide through it, so that page is never built (and never loads) on the way.
      if (embla) embla.scrollTo(index, Math.abs(index - embla.selectedScrollSnap()) > 1);
      setBuilt(index);
    });
  };

  return (
    <main className="q-bundle-tabs">
      <ScreenHeader
        className="q-bundle-tabs-top"
        onBack={() => navigator.pop()}
        title={props.title}
        titleClassName="q-bundle-tabs-title"
      />
      <div className="q-bundle-tabs-bar" role="tablist" aria-label={props.title}>
        {tabs.map((tab, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            id={`${idBase}-tab-${index}`}
            aria-controls={`${idBase}-page-${index}`}
            aria-selected={selected === index}
            tabIndex={selected === index ? 0 : -1}
            className="q-bundle-tab"
            onClick={() => choose(index)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div
        className="q-bundle-pages"
        ref={active ? emblaRef : undefined}
        // Focus moving into a field can scroll this clipped box sideways, which would show a strip of the
        // next page; the carousel alone moves the pages.
        onScroll={(event) => {
          event.currentTarget.scrollLeft = 0;
        }}
      >
        <div className="q-bundle-pages-track">
          {tabs.map((tab, index) => {
            const shown = active && (index === built || inView.includes(index));
            return (
              <section
                key={index}
                role="tabpanel"
                id={`${idBase}-page-${index}`}
                aria-labelledby={`${idBase}-tab-${index}`}
                // Reachable from the frame after the tap, when the pages move: in the tap's own frame,
                // turning two pages inert and back would restyle both.
                inert={index !== built}
                className="q-bundle-page"
              >
                {shown && (
                  <Page
                    period={tab.period}
                    bundleType={props.bundleType}
                    paymentMethod={props.paymentMethod}
                    takeFirstAnswer={index === 0 ? takeFirstAnswer : undefined}
                  />
                )}
              </section>
            );
          })}
        </div>
      </div>
    </main>
  );
}
