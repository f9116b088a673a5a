import type { GuardBrowserHistory } from './types';

/** What this guard adds to every history entry the page writes. */
type Tag = { page: string; side: string | undefined; position: number };
type Entry = Record<string, unknown> & Tag;

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * Every entry the navigator writes is tagged with this page load, the side it belongs to (the key
 * of the root route: the sign-in stack or the tabs) and its position among this page's entries.
 *
 * - When the side changes (sign-in, sign-out), the browser is moved back to this page's first
 *   entry, which then takes the new screen: Back from it leaves the app, as the Back key does on
 *   a phone from a screen with nothing beneath it.
 * - An entry of another side or another page load never restores its screens: Forward onto one
 *   returns to the shown entry, as if there were nothing ahead; any other such entry is
 *   rewritten to show the current screen.
 */
export const guardBrowserHistory = ((currentSide) => {
  const { history } = window;
  const page = `${Date.now()}-${Math.random()}`;
  const originalPush = history.pushState;
  const originalReplace = history.replaceState;
  const nativePush = originalPush.bind(history);
  const nativeReplace = originalReplace.bind(history);

  const ours = (state: unknown): Entry | null => {
    const record = asRecord(state);
    return record.page === page ? (record as Entry) : null;
  };
  const currentUrl = () => `${location.pathname}${location.search}${location.hash}`;

  let shown: { entry: Entry; url: string } | null = null;
  /** Set while the browser moves on this guard's behalf: the entry it lands on and its content. */
  let settling: { entry: Entry; url: string } | null = null;

  const write = (
    nativeWrite: History['pushState'],
    step: number,
    state: unknown,
    url?: string | URL | null,
  ) => {
    const previous = ours(history.state);
    const entry: Entry = {
      ...asRecord(state),
      page,
      side: currentSide(),
      position: (previous?.position ?? 0) + step,
    };
    nativeWrite(entry, '', url);
    shown = { entry, url: currentUrl() };
    if (previous && previous.side !== entry.side && entry.position > 0) {
      settling = { entry: { ...entry, position: 0 }, url: shown.url };
      history.go(-entry.position);
    }
  };

  history.pushState = (state, _title, url) => write(nativePush, 1, state, url);
  history.replaceState = (state, _title, url) => write(nativeReplace, 0, state, url);

  // Capturing, so it runs before the navigator's own listener and can keep it from acting.
  const onPopState = (event: PopStateEvent) => {
    if (settling) {
      event.stopImmediatePropagation();
      nativeReplace(settling.entry, '', settling.url);
      shown = settling;
      settling = null;
      return;
    }
    const entry = ours(event.state);
    if (entry && entry.side === currentSide()) {
      shown = { entry, url: currentUrl() };
      return;
    }
    event.stopImmediatePropagation();
    if (!shown) return;
    if (entry && entry.position > shown.entry.position) {
      // Forward into what is left of the other side: there is nothing ahead, so go back to it.
      settling = shown;
      history.go(shown.entry.position - entry.position);
    } else {
      shown = { ...shown, entry: { ...shown.entry, position: entry?.position ?? 0 } };
      nativeReplace(shown.entry, '', shown.url);
    }
  };
  window.addEventListener('popstate', onPopState, true);

  return () => {
    window.removeEventListener('popstate', onPopState, true);
    history.pushState = originalPush;
    history.replaceState = originalReplace;
  };
}) satisfies GuardBrowserHistory;
