import { RecaptchaVerifier, type ApplicationVerifier } from 'firebase/auth';

import { auth } from '../services/firebaseClient';
import { localStackVerifier } from './localStackVerifier';
import type { PhoneVerifierSource } from './types';

let invisible: RecaptchaVerifier | null = null;

/** The hosted service wants an invisible reCAPTCHA in the page; the local stack loads none. */
export const phoneVerifier = ((local: boolean): ApplicationVerifier | null => {
  if (local) return localStackVerifier();
  if (!invisible) {
    const holder = document.createElement('div');
    holder.id = 'recaptcha-holder';
    document.body.appendChild(holder);
    invisible = new RecaptchaVerifier(auth, holder, { size: 'invisible' });
  }
  return invisible;
}) satisfies PhoneVerifierSource;
