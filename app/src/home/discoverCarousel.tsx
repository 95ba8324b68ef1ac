import { useCallback, useEffect, useRef } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { resizeWhileShown } from '../frame/carouselSetup';
import { useAfterFirstPaint } from '../frame/afterPaint';
import type { EmblaCarouselType } from 'embla-carousel';

/** The standard ease-out curve: the cubic with control points (0, 0) and (0.58, 1). */
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // One coordinate of the curve at parameter t, for inner control values p1 and p2 (ends at 0 and 1).
  const at = (t: number, p1: number, p2: number) => 3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;
  // x(t) rises monotonically: halving the interval finds the t for x well past display precision.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid, 0, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, 0, 1);
}

/** Size of a card `distance` pages from the centre (a fraction while moving): 1 at the centre. */
export function carouselScale(distance: number): number {
  const argument = Math.min(1, Math.max(0, 1 - 0.25 * Math.abs(distance)));
  return easeOut(argument);
}

export interface CarouselCard {
  picture: string;
  /** Class giving the card its fill, seen where the picture leaves the card uncovered. */
  fill: string;
  label: string;
}

/**
 * A looping carousel that moves only when swiped, each card 80 % of its width so the neighbours show. Every
 * card's height follows its distance from the centre, measured from where it is drawn, so a card brought
 * round by the loop is sized by its place on screen and not by its index.
 */
export function DiscoverCarousel({ cards, label }: { cards: readonly CarouselCard[]; label: string }) {
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, align: 'center', watchResize: resizeWhileShown });
  // The carousel measures its slides as it starts: after the first paint, not inside the tap that opened it.
  const painted = useAfterFirstPaint();
  const slides = useRef<(HTMLDivElement | null)[]>([]);

  const resize = useCallback((api: EmblaCarouselType) => {
    const viewport = api.rootNode().getBoundingClientRect();
    const centre = viewport.left + viewport.width / 2;
    const selected = api.selectedScrollSnap();
    slides.current.forEach((slide, index) => {
      if (!slide) return;
      const box = slide.getBoundingClientRect();
      if (box.width === 0) return;
      const distance = Math.abs(box.left + box.width / 2 - centre) / box.width;
      slide.style.setProperty('--q-card-scale', carouselScale(distance).toFixed(4));
      slide.dataset.selected = String(index === selected);
    });
  }, []);

  useEffect(() => {
    if (!embla) return;
    resize(embla);
    embla.on('scroll', resize).on('reInit', resize).on('select', resize).on('resize', resize);
    return () => {
      embla.off('scroll', resize).off('reInit', resize).off('select', resize).off('resize', resize);
    };
  }, [embla, resize]);

  return (
    <section className="q-discover-carousel" aria-roledescription="carousel" aria-label={label}>
      <div className="q-discover-carousel-viewport" ref={painted ? viewportRef : undefined}>
        <div className="q-discover-carousel-track">
          {cards.map((card, index) => (
            <div
              key={card.picture}
              ref={(node) => {
                slides.current[index] = node;
              }}
              className="q-discover-carousel-slide"
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${cards.length}`}
              data-selected={index === 0}
            >
              <div className={`q-discover-carousel-card ${card.fill}`}>
                <img src={card.picture} alt={card.label} draggable={false} />
              </div>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
