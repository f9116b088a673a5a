import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still shown: work that completes after it has closed asks this
 * before it touches the screen's state.
 */
export function useIsOpen(): () => boolean {
  const openRef = useRef(true);
  useEffect(() => {
    openRef.current = true;
    return () => {
      openRef.current = false;
    };
  }, []);
  return useCallback(() => openRef.current, []);
}
