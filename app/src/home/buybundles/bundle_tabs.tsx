import { memo, useId } from 'react';
import { useWatch } from '../../model/observable';
import { useApp } from '../../frame/appContext';
import { usePreload } from '../../frame/preload';
import { TabControl } from './tab_control';
import { ScreenHeader } from '../../frame/screenHeader';
import type { Bundle } from '../../services/answers';
import { useFirstPageAnswer, useTabPages } from './tabPages';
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
  const firstAnswer = useFirstPageAnswer(app, props.firstList, props.firstPeriod, props.bundleType);
  const { carousel, selected, built, shown, choose } = useTabPages(firstAnswer.dropUnless);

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
        ref={carousel}
        // Focus moving into a field can scroll this clipped box sideways, which would show a strip of the
        // next page; the carousel alone moves the pages.
        onScroll={(event) => {
          event.currentTarget.scrollLeft = 0;
        }}
      >
        <div className="q-bundle-pages-track">
          {tabs.map((tab, index) => (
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
              {shown(index) && (
                <Page
                  period={tab.period}
                  bundleType={props.bundleType}
                  paymentMethod={props.paymentMethod}
                  takeFirstAnswer={index === 0 ? firstAnswer.take : undefined}
                />
              )}
            </section>
          ))}
        </div>
      </div>
    </main>
  );
}
