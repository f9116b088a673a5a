/**
 * The two-step sign-in row: the switch shows the phones enrolled with the identity service, and
 * a flip runs its steps (a code to turn it on; the password and a code to turn it off).
 */
import type { User } from 'firebase/auth';
import { useCallback, useState } from 'react';

import { auth } from '../../services/firebaseClient';
import * as secondFactor from '../../services/secondFactor';
import type { CodeChallenge } from '../../services/secondFactor';
import { enrolmentPhone, twoStepFailureKey, type TwoStepFailure } from './twoStepRules';

export type TwoStepService = Pick<
  typeof secondFactor,
  'enrolledPhones' | 'startPhoneEnrolment' | 'startPhoneRemoval'
> & { currentAccount: () => User | null };

const identityService: TwoStepService = {
  enrolledPhones: secondFactor.enrolledPhones,
  startPhoneEnrolment: secondFactor.startPhoneEnrolment,
  startPhoneRemoval: secondFactor.startPhoneRemoval,
  currentAccount: () => auth.currentUser,
};

export type TwoStepStage =
  | { kind: 'idle' }
  /** Turning it off: the password comes first. */
  | { kind: 'password' }
  | { kind: 'code'; turningOn: boolean; challenge: CodeChallenge<void> };

export type TwoStepNotice = 'twoStep.noPhone' | 'twoStep.emailSent' | 'common.notLoggedIn';

type Options = {
  profilePhone: string | null | undefined;
  /** Tells the member record the new state, so the stored flag follows the enrolment. */
  onChanged: (enrolled: boolean) => void;
  /** A modal message that needs no answer; a failure while no step is open is told this way. */
  notify: (notice: TwoStepNotice | TwoStepFailure) => void;
  service?: TwoStepService;
};

export function useTwoStep({
  profilePhone,
  onChanged,
  notify,
  service = identityService,
}: Options) {
  const readEnrolled = useCallback(
    () => service.enrolledPhones(service.currentAccount()).length > 0,
    [service],
  );
  const [enrolled, setEnrolled] = useState(readEnrolled);
  const [stage, setStage] = useState<TwoStepStage>({ kind: 'idle' });
  const [working, setWorking] = useState(false);
  const [failure, setFailure] = useState<TwoStepFailure | null>(null);

  /** Runs one step; a failure is shown by its key and leaves the stage as it was. */
  const run = async (step: (account: User) => Promise<void>) => {
    const account = service.currentAccount();
    if (!account) {
      notify('common.notLoggedIn');
      return;
    }
    setFailure(null);
    setWorking(true);
    try {
      await step(account);
    } catch (error) {
      const failed = twoStepFailureKey(error);
      console.warn('Two-step sign-in step failed:', failed);
      // Before the first code there is no step on screen to show it in.
      if (stage.kind === 'idle') notify(failed);
      else setFailure(failed);
    } finally {
      setWorking(false);
    }
  };

  const finish = () => {
    const now = readEnrolled();
    setEnrolled(now);
    setStage({ kind: 'idle' });
    onChanged(now);
  };

  const handleToggle = () => {
    if (working || stage.kind !== 'idle') return;
    setFailure(null);
    if (enrolled) {
      setStage({ kind: 'password' });
      return;
    }
    const phone = enrolmentPhone(profilePhone);
    if (!phone) {
      notify('twoStep.noPhone');
      return;
    }
    void run(async (account) => {
      const started = await service.startPhoneEnrolment(account, phone);
      if (started.kind === 'email-unconfirmed') notify('twoStep.emailSent');
      else setStage({ kind: 'code', turningOn: true, challenge: started.challenge });
    });
  };

  const submitPassword = (password: string) =>
    run(async (account) => {
      try {
        const challenge = await service.startPhoneRemoval(account, password);
        setStage({ kind: 'code', turningOn: false, challenge });
      } catch (error) {
        // Nothing was enrolled any more: the switch only has to say so.
        if (error instanceof secondFactor.NothingEnrolledError) finish();
        else throw error;
      }
    });

  const submitCode = (code: string) =>
    run(async () => {
      if (stage.kind !== 'code') return;
      await stage.challenge.confirm(code.trim());
      finish();
    });

  const resend = () =>
    run(async () => {
      if (stage.kind === 'code') await stage.challenge.resend();
    });

  const cancel = () => {
    setFailure(null);
    setStage({ kind: 'idle' });
  };

  return {
    enrolled,
    stage,
    working,
    failure,
    handleToggle,
    submitPassword,
    submitCode,
    resend,
    cancel,
  };
}
