// Renders the SVG artwork in app/art/ into the raster files the app ships:
// public/images/* (names and formats are fixed by the screens that load them),
// public/icons/* and public/manifest.webmanifest.
//
//   node app/scripts/render-images.mjs      (from the repo root)
//   npm run images -w app
//
// Small pieces of art (glyphs, brand mark, scenes) live as plain SVG files;
// the layouts that repeat (icon tiles, banners, app icons, splash frames) are
// composed here so that one change restyles every picture of a kind.
import sharp from 'sharp';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { C, appDir, art, doc, place, placeSource, png, pngOptions } from './art.mjs';

const publicDir = join(appDir, 'public');
const imagesDir = join(publicDir, 'images');
const iconsDir = join(publicDir, 'icons');

// ---------------------------------------------------------------- composing

const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A monochrome glyph in one colour; the app tints most of these itself. */
const glyph = (name, color) => doc(96, 96, place(`glyphs/${name}.svg`, 0, 0, 96, 96, `color="${color}"`));

/**
 * The service icon: a two-tone glyph on a light chip. The chip keeps the
 * indigo parts readable when the surrounding tile is dark.
 */
function tile(name) {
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
function banner({ from, to, diagonal = 'tl-br', ink = C.white, title, subtitle, main, extras, brand = true }) {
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
function appIcon({ size, markScale, rounded }) {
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
function loginBackground() {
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

// ------------------------------------------------------------------ splash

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

async function splashGif() {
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

// ----------------------------------------------------------------- outputs

const banners = {
  'advert.webp': {
    from: '#7B63FA',
    to: '#4A3BC2',
    main: 'data',
    extras: ['voice', 'sms'],
    title: ['Stay connected'],
    subtitle: ['Data, calls and SMS', 'bundles for every day'],
  },
  'adv1.webp': {
    from: '#FF9A3D',
    to: '#6C56F9',
    diagonal: 'tr-bl',
    main: 'build',
    extras: ['data', 'voice'],
    title: ['Build your', 'Bundle'],
    subtitle: ['Mix data, minutes', 'and SMS your way'],
  },
  'adv2.webp': {
    from: '#1CB0A8',
    to: '#0E7480',
    main: 'topup',
    extras: ['money', 'sms'],
    title: ['Top up in', 'seconds'],
    subtitle: ['Load airtime with', 'a voucher code'],
  },
  'advert-old.webp': {
    from: C.indigo,
    to: '#5A4BD6',
    main: 'wifi',
    extras: ['data', 'social'],
    title: ['Unlimited', 'Data'],
    subtitle: ['Browse, stream and', 'share all month'],
  },
  'promotions.webp': {
    from: '#FF6B8B',
    to: '#7A58F6',
    main: 'tag',
    extras: ['points', 'data'],
    title: ['Promotions'],
    subtitle: ['Redeem your points', 'for great bundles'],
  },
  'temblalogo.webp': {
    from: '#22B67E',
    to: '#0D7F68',
    main: 'money',
    extras: ['topup', 'tag'],
    brand: false,
    title: ['Tembla'],
    subtitle: ['Send, pay and save', 'with mobile money'],
  },
  'temblatavo.webp': {
    from: '#3FA9F5',
    to: '#2F63D8',
    main: 'chat',
    extras: ['sms', 'help'],
    brand: false,
    title: ['Tavo'],
    subtitle: ['Chat with us for', 'help, any time'],
  },
  'quorinSlides-01.webp': {
    from: '#2B3266',
    to: '#4E48B8',
    main: 'webcast',
    extras: ['social', 'voice'],
    title: ['Quorin', 'Webcast'],
    subtitle: ['Watch live shows', 'and events'],
  },
  'quorinSlides-03.webp': {
    from: '#FFC45E',
    to: '#FF8A3D',
    ink: C.indigo,
    main: 'points',
    extras: ['tag', 'build'],
    title: ['Zelpo Points'],
    subtitle: ['Earn with every bundle,', 'redeem for rewards'],
  },
};

const tiles = {
  'quorindata.webp': 'data',
  'quorinvoice.webp': 'voice',
  'quorinsms.webp': 'sms',
  'quorinsocial.webp': 'social',
  'quorinwifi.webp': 'wifi',
  'quorinselvi.webp': 'build',
  'quorinZelpo.webp': 'points',
  'QuorinWebcast-01-06.webp': 'webcast',
  'QuorinCall back-18.webp': 'callback',
  'QuorinPUK.webp': 'puk',
  'QuorinHelp-01-02.webp': 'help',
  'quorinAbout-01.webp': 'about',
  'QuorinPrivacy Policy.webp': 'privacy',
  'quorintc.webp': 'terms',
  'topup.webp': 'topup',
};

// Bottom-bar icons come in pairs: the filled shape marks the selected page.
const glyphs = {
  'home.png': ['home-outline', C.black],
  'home1.png': ['home-filled', C.black],
  'variant.png': ['discover-outline', C.black],
  'order1.png': ['discover-filled', C.black],
  'message1.png': ['wallet-outline', C.black],
  'wallet.png': ['wallet-filled', C.black],
  'profile.png': ['profile-outline', C.black],
  'profile1.png': ['profile-filled', C.black],
  'quorinHomeicon.webp': ['home-filled', C.black],
  // not tinted by the app, and sits on a white or a dark field: violet reads on both
  'logindail.PNG': ['phone', C.violet],
  'quorinTopUpIconWhite.webp': ['topup', C.white],
};

/** name -> { svg, size: [w, h], kind } ; kind picks the encoder settings */
function imageJobs() {
  const jobs = {};
  for (const [name, [g, color]] of Object.entries(glyphs))
    jobs[name] = { svg: glyph(g, color), size: [96, 96], kind: 'glyph' };
  for (const [name, t] of Object.entries(tiles)) jobs[name] = { svg: tile(t), size: [192, 192], kind: 'icon' };
  for (const [name, b] of Object.entries(banners)) jobs[name] = { svg: banner(b), size: [960, 540], kind: 'banner' };
  jobs['quorinBackground.webp'] = { svg: loginBackground(), size: [780, 1688], kind: 'picture' };
  jobs['background.png'] = { svg: art('scenes/soft.svg'), size: [780, 1688], kind: 'picture' };
  jobs['backphoto.png'] = { svg: art('scenes/header.svg'), size: [780, 440], kind: 'picture' };
  jobs['verification.PNG'] = { svg: art('scenes/verification.svg'), size: [480, 480], kind: 'picture' };
  return jobs;
}

/** Sets the root size so librsvg draws at the output resolution instead of being upscaled later. */
const atSize = (svg, w, h) =>
  svg.replace(
    /<svg\b([^>]*)>/,
    (_, a) => `<svg${a.replace(/\s(width|height)="[^"]*"/g, '')} width="${w}" height="${h}">`,
  );

async function encode(svg, [w, h], name, kind) {
  const img = sharp(Buffer.from(atSize(svg, w, h)));
  if (/\.png$/i.test(name)) return img.png(pngOptions).toBuffer();
  if (/\.webp$/i.test(name)) {
    if (kind === 'glyph') return img.webp({ lossless: true, effort: 6 }).toBuffer();
    if (kind === 'icon')
      return img.webp({ quality: 85, alphaQuality: 100, smartSubsample: true, effort: 5 }).toBuffer();
    return img.webp({ quality: kind === 'banner' ? 82 : 75, smartSubsample: true, effort: 5 }).toBuffer();
  }
  throw new Error(`no encoder for ${name}`);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

async function main() {
  mkdirSync(imagesDir, { recursive: true });
  mkdirSync(iconsDir, { recursive: true });

  let total = 0;
  const write = (path, buf) => {
    writeFileSync(path, buf);
    total += buf.length;
  };

  const jobs = imageJobs();
  for (const [name, { svg, size, kind }] of Object.entries(jobs)) {
    write(join(imagesDir, name), await encode(svg, size, name, kind));
  }
  write(join(imagesDir, 'QuorinScreen.gif'), await splashGif());
  const imagesTotal = total;

  const icons = {
    'icon-192.png': appIcon({ size: 192, markScale: 0.62, rounded: true }),
    'icon-512.png': appIcon({ size: 512, markScale: 0.62, rounded: true }),
    // maskable icons get cropped to a circle of 80 %: keep the mark well inside it
    'icon-maskable-512.png': appIcon({ size: 512, markScale: 0.5, rounded: false }),
    // iOS rounds the corners itself and shows transparency as black
    'apple-touch-icon.png': appIcon({ size: 180, markScale: 0.6, rounded: false }),
    'favicon.png': appIcon({ size: 48, markScale: 0.7, rounded: true }),
  };
  for (const [name, svg] of Object.entries(icons)) {
    write(join(iconsDir, name), await png(svg));
  }

  const manifest = {
    name: 'My Quorin App',
    short_name: 'My Quorin App',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'any',
    theme_color: C.indigo,
    background_color: C.paper,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  writeFileSync(join(publicDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

  const known = new Set([...Object.keys(jobs), 'QuorinScreen.gif']);
  const strays = readdirSync(imagesDir).filter((f) => !known.has(f));
  if (strays.length) console.warn(`not produced by this script (left alone): ${strays.join(', ')}`);

  const dirSize = readdirSync(imagesDir).reduce((n, f) => n + statSync(join(imagesDir, f)).size, 0);
  console.log(`images: ${known.size} files, ${kb(imagesTotal)} (folder ${kb(dirSize)}); icons + manifest written`);
}

await main();
