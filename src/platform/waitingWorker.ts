/**
 * When a newer build of the web app is ready, and how the page moves to it. A new build's service
 * worker installs beside the running one and waits; the member is told, and only the page where the
 * member chose to reload hands over to it and reloads. Another tab that took the update never
 * reloads this one under the member (a payment in progress stays on the code that started it).
 *
 * Written against the few parts of the browser's service worker API it uses, so it is tested
 * without a browser.
 */

type Listener = () => void;

export type WorkerLike = {
  readonly state: string;
  postMessage: (message: { type: 'SKIP_WAITING' }) => void;
  addEventListener: (type: 'statechange', listener: Listener) => void;
};

export type RegistrationLike = {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  addEventListener: (type: 'updatefound', listener: Listener) => void;
  removeEventListener: (type: 'updatefound', listener: Listener) => void;
};

export type ContainerLike = {
  /** The worker serving this page; null on the first visit, before any worker took charge. */
  readonly controller: unknown;
  addEventListener: (type: 'controllerchange', listener: Listener) => void;
  removeEventListener: (type: 'controllerchange', listener: Listener) => void;
};

type WaitingWorkerEvents = {
  /** A newer build is waiting; `applyUpdate` moves this page to it. Called once per watch. */
  onUpdateReady: (applyUpdate: () => void) => void;
  reload: () => void;
};

/** Follows `registration` for a waiting worker; returns the function that stops following. */
export function watchWaitingWorker(
  container: ContainerLike,
  registration: RegistrationLike,
  { onUpdateReady, reload }: WaitingWorkerEvents,
): () => void {
  let told = false;
  let reloadAsked = false;

  const applyUpdate = () => {
    if (reloadAsked) return;
    reloadAsked = true;
    const waiting = registration.waiting;
    // Another tab may have taken the update already: this page then only needs the reload.
    if (waiting) waiting.postMessage({ type: 'SKIP_WAITING' });
    else reload();
  };

  const tellOnce = () => {
    // On the first visit the worker that installs is the current build, not an update.
    if (told || !container.controller) return;
    told = true;
    onUpdateReady(applyUpdate);
  };

  const onUpdateFound = () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') tellOnce();
    });
  };

  const onControllerChange = () => {
    if (reloadAsked) reload();
  };

  if (registration.waiting) tellOnce();
  registration.addEventListener('updatefound', onUpdateFound);
  container.addEventListener('controllerchange', onControllerChange);
  return () => {
    registration.removeEventListener('updatefound', onUpdateFound);
    container.removeEventListener('controllerchange', onControllerChange);
  };
}
