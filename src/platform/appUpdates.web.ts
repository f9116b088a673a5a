import type { WatchAppUpdates } from './types';
import { watchWaitingWorker } from './waitingWorker';

/** Written next to index.html by the web export (scripts/web-worker.mjs). */
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the export's service worker once the page has loaded, so it never competes with the
 * app's first download, and looks for a newer build whenever the member comes back to the tab.
 * The dev server and tests have no worker file: they register nothing.
 */
export const watchAppUpdates = ((onUpdateReady) => {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) {
    return () => undefined;
  }
  const container = navigator.serviceWorker;
  let stopWatching: (() => void) | undefined;
  let registration: ServiceWorkerRegistration | undefined;
  let stopped = false;

  const checkForUpdate = () => {
    // Offline, the check fails quietly and runs again on the next visit.
    if (document.visibilityState === 'visible') registration?.update().catch(() => undefined);
  };
  const register = () => {
    container.register(SERVICE_WORKER_URL).then(
      (registered) => {
        if (stopped) return;
        registration = registered;
        stopWatching = watchWaitingWorker(container, registered, {
          onUpdateReady,
          reload: () => window.location.reload(),
        });
      },
      (error: unknown) =>
        console.warn('The offline copy of the app could not be set up:', String(error)),
    );
  };

  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  document.addEventListener('visibilitychange', checkForUpdate);
  return () => {
    stopped = true;
    window.removeEventListener('load', register);
    document.removeEventListener('visibilitychange', checkForUpdate);
    stopWatching?.();
  };
}) satisfies WatchAppUpdates;
