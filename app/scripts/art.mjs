// What the picture scripts share: the palette, placing one art file inside another picture, and how a PNG is
// written. render-images.mjs draws the web app's pictures with it, android-icons.mjs the phone app's.
import sharp from 'sharp';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const artDir = join(appDir, 'art');

export const C = {
  indigo: '#37407A',
  violet: '#6C56F9',
  sky: '#D6E4FF',
  mist: '#EEF3FF',
  paper: '#FBFBFD',
  white: '#FFFFFF',
  amber: '#FFB547',
  black: '#000000',
  // The launch splash's rings and halo, a shade off the indigo.
  ring: '#3E4690',
  halo: '#424B98',
};

let uid = 0;

/**
 * Embeds an SVG document as a nested <svg> at the given box. Ids are prefixed
 * per placement because several copies of one file (each with its own masks)
 * can end up in the same picture.
 */
export function placeSource(source, x, y, w, h, attrs = '') {
  const prefix = `p${++uid}-`;
  const body = source
    .replace(/<\?xml[^>]*>/, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .trim();
  return body.replace(/<svg\b([^>]*)>/, (_, rootAttrs) => {
    const kept = rootAttrs.replace(/\s(width|height|x|y)="[^"]*"/g, '');
    return `<svg x="${x}" y="${y}" width="${w}" height="${h}"${kept} ${attrs}>`;
  });
}

export const art = (file) => readFileSync(join(artDir, file), 'utf8');
export const place = (file, x, y, w, h, attrs) => placeSource(art(file), x, y, w, h, attrs);

export const doc = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

/** A PNG as small as the picture allows: a palette, and the slowest compression. */
export const pngOptions = { palette: true, compressionLevel: 9, effort: 10 };

export const png = (svg) => sharp(Buffer.from(svg)).png(pngOptions).toBuffer();
