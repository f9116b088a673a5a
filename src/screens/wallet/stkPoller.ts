/**
 * The status polling of one M-Pesa top-up screen. One request at a time: the next one is
 * scheduled 3000 ms after each answer, and one attempt counter serves both limits. Each start or
 * restart begins a new run; answers of an earlier run, or after close, are dropped, so a late
 * answer can neither schedule a second poll nor act for a screen that is gone.
 */
import type { StkStatusAnswer } from '../../services/mpesa';
import { showAlert } from '../../platform/alert';
import { t } from '../../i18n';
import {
  errorMessage,
  pickStatus,
  type FollowedTopUp,
  type FollowPhase,
  type PendingTopUp,
} from './stkStatus';

export const POLL_INTERVAL_MS = 3000;
/** A pending answer at this attempt ends the run. */
export const PENDING_ATTEMPT_LIMIT = 25;
/** A failing request at this attempt or later ends the run. */
export const FAILED_ATTEMPT_LIMIT = 10;

/** The pending top-up a run follows, with the full number as it stood when the run began. */
export type PollRun = PendingTopUp & { phoneNumber: string };

export type PollerHandlers = {
  fetchStatus: (checkoutRequestId: string) => Promise<StkStatusAnswer>;
  /** The full number to report with a success of a run that begins now. */
  currentPhoneNumber: () => string;
  onPendingChange: (pending: FollowedTopUp | null) => void;
  onSuccess: (answer: StkStatusAnswer, run: PollRun) => void;
};

export type StkPoller = ReturnType<typeof createStkPoller>;

/** `handlers` is read afresh at every step, so callers can hand over their newest callbacks. */
export function createStkPoller(handlers: () => PollerHandlers) {
  let pending: PendingTopUp | null = null;
  let phase: FollowPhase = 'polling';
  let timer: ReturnType<typeof setTimeout> | null = null;
  let currentRun = 0;
  let active = true;

  function cancelScheduled() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function setPending(next: PendingTopUp | null, nextPhase: FollowPhase = 'polling') {
    pending = next;
    phase = nextPhase;
    handlers().onPendingChange(next && { ...next, phase: nextPhase });
  }

  /** The run ended at a limit; the top-up stays recorded for a restart. */
  function stopRun(reason: Exclude<FollowPhase, 'polling'>) {
    cancelScheduled();
    setPending(pending, reason);
  }

  function schedule(runId: number, run: PollRun, attempt: number) {
    cancelScheduled();
    timer = setTimeout(() => {
      timer = null;
      void pollStatus(runId, run, attempt);
    }, POLL_INTERVAL_MS);
  }

  const isCurrent = (runId: number) => active && runId === currentRun;

  async function pollStatus(runId: number, run: PollRun, attempt: number) {
    let answer: StkStatusAnswer;
    try {
      answer = await handlers().fetchStatus(run.checkoutRequestId);
    } catch (error) {
      if (!isCurrent(runId)) return;
      if (attempt < FAILED_ATTEMPT_LIMIT) {
        schedule(runId, run, attempt + 1);
        return;
      }
      stopRun('check-failed');
      showAlert(t('mpesa.statusFailedTitle'), errorMessage(error) ?? t('mpesa.statusFailed'));
      return;
    }
    if (!isCurrent(runId)) return;

    const status = pickStatus(answer.status);
    if (status === 'SUCCESS') {
      cancelScheduled();
      setPending(null);
      handlers().onSuccess(answer, run);
    } else if (status === 'FAILED') {
      cancelScheduled();
      setPending(null);
      showAlert(t('common.paymentFailed'), answer.message || t('mpesa.notCompleted'));
    } else if (attempt >= PENDING_ATTEMPT_LIMIT) {
      stopRun('still-processing');
      showAlert(t('mpesa.stillTitle'), t('mpesa.stillMessage'));
    } else {
      schedule(runId, run, attempt + 1);
    }
  }

  function beginRun(ids: PendingTopUp) {
    cancelScheduled();
    currentRun += 1;
    void pollStatus(currentRun, { ...ids, phoneNumber: handlers().currentPhoneNumber() }, 0);
  }

  return {
    /** Records a new pending top-up (replacing any earlier one) and polls it at once. */
    track(ids: PendingTopUp) {
      if (!active) return;
      setPending(ids);
      beginRun(ids);
    },
    /** Starts a new run at attempt 0 for the recorded top-up, also after a run stopped at a limit. */
    resume() {
      if (!active || !pending) return;
      setPending(pending);
      beginRun(pending);
    },
    hasPending: () => pending !== null,
    /** Whether a run is following the recorded top-up now, rather than stopped at a limit. */
    isPolling: () => pending !== null && phase === 'polling',
    isOpen: () => active,
    /** The screen went away: nothing more is scheduled or acted on. */
    close() {
      active = false;
      cancelScheduled();
    },
  };
}
