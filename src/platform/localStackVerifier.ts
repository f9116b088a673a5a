import type { ApplicationVerifier } from 'firebase/auth';

/**
 * The local identity service sends codes without a reCAPTCHA answer; the identity library still
 * asks its verifier for one (and resets it after each send).
 */
export function localStackVerifier(): ApplicationVerifier {
  return Object.assign(
    { type: 'recaptcha', verify: async () => 'local-stack' },
    { _reset: () => undefined },
  );
}
