import { useCallback, useEffect, useState } from 'react';

export const RESEND_COOLDOWN_MS = 30_000;

/**
 * The wait before another code may be asked for. `sentOnOpen` starts it at once, for a screen
 * that opens right after a code was sent. The timer outlives the screen: it only ends the wait.
 */
export function useResendCooldown(sentOnOpen: boolean) {
  const [coolingDown, setCoolingDown] = useState(sentOnOpen);
  const endLater = useCallback(() => {
    setTimeout(() => setCoolingDown(false), RESEND_COOLDOWN_MS);
  }, []);
  const startCooldown = useCallback(() => {
    setCoolingDown(true);
    endLater();
  }, [endLater]);
  // The wait that the state began with, once, when the screen opens.
  const [startedOnOpen] = useState(sentOnOpen);
  useEffect(() => {
    if (startedOnOpen) endLater();
  }, [startedOnOpen, endLater]);
  return { coolingDown, startCooldown };
}
