/*
 * Draws icons from the ionicons set into the live page and reads back computed styles and layout,
 * so the parsing in `drawingOf` and the stylesheet are checked together. `draw` leaves its root
 * and host in module variables for `afterEach` to clear, which allows for one drawing per test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { add, alertCircle, arrowBack, chevronForward, idCard, personCircleOutline, refresh } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Icon } from './icon';

let root: Root | undefined;
let host: HTMLElement | undefined;

// React lets go of the tree before its container leaves the page; `?.` covers a test that failed
// before `draw` set either.
afterEach(() => {
  root?.unmount();
  host?.remove();
});

function draw(icon: string): SVGSVGElement {
  host = document.createElement('div');
  // The icon inherits both values: the colour and the 30 pixels expected below come from here.
  host.style.cssText = 'color: rgb(10, 20, 30); font-size: 30px';
  document.body.append(host);
  root = createRoot(host);
  // Without `flushSync` the render would only be scheduled, and the query below would find no
  // `svg`.
  flushSync(() => root!.render(<Icon icon={icon} className="mine" />));
  return host.querySelector('svg')!;
}

describe('Icon', () => {
  // The set's outlined icons are strokes; drawn filled, a chevron becomes a solid triangle.
  it.each([
    ['chevronForward', chevronForward, 1, '48px'],
    ['arrowBack', arrowBack, 1, '48px'],
    ['add', add, 1, '32px'],
    ['refresh', refresh, 2, '32px'],
  ])('%s is stroked in the text colour, %i path(s) of %s, not filled', (_name, icon, paths, width) => {
    const svg = draw(icon);
    const shapes = [...svg.querySelectorAll('path')];
    // Counted first, since the loop would pass without checking anything if no path had been
    // drawn.
    expect(shapes).toHaveLength(paths);
    for (const shape of shapes) {
      const style = getComputedStyle(shape);
      expect([style.fill, style.stroke, style.strokeWidth, style.strokeLinecap]).toEqual([
        'none',
        'rgb(10, 20, 30)',
        width,
        'round',
      ]);
    }
  });

  it.each([
    ['idCard', idCard, 1],
    ['personCircleOutline', personCircleOutline, 2],
    ['alertCircle', alertCircle, 1],
  ])('%s is filled in the text colour (%i path(s))', (_name, icon, paths) => {
    const shapes = [...draw(icon).querySelectorAll('path')];
    expect(shapes).toHaveLength(paths);
    // `Icon` sets no `fill` on these shapes, so the colour has to come from the styles.
    for (const shape of shapes) expect(getComputedStyle(shape).fill).toBe('rgb(10, 20, 30)');
  });

  it('is a square of the font size, hidden from assistive technology, with the caller’s class', () => {
    const svg = draw(chevronForward);
    const box = svg.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([30, 30]);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.classList.contains('mine')).toBe(true);
  });
});
