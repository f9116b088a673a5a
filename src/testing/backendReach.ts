/** Moves the app's view of the backend as a failed or a successful wallet load would. */
import { act } from '@testing-library/react-native';

import { forgetReach, noteLoaded, noteLoadFailed } from '../data/backendReach';
import { BackendError } from '../services/backendError';

export function goOffline() {
  const problem = { kind: 'unreachable', message: null, error: null } as const;
  act(() => noteLoadFailed(new BackendError('Network request failed', problem)));
}

export function comeBackOnline() {
  act(() => noteLoaded());
}

/** Between tests: the next one starts with nothing loaded. */
export const resetReach = () => act(() => forgetReach());
