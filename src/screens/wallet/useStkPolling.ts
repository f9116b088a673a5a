import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { createStkPoller, type PollerHandlers, type StkPoller } from './stkPoller';
import type { FollowedTopUp, PendingTopUp } from './stkStatus';

type Options = Omit<PollerHandlers, 'onPendingChange'> & {
  /** A start request in flight holds back the restart on return to the foreground. */
  isStarting: () => boolean;
};

/**
 * Follows the screen's pending top-up: restarts at attempt 0 when the app comes back to the
 * foreground with one recorded, and stops all polling when the screen closes.
 */
export function useStkPolling(options: Options) {
  const [pending, setPending] = useState<FollowedTopUp | null>(null);
  const optionsRef = useRef(options);
  const pollerRef = useRef<StkPoller | null>(null);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });

  useEffect(() => {
    const poller = createStkPoller(() => ({ ...optionsRef.current, onPendingChange: setPending }));
    pollerRef.current = poller;
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const cameBack = next === 'active' && (last === 'inactive' || last === 'background');
      last = next;
      if (cameBack && !optionsRef.current.isStarting()) poller.resume();
    });
    return () => {
      subscription.remove();
      poller.close();
    };
  }, []);

  /** Records a new pending top-up and polls it at once; ignored once the screen has closed. */
  const track = useCallback((ids: PendingTopUp) => pollerRef.current?.track(ids), []);
  const hasPending = useCallback(() => pollerRef.current?.hasPending() ?? false, []);
  const isPolling = useCallback(() => pollerRef.current?.isPolling() ?? false, []);
  const isOpen = useCallback(() => pollerRef.current?.isOpen() ?? false, []);

  return { pending, track, hasPending, isPolling, isOpen };
}
