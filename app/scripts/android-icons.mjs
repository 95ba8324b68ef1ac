// Renders the Android launcher icons and the launch splash from the artwork in app/art/, in the style of
// the web icons and the animated splash (art-splash.mjs): the brand mark on the indigo field.
//
//   node app/scripts/android-icons.mjs      (from the repo root; rerun after changing the brand art)
//
// The pictures go into app/android/app/src/main/res/ and are committed with the Android project.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { C, appDir, doc, place, png } from './art.mjs';

const resDir = join(appDir, 'android', 'app', 'src', 'main', 'res');

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${C.indigo}"/><stop offset="1" stop-color="${C.violet}"/>
</linearGradient></defs>`;

const mark = (size, scale) => {
  const m = size * scale;
  return place('brand/mark.svg', (size - m) / 2, (size - m) / 2, m, m, `color="${C.white}"`);
};

/** The field behind the mark: gradient and the faint light in the upper corner of the web icon. */
const field = (size, shape) =>
  `${gradient}${shape}<circle cx="${size * 0.82}" cy="${size * 0.16}" r="${size * 0.3}" fill="${C.white}" opacity="0.07" clip-path="url(#clip)"/>`;

const icons = {
  // Launchers before adaptive icons show the picture as it is: a rounded square, and a disc for round ones.
  ic_launcher: (size) =>
    doc(
      size,
      size,
      field(
        size,
        `<clipPath id="clip"><rect width="${size}" height="${size}" rx="${size * 0.22}"/></clipPath>
         <rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#g)"/>`,
      ) + mark(size, 0.62),
    ),
  ic_launcher_round: (size) =>
    doc(
      size,
      size,
      field(
        size,
        `<clipPath id="clip"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath>
         <circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#g)"/>`,
      ) + mark(size, 0.56),
    ),
};

// Adaptive layers are 108 dp, of which the launcher may crop everything outside a 66 dp circle: the mark
// stays well inside it.
const layers = {
  ic_launcher_background: (size) =>
    doc(
      size,
      size,
      field(
        size,
        `<clipPath id="clip"><rect width="${size}" height="${size}"/></clipPath>
         <rect width="${size}" height="${size}" fill="url(#g)"/>`,
      ),
    ),
  ic_launcher_foreground: (size) => doc(size, size, mark(size, 0.4)),
};

/** The last frame of the animated splash, laid out for either orientation. */
function splash(w, h) {
  const unit = Math.min(w, h);
  const m = unit * 0.3;
  const wordW = m * 1.47;
  const wordH = wordW / 4;
  const gap = m * 0.3;
  const top = (h - (m + gap + wordH)) / 2;
  const cx = w / 2;
  return doc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${C.indigo}"/>
     <circle cx="${w + unit * 0.05}" cy="${unit * 0.13}" r="${unit * 0.49}" fill="${C.ring}"/>
     <circle cx="${-unit * 0.08}" cy="${h - unit * 0.11}" r="${unit * 0.54}" fill="${C.ring}"/>
     <circle cx="${cx}" cy="${top + m / 2}" r="${m * 0.67}" fill="${C.halo}"/>
     ${place('brand/mark.svg', cx - m / 2, top, m, m, `color="${C.white}"`)}
     ${place('brand/wordmark.svg', cx - wordW / 2, top + m + gap, wordW, wordH, `color="${C.white}"`)}`,
  );
}

// Splash sizes per density, portrait; landscape swaps them.
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

async function write(folder, name, svg) {
  const dir = join(resDir, folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), await png(svg));
}

let count = 0;
for (const [density, scale] of Object.entries(densities)) {
  for (const [name, draw] of Object.entries(icons)) {
    await write(`mipmap-${density}`, `${name}.png`, draw(Math.round(48 * scale)));
    count += 1;
  }
  for (const [name, draw] of Object.entries(layers)) {
    await write(`mipmap-${density}`, `${name}.png`, draw(Math.round(108 * scale)));
    count += 1;
  }
  const [w, h] = splashSizes[density];
  await write(`drawable-port-${density}`, 'splash.png', splash(w, h));
  await write(`drawable-land-${density}`, 'splash.png', splash(h, w));
  count += 2;
}
// Used where no orientation-specific picture applies.
await write('drawable', 'splash.png', splash(480, 320));
count += 1;
console.log(`android: ${count} pictures written under ${resDir}`);
