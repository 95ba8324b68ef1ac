// Renders the SVG artwork in app/art/ into the raster files the app ships:
// public/images/* (names and formats are fixed by the screens that load them),
// public/icons/* and public/manifest.webmanifest.
//
//   node app/scripts/render-images.mjs      (from the repo root)
//   npm run images -w app
//
// Small pieces of art (glyphs, brand mark, scenes) live as plain SVG files;
// the layouts that repeat (icon tiles, banners, app icons) are composed in
// art-layouts.mjs, the splash's frames in art-splash.mjs, and art-pictures.mjs
// says which picture each file of public/images is.
import sharp from 'sharp';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { C, appDir, png, pngOptions } from './art.mjs';
import { appIcon } from './art-layouts.mjs';
import { imageJobs } from './art-pictures.mjs';
import { splashGif } from './art-splash.mjs';

const publicDir = join(appDir, 'public');
const imagesDir = join(publicDir, 'images');
const iconsDir = join(publicDir, 'icons');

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
