/** @jest-environment node */
// The installable web app: its manifest, its icons and the service worker written over an export.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { colors } from '../src/theme';
import { ICON_SIZES, ICONS_FOLDER, iconFileName, webIcons } from './web-icons.mjs';
import {
  backendNavigations,
  precachedFiles,
  SERVICE_WORKER_FILE,
  writeServiceWorker,
} from './web-worker.mjs';

const REPO_ROOT = path.join(__dirname, '..');
const PUBLIC_DIR = path.join(REPO_ROOT, 'public');
const ICONS_DIR = path.join(REPO_ROOT, ICONS_FOLDER);
const manifest = JSON.parse(
  fs.readFileSync(path.join(PUBLIC_DIR, 'manifest.webmanifest'), 'utf8'),
) as {
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string }[];
};

describe('the web manifest', () => {
  it('takes its colours from the theme, as the page does', () => {
    expect(manifest.theme_color).toBe(colors.brand);
    expect(manifest.background_color).toBe(colors.background);
    const page = fs.readFileSync(path.join(PUBLIC_DIR, 'index.html'), 'utf8');
    expect(page).toContain(`<meta name="theme-color" content="${colors.brand}" />`);
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  });

  it('names an icon of each size, and each file is a PNG of that size', () => {
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      ICON_SIZES.map((size) => `${size}x${size}`),
    );
    for (const icon of manifest.icons) {
      const png = PNG.sync.read(fs.readFileSync(path.join(PUBLIC_DIR, icon.src)));
      expect([icon.type, `${png.width}x${png.height}`]).toEqual(['image/png', icon.sizes]);
    }
  });

  it('has the icons that scripts/web-icons.mjs draws from the logo today', () => {
    for (const [name, content] of webIcons(REPO_ROOT)) {
      const committed = fs.readFileSync(path.join(ICONS_DIR, name));
      expect({ name, same: committed.equals(content) }).toEqual({ name, same: true });
    }
    expect(fs.readdirSync(ICONS_DIR).sort()).toEqual(ICON_SIZES.map(iconFileName).sort());
  }, 30_000);
});

describe('the service worker of a web export', () => {
  let exportDir: string;
  let worker: string;
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(exportDir, file)), { recursive: true });
    fs.writeFileSync(path.join(exportDir, file), text);
  };

  beforeAll(async () => {
    exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavu-worker-test-'));
    write('index.html', '<!doctype html><div id="root"></div>');
    write('_expo/static/js/web/index-0123abcd.js', 'console.log("app")');
    write('assets/fonts/FontAwesome.4567.ttf', 'font');
    write('manifest.webmanifest', '{}');
    write('metadata.json', '{}');
    write('_expo/static/js/web/index-0123abcd.js.map', '{}');
    // workbox-build bundles and minifies the worker: seconds on a busy machine.
    await writeServiceWorker(exportDir, { backendBaseUrl: 'https://wallet.example.org/api' });
    worker = fs.readFileSync(path.join(exportDir, SERVICE_WORKER_FILE), 'utf8');
  }, 60_000);
  afterAll(() => fs.rmSync(exportDir, { recursive: true, force: true }));

  it("precaches the app's own files and nothing else", () => {
    expect(precachedFiles(worker).sort()).toEqual([
      '_expo/static/js/web/index-0123abcd.js',
      'assets/fonts/FontAwesome.4567.ttf',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('waits for the member to take an update, and opens any address from the cached page', () => {
    expect(worker).toContain('"SKIP_WAITING"');
    // The only skipWaiting call answers that message: none on install, none by itself.
    expect(worker.match(/\.skipWaiting\(\)/g)).toHaveLength(1);
    expect(worker).not.toMatch(/clients\.claim\(\)/);
    // Navigations fall back to the precached page (the app's own router reads the address).
    expect(worker).toContain('"/index.html"');
    expect(worker).toContain(String(backendNavigations('https://wallet.example.org/api')[0]));
  });

  it.each([
    ['/api', true],
    ['/api/', true],
    ['/api/receipts/42.pdf', true],
    ['/api?lang=sw', true],
    ['/apiary', false],
    ['/history/42', false],
    ['/', false],
  ])('leaves the navigation to %s to the backend: %p', (address, toBackend) => {
    const [backendPaths] = backendNavigations('https://wallet.example.org/api/');
    expect(backendPaths.test(address)).toBe(toBackend);
  });

  it('falls back for every address when the backend has an origin of its own', () => {
    expect(backendNavigations('https://api.example.org')).toEqual([]);
  });
});
