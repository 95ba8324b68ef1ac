// The layouts that repeat across the web app's pictures (icon tiles, banners, app icons, the login
// background), composed from the small art files so that one change restyles every picture of a kind.
import { C, doc, place } from './art.mjs';

const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A monochrome glyph in one colour; the app tints most of these itself. */
export const glyph = (name, color) => doc(96, 96, place(`glyphs/${name}.svg`, 0, 0, 96, 96, `color="${color}"`));

/**
 * The service icon: a two-tone glyph on a light chip. The chip keeps the
 * indigo parts readable when the surrounding tile is dark.
 */
export function tile(name) {
  return doc(
    96,
    96,
    `<defs><clipPath id="chip"><rect width="96" height="96" rx="26"/></clipPath></defs>
     <rect width="96" height="96" rx="26" fill="${C.sky}"/>
     <circle cx="80" cy="14" r="22" fill="${C.white}" opacity="0.45" clip-path="url(#chip)"/>
     ${place(`tiles/${name}.svg`, 14, 14, 68, 68)}`,
  );
}

/** A white rounded chip with a glyph, floating around banner illustrations. */
const chip = (name, x, y, s, rot) =>
  `<g transform="rotate(${rot} ${x + s / 2} ${y + s / 2})">
     <rect x="${x}" y="${y + 6}" width="${s}" height="${s}" rx="${s * 0.27}" fill="#000" opacity="0.12"/>
     <rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${s * 0.27}" fill="${C.white}"/>
     ${place(`tiles/${name}.svg`, x + s * 0.16, y + s * 0.16, s * 0.68, s * 0.68)}
   </g>`;

/** A tilted phone whose screen shows the banner's main glyph. */
function phone(name, cx, cy) {
  const w = 210;
  const h = 400;
  const x = cx - w / 2;
  const y = cy - h / 2;
  return `<g transform="rotate(-9 ${cx} ${cy})">
    <rect x="${x + 10}" y="${y + 14}" width="${w}" height="${h}" rx="34" fill="#000" opacity="0.14"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="34" fill="${C.white}"/>
    <rect x="${x + 12}" y="${y + 30}" width="${w - 24}" height="${h - 60}" rx="20" fill="${C.mist}"/>
    <rect x="${x + w / 2 - 26}" y="${y + 12}" width="52" height="8" rx="4" fill="${C.sky}"/>
    <rect x="${x + 36}" y="${y + 60}" width="${w - 72}" height="${w - 72}" rx="34" fill="${C.sky}"/>
    ${place(`tiles/${name}.svg`, x + 52, y + 76, w - 104, w - 104)}
    <rect x="${x + 36}" y="${y + 230}" width="${w - 72}" height="14" rx="7" fill="${C.indigo}" opacity="0.85"/>
    <rect x="${x + 36}" y="${y + 256}" width="${(w - 72) * 0.65}" height="12" rx="6" fill="${C.indigo}" opacity="0.3"/>
    <rect x="${x + 36}" y="${y + 296}" width="${w - 72}" height="36" rx="18" fill="${C.violet}"/>
  </g>`;
}

/**
 * Promotional banner. Captions sit in the upper left: several screens lay a
 * card over the lower part of these pictures, and carousels crop the sides.
 */
export function banner({ from, to, diagonal = 'tl-br', ink = C.white, title, subtitle, main, extras, brand = true }) {
  const W = 960;
  const H = 540;
  const [x1, y1, x2, y2] = diagonal === 'tr-bl' ? [1, 0, 0, 1] : [0, 0, 1, 1];
  const titleSize = 60;
  const subSize = 30;
  const titleTop = 112;
  const subTop = titleTop + (title.length - 1) * 70 + 62;
  const text = [
    ...title.map(
      (line, i) =>
        `<text x="64" y="${titleTop + i * 70}" font-family="sans-serif" font-weight="700" font-size="${titleSize}" fill="${ink}">${escapeXml(line)}</text>`,
    ),
    ...subtitle.map(
      (line, i) =>
        `<text x="64" y="${subTop + i * 40}" font-family="sans-serif" font-size="${subSize}" fill="${ink}" fill-opacity="0.88">${escapeXml(line)}</text>`,
    ),
  ].join('');
  const [a, b] = extras;
  return doc(
    W,
    H,
    `<defs><linearGradient id="bg" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">
       <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
     </linearGradient></defs>
     <rect width="${W}" height="${H}" fill="url(#bg)"/>
     <g fill="${C.white}">
       <circle cx="760" cy="270" r="250" opacity="0.12"/>
       <circle cx="760" cy="270" r="170" opacity="0.10"/>
       <circle cx="40" cy="520" r="120" opacity="0.07"/>
       <circle cx="612" cy="34" r="9" opacity="0.45"/>
       <circle cx="930" cy="470" r="14" opacity="0.35"/>
       <circle cx="470" cy="470" r="7" opacity="0.45"/>
     </g>
     <circle cx="486" cy="396" r="16" fill="none" stroke="${C.white}" stroke-width="6" opacity="0.4"/>
     ${phone(main, 760, 300)}
     ${chip(a, 560, 250, 110, -10)}
     ${chip(b, 850, 60, 92, 12)}
     ${text}
     ${brand ? place('brand/wordmark.svg', 64, 452, 150, 37, `color="${ink}" opacity="0.9"`) : ''}`,
  );
}

/** App icon: the brand mark on the indigo-to-violet gradient. */
export function appIcon({ size, markScale, rounded }) {
  const m = size * markScale;
  const r = rounded ? size * 0.22 : 0;
  return doc(
    size,
    size,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${C.indigo}"/><stop offset="1" stop-color="${C.violet}"/>
     </linearGradient></defs>
     <rect width="${size}" height="${size}" rx="${r}" fill="url(#g)"/>
     <circle cx="${size * 0.82}" cy="${size * 0.16}" r="${size * 0.3}" fill="${C.white}" opacity="0.07"/>
     ${place('brand/mark.svg', (size - m) / 2, (size - m) / 2, m, m, `color="${C.white}"`)}`,
  );
}

/** Login background: the stretched scene with the brand lockup in its hero. */
export function loginBackground() {
  const W = 780;
  const m = 150;
  return doc(
    W,
    1688,
    `${place('scenes/login.svg', 0, 0, W, 1688)}
     ${place('brand/mark.svg', (W - m) / 2, 170, m, m, `color="${C.white}"`)}
     ${place('brand/wordmark.svg', (W - 300) / 2, 350, 300, 75, `color="${C.white}"`)}`,
  );
}
