import type { WatchAppUpdates } from './types';

/** A phone app is updated by its store, never under the member: nothing to watch. */
export const watchAppUpdates = ((_onUpdateReady) => () => undefined) satisfies WatchAppUpdates;
