import { useCallback, useEffect, useState } from 'react';

import { currentAppVisibility, watchAppVisibility } from '../platform/appVisibility';
import type { AppVisibility } from '../platform/types';
import { initialLockState, nextLockState, type LockState } from '../screens/auth/lockRules';
import { lockAfterSetting } from '../state/keptSettings';

type Watched = { visibility: AppVisibility; lock: LockState };

/**
 * While the member is signed in: whether the wallet is locked (away longer than the lock time
 * kept on this device) and whether it is covered (the app is not in front, so the phone's app
 * switcher pictures the cover and not the balance).
 */
export function useAppLock() {
  const [watched, setWatched] = useState<Watched>(() => {
    const visibility = currentAppVisibility();
    return { visibility, lock: initialLockState(visibility, Date.now()) };
  });

  useEffect(() => {
    return watchAppVisibility((visibility) => {
      const event = { type: 'visibility', visibility, at: Date.now() } as const;
      const lockAfter = lockAfterSetting.get();
      setWatched((current) => ({
        visibility,
        lock: nextLockState(current.lock, event, lockAfter),
      }));
    });
  }, []);

  const unlock = useCallback(() => {
    setWatched((current) => ({
      ...current,
      lock: nextLockState(current.lock, { type: 'unlocked' }, lockAfterSetting.get()),
    }));
  }, []);

  return {
    locked: watched.lock.status === 'locked',
    covered: watched.visibility !== 'active',
    unlock,
  };
}
