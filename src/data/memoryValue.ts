/** A value held in memory outside the screens, which the components that read it follow. */
import { useSyncExternalStore } from 'react';

export type MemoryValue<T> = {
  get: () => T;
  /** Tells every reader, unless the value is the same. */
  set: (next: T) => void;
  /** What `select` reads from the value; the component draws again when that changes. */
  useSelected: <S>(select: (value: T) => S) => S;
};

export function memoryValue<T>(initial: T): MemoryValue<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    useSelected: (select) => useSyncExternalStore(subscribe, () => select(value)),
  };
}
