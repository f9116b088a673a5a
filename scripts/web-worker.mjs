// The web build's service worker, written by workbox-build over the finished export: it keeps the
// app's own files so the app opens without a network, and nothing else. Requests to the backend
// and the identity service (balances, records, receipts, tokens) always go to the network: the
// worker has no runtime caching, and its precache lists only files of the export.
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { escapeRegExp } from './web-csp.mjs';

export const SERVICE_WORKER_FILE = 'sw.js';

/** Served, not part of the app: Expo's export description and the worker itself. */
const NOT_PRECACHED = ['metadata.json', SERVICE_WORKER_FILE, '**/*.map'];

/**
 * Addresses that the cached page must never answer: the backend's, should it share the app's
 * origin (behind one proxy), so that opening one of them in a tab reaches the backend itself.
 */
export function backendNavigations(backendBaseUrl) {
  const { pathname } = new URL(backendBaseUrl);
  const prefix = pathname.replace(/\/+$/, '');
  return prefix === '' ? [] : [new RegExp(`^${escapeRegExp(prefix)}(/|$|\\?)`)];
}

/**
 * Writes `sw.js` into the export at `outputDir`, for a build that talks to `backendBaseUrl`. A new
 * build's worker waits until the member takes the update (the app's "reload" prompt sends it
 * SKIP_WAITING), so a page in the middle of a payment is never switched to other code under it.
 */
export async function writeServiceWorker(outputDir, { backendBaseUrl }) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*'],
    globIgnores: NOT_PRECACHED,
    swDest: path.join(outputDir, SERVICE_WORKER_FILE),
    // Every screen's code, so any screen opens offline; the largest file is well under this.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: backendNavigations(backendBaseUrl),
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`The service worker: ${warnings.join('; ')}`);
  return { count, size };
}

/** The files, relative to the export, that a written worker precaches. */
export function precachedFiles(workerText) {
  return [...workerText.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
}
