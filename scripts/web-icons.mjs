// The installable web app's icons, drawn from the app's logo at the sizes its manifest names:
//
//   node scripts/web-icons.mjs        writes public/icons/icon-<size>.png
//
// They are committed, so the dev server and every export have them without a build step; a test
// checks that they are still what this script makes from the logo.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { PNG } from 'pngjs';

/** Relative to the repository. */
export const LOGO_FILE = 'src/assets/images/zavu-logo.png';
export const ICONS_FOLDER = 'public/icons';
/** Chromium asks for one of at least 144 px to install; 192 and 512 are what launchers use. */
export const ICON_SIZES = [192, 512];

export const iconFileName = (size) => `icon-${size}.png`;

/**
 * Weights of the source pixels for each target pixel along one axis: a triangle filter, widened
 * when shrinking so every source pixel counts (no dropped lines at 192 px).
 */
function axisWeights(sourceLength, targetLength) {
  const scale = targetLength / sourceLength;
  const support = Math.max(1, 1 / scale);
  return Array.from({ length: targetLength }, (_, target) => {
    const centre = (target + 0.5) / scale - 0.5;
    const first = Math.max(0, Math.ceil(centre - support));
    const last = Math.min(sourceLength - 1, Math.floor(centre + support));
    const taps = [];
    for (let source = first; source <= last; source += 1) {
      const weight = 1 - Math.abs(source - centre) / support;
      if (weight > 0) taps.push({ source, weight });
    }
    const total = taps.reduce((sum, tap) => sum + tap.weight, 0);
    return taps.map((tap) => ({ source: tap.source, weight: tap.weight / total }));
  });
}

/**
 * The RGBA image resized to `size` × `size`. Colours are weighted by their opacity, so the
 * transparent corners do not darken the logo's rim.
 */
export function resizeSquare(image, size) {
  const columns = axisWeights(image.width, size);
  const rows = axisWeights(image.height, size);
  const out = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const sum = [0, 0, 0, 0];
      for (const row of rows[y]) {
        for (const column of columns[x]) {
          const at = (row.source * image.width + column.source) * 4;
          const weight = row.weight * column.weight;
          const alpha = image.data[at + 3] * weight;
          sum[0] += image.data[at] * alpha;
          sum[1] += image.data[at + 1] * alpha;
          sum[2] += image.data[at + 2] * alpha;
          sum[3] += alpha;
        }
      }
      const at = (y * size + x) * 4;
      for (let channel = 0; channel < 3; channel += 1) {
        out.data[at + channel] = sum[3] > 0 ? Math.round(sum[channel] / sum[3]) : 0;
      }
      out.data[at + 3] = Math.round(sum[3]);
    }
  }
  return out;
}

/** The icon files' contents by name, made from the logo of the repository at `repoRoot`. */
export function webIcons(repoRoot) {
  const logo = PNG.sync.read(fs.readFileSync(path.join(repoRoot, LOGO_FILE)));
  return new Map(
    ICON_SIZES.map((size) => [iconFileName(size), PNG.sync.write(resizeSquare(logo, size))]),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  fs.mkdirSync(path.join(repoRoot, ICONS_FOLDER), { recursive: true });
  for (const [name, content] of webIcons(repoRoot)) {
    fs.writeFileSync(path.join(repoRoot, ICONS_FOLDER, name), content);
    console.log(`Wrote ${ICONS_FOLDER}/${name}`);
  }
}
