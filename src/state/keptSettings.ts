/**
 * Choices kept on this device, not in the member's account: how soon the app locks itself and
 * whether balances are hidden. Each is read from the device as this module loads (with the
 * screens, while the splash shows), so the first screen that uses it already has the kept value;
 * until then, and when nothing valid is kept, it holds its default.
 */
import { useSyncExternalStore } from 'react';

import { getDeviceSetting, setDeviceSetting } from '../platform/deviceSettings';
import type { DeviceSettingKey } from '../platform/types';
import { DEFAULT_LOCK_AFTER, isLockAfter, type LockAfter } from '../screens/auth/lockRules';

type KeptSetting<T> = {
  get: () => T;
  /** Shown at once everywhere and kept on the device; a failure to keep it is only logged. */
  choose: (value: T) => void;
  /** The current value; the component draws again when it changes. */
  useValue: () => T;
};

function keptSetting<T>(
  key: DeviceSettingKey,
  initial: T,
  read: (kept: string | null) => T | null,
  write: (value: T) => string,
): KeptSetting<T> {
  let current = initial;
  /** A choice made before the kept value arrived wins over it. */
  let chosen = false;
  const listeners = new Set<() => void>();

  const apply = (value: T) => {
    if (value === current) return;
    current = value;
    listeners.forEach((listener) => listener());
  };
  getDeviceSetting(key)
    .then((kept) => {
      const value = read(kept);
      if (!chosen && value !== null) apply(value);
    })
    .catch((error: unknown) => console.warn(`The kept ${key} could not be read:`, error));

  const get = () => current;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return {
    get,
    choose: (value) => {
      chosen = true;
      apply(value);
      setDeviceSetting(key, write(value)).catch((error: unknown) =>
        console.warn(`The ${key} choice could not be kept on this device:`, error),
      );
    },
    useValue: () => useSyncExternalStore(subscribe, get),
  };
}

export const lockAfterSetting = keptSetting<LockAfter>(
  'lockAfter',
  DEFAULT_LOCK_AFTER,
  (kept) => (isLockAfter(kept) ? kept : null),
  String,
);

export const balanceHiddenSetting = keptSetting<boolean>(
  'balanceHidden',
  false,
  (kept) => (kept === 'true' ? true : kept === 'false' ? false : null),
  String,
);
