import {
  watchWaitingWorker,
  type ContainerLike,
  type RegistrationLike,
  type WorkerLike,
} from './waitingWorker';

type Listener = () => void;

/** Listeners by event name, as an EventTarget keeps them. */
function listeners() {
  const byType = new Map<string, Set<Listener>>();
  return {
    addEventListener: (type: string, listener: Listener) => {
      byType.set(type, (byType.get(type) ?? new Set()).add(listener));
    },
    removeEventListener: (type: string, listener: Listener) => {
      byType.get(type)?.delete(listener);
    },
    fire: (type: string) => byType.get(type)?.forEach((listener) => listener()),
  };
}

function fakeWorker(state = 'installing') {
  const events = listeners();
  const worker = {
    state,
    postMessage: jest.fn(),
    addEventListener: events.addEventListener,
    /** Moves the worker to `next`, as the browser does while it installs and activates it. */
    become(next: string) {
      worker.state = next;
      events.fire('statechange');
    },
  };
  return worker satisfies WorkerLike;
}

type FakeWorker = ReturnType<typeof fakeWorker>;

/** A page that a worker already serves (`controlled`), or a first visit. */
function fakeBrowser({ controlled, waiting }: { controlled: boolean; waiting?: FakeWorker }) {
  const containerEvents = listeners();
  const registrationEvents = listeners();
  const container = { controller: controlled ? {} : null, ...containerEvents };
  const registration = {
    waiting: waiting ?? (null as FakeWorker | null),
    installing: null as FakeWorker | null,
    ...registrationEvents,
  };
  const onUpdateReady = jest.fn<void, [() => void]>();
  const reload = jest.fn();
  const stop = watchWaitingWorker(
    container satisfies ContainerLike,
    registration satisfies RegistrationLike,
    { onUpdateReady, reload },
  );
  return {
    onUpdateReady,
    reload,
    stop,
    /** A new build is found; its worker is still installing. */
    newBuildFound() {
      const worker = fakeWorker();
      registration.installing = worker;
      registrationEvents.fire('updatefound');
      return worker;
    },
    /** A new build is found, and its worker installs and then waits (no skip on install). */
    newBuildInstalls() {
      const worker = this.newBuildFound();
      registration.installing = null;
      registration.waiting = worker;
      worker.become('installed');
      return worker;
    },
    /** The waiting worker takes over (this tab or another one asked it to). */
    takesOver() {
      registration.waiting = null;
      container.controller = {};
      containerEvents.fire('controllerchange');
    },
    applyUpdate: () => onUpdateReady.mock.calls[0][0](),
  };
}

describe('the update prompt of the web app', () => {
  it.each([
    ['a worker waits when the page opens', true, true],
    ['a new build installs while the page is open', true, false],
    ['the first visit installs the current build', false, false],
  ])('%s: prompt shown is %s', (_case, controlled, waitingAtStart) => {
    const browser = fakeBrowser({
      controlled,
      waiting: waitingAtStart ? fakeWorker('installed') : undefined,
    });
    if (!waitingAtStart) browser.newBuildInstalls();
    expect(browser.onUpdateReady).toHaveBeenCalledTimes(controlled ? 1 : 0);
    expect(browser.reload).not.toHaveBeenCalled();
  });

  it('is shown once, and not while the new worker is still installing', () => {
    const browser = fakeBrowser({ controlled: true });
    const worker = browser.newBuildFound();
    expect(browser.onUpdateReady).not.toHaveBeenCalled();
    worker.become('installed');
    browser.newBuildInstalls();
    expect(browser.onUpdateReady).toHaveBeenCalledTimes(1);
  });

  it('hands the page to the waiting worker, and reloads only once it has taken over', () => {
    const browser = fakeBrowser({ controlled: true });
    const waiting = browser.newBuildInstalls();
    browser.applyUpdate();
    browser.applyUpdate();
    expect(waiting.postMessage).toHaveBeenCalledTimes(1);
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(browser.reload).not.toHaveBeenCalled();
    browser.takesOver();
    expect(browser.reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads a page whose member did not ask, when another tab took the update', () => {
    const browser = fakeBrowser({ controlled: true });
    browser.newBuildInstalls();
    browser.takesOver();
    expect(browser.reload).not.toHaveBeenCalled();
    // Its prompt is still there; tapping it now only needs the reload.
    browser.applyUpdate();
    expect(browser.reload).toHaveBeenCalledTimes(1);
  });

  it('stops listening once stopped', () => {
    const browser = fakeBrowser({ controlled: true });
    browser.stop();
    browser.newBuildInstalls();
    browser.takesOver();
    expect(browser.onUpdateReady).not.toHaveBeenCalled();
    expect(browser.reload).not.toHaveBeenCalled();
  });
});
