import { describe, expect, it } from 'vitest';
import { carouselScale } from './discoverCarousel';

describe('carousel card scale', () => {
  // E(1 − 0.25·d) on the ease-out cubic (0, 0, 0.58, 1), worked out by hand from the curve.
  it.each([
    [0, 1],
    [0.5, 0.974],
    [1, 0.9065],
    [2, 0.6846],
    // The argument is held at 0 from four pages on: nothing shrinks below nothing or grows back.
    [4, 0],
    [6, 0],
  ])('a card %s pages from the centre is drawn at %s', (distance, scale) => {
    expect(carouselScale(distance)).toBeCloseTo(scale, 3);
  });

  it('shrinks steadily as a card moves away, the same to either side', () => {
    let previous = Infinity;
    for (let step = 0; step <= 40; step++) {
      const d = step / 10;
      const scale = carouselScale(d);
      expect(scale).toBeLessThanOrEqual(previous);
      expect(carouselScale(-d)).toBe(scale);
      previous = scale;
    }
  });
});
