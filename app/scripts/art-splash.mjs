// The animated launch splash: the brand mark traced, its dot popped in, then the wordmark wiped into view.
import sharp from 'sharp';
import { C, art, doc, place, placeSource } from './art.mjs';

const ease = (t) => 1 - (1 - Math.min(Math.max(t, 0), 1)) ** 3;
// a small overshoot so the dot lands with a bounce
const pop = (t) => {
  const u = Math.min(Math.max(t, 0), 1);
  return u === 0 ? 0 : 1 + 2.2 * (u - 1) ** 3 + 1.2 * (u - 1) ** 2;
};
const BUBBLE_LENGTH = 200;

function splashFrame(t) {
  const W = 390;
  const H = 844;
  const m = 150;
  const mx = (W - m) / 2;
  const my = H / 2 - 150;
  const trace = ease(t / 0.45);
  const dot = pop((t - 0.35) / 0.3);
  const reveal = ease((t - 0.5) / 0.45);
  const mark = art('brand/mark.svg')
    .replace(
      'id="bubble"',
      `id="bubble" stroke-dasharray="${BUBBLE_LENGTH} ${BUBBLE_LENGTH}" stroke-dashoffset="${(BUBBLE_LENGTH * (1 - trace)).toFixed(2)}"`,
    )
    .replace('id="dot"', `id="dot" transform="translate(50 50) scale(${dot.toFixed(3)}) translate(-50 -50)"`);
  const wordW = 220;
  const wordH = 55;
  const wx = (W - wordW) / 2;
  const wy = my + m + 56 + (1 - reveal) * 16;
  return doc(
    W,
    H,
    `<defs><clipPath id="wipe"><rect x="${wx - 10}" y="0" width="${(wordW + 20) * reveal}" height="${H}"/></clipPath></defs>
     <rect width="${W}" height="${H}" fill="${C.indigo}"/>
     <circle cx="${W + 20}" cy="110" r="190" fill="#3E4690"/>
     <circle cx="-30" cy="${H - 90}" r="210" fill="#3E4690"/>
     <circle cx="${W / 2}" cy="${my + m / 2}" r="100" fill="#424B98"/>
     ${placeSource(mark, mx, my, m, m, `color="${C.white}"`)}
     <g clip-path="url(#wipe)">${place('brand/wordmark.svg', wx, wy, wordW, wordH, `color="${C.white}"`)}</g>`,
  );
}

export async function splashGif() {
  const count = 24;
  const frames = [];
  for (let i = 0; i < count; i++) {
    frames.push(
      await sharp(Buffer.from(splashFrame(i / (count - 1))))
        .png()
        .toBuffer(),
    );
  }
  // the app shows the splash for four seconds: the last frame holds the rest of that time
  const delay = frames.map((_, i) => (i === count - 1 ? 2700 : 55));
  return sharp(frames, { join: { animated: true } })
    .gif({ delay, loop: 0, colours: 48, dither: 0, effort: 10, interFrameMaxError: 4 })
    .toBuffer();
}
