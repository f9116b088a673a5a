import { AppState, type AppStateStatus } from 'react-native';

import type { AppVisibility, AppVisibilityWatch } from './types';

/** The phone's app lifecycle; the states it reports besides these count as in front. */
function visibilityOf(status: AppStateStatus): AppVisibility {
  return status === 'background' || status === 'inactive' ? status : 'active';
}

export const currentAppVisibility = (() =>
  visibilityOf(AppState.currentState)) satisfies AppVisibilityWatch['currentAppVisibility'];

export const watchAppVisibility = ((listener) => {
  const subscription = AppState.addEventListener('change', (status) =>
    listener(visibilityOf(status)),
  );
  return () => subscription.remove();
}) satisfies AppVisibilityWatch['watchAppVisibility'];
