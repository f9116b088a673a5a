import type { AppVisibility, AppVisibilityWatch } from './types';

/** A browser tab is either shown or hidden (another tab, a minimised window, the screen off). */
function visibilityOf(): AppVisibility {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
    ? 'active'
    : 'background';
}

export const currentAppVisibility =
  visibilityOf satisfies AppVisibilityWatch['currentAppVisibility'];

export const watchAppVisibility = ((listener) => {
  const onChange = () => listener(visibilityOf());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}) satisfies AppVisibilityWatch['watchAppVisibility'];
