import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { currentAppVisibility, watchAppVisibility } from '../platform/appVisibility';
import { moveLock, noteVisibility, useLockState } from './appLockState';

/**
 * While the member is signed in: whether the wallet is locked (away longer than the lock time
 * kept on this device) and whether it is covered (the app is not in front, so the phone's app
 * switcher pictures the cover and not the balance).
 */
export function useAppLock() {
  const lock = useLockState();
  const [visibility, setVisibility] = useState(currentAppVisibility);

  // Before the first paint: drawn again after an absence, the wallet must not show for a frame.
  useLayoutEffect(() => noteVisibility(currentAppVisibility()), []);

  useEffect(() => {
    return watchAppVisibility((next) => {
      setVisibility(next);
      noteVisibility(next);
    });
  }, []);

  const unlock = useCallback(() => moveLock({ type: 'unlocked' }), []);

  return {
    locked: lock.status === 'locked',
    covered: visibility !== 'active',
    unlock,
  };
}
