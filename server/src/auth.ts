import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { randomBytes } from 'node:crypto';
import { SettingsError } from './config.js';
import type { Identity } from './members.js';
import { ApiError } from './util.js';

export interface VerifyOptions {
  /** Also ask the identity service whether the account is disabled or its sessions revoked. */
  checkRevoked?: boolean;
}

/** The identity of a valid ID token, and until when the token is valid. */
export interface VerifiedToken extends Identity {
  /** The token's expiry (its `exp`), in milliseconds since the epoch. */
  expiresAt: number;
}

export interface TokenVerifier {
  /**
   * The caller's identity, or undefined when the token is not a valid ID
   * token; throws `identityUnavailable` when the service cannot be asked.
   */
  verify(idToken: string, options?: VerifyOptions): Promise<VerifiedToken | undefined>;
  close(): Promise<void>;
}

/** A sign-in that cannot be checked right now: not the member's fault, so not a 401. */
export const identityUnavailable = () => new ApiError(503, { code: 'sign_in_unavailable' });

/**
 * Whether a verification failed because the identity service (or Google's
 * signing keys) could not be reached, rather than because of the token.
 */
export function unreachable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'app/network-error' || code === 'app/network-timeout') return true;
  if (code === 'auth/internal-error') return true;
  // A failed download of the signing keys surfaces as an argument error.
  return typeof message === 'string' && /Error fetching public keys/i.test(message);
}

/**
 * Verifies Firebase ID tokens with firebase-admin. With an emulator host the
 * Admin SDK checks tokens against the local identity service instead of
 * Google's signing keys.
 */
export function firebaseVerifier(projectId: string, emulatorHost?: string): TokenVerifier {
  if (emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  // firebase-admin reads the emulator host from the environment and then
  // takes unsigned tokens; that is only ever right for a demo project.
  if (process.env.FIREBASE_AUTH_EMULATOR_HOST && !projectId.startsWith('demo-')) {
    throw new SettingsError(
      `FIREBASE_AUTH_EMULATOR_HOST is set, so sign-in tokens would not be checked for a signature; ` +
        `the project "${projectId}" is not a demo project (its id does not start with "demo-").`,
    );
  }
  const app: App = initializeApp({ projectId }, `zavu-${randomBytes(6).toString('hex')}`);
  const auth = getAuth(app);
  return {
    async verify(idToken, options = {}) {
      try {
        const decoded = await auth.verifyIdToken(idToken, options.checkRevoked ?? false);
        return {
          uid: decoded.uid,
          email: typeof decoded.email === 'string' ? decoded.email : undefined,
          name:
            typeof decoded.name === 'string' && decoded.name.trim()
              ? decoded.name.trim()
              : undefined,
          signedInAt:
            typeof decoded.auth_time === 'number'
              ? new Date(decoded.auth_time * 1000).toISOString()
              : undefined,
          // verifyIdToken refuses a token without a future `exp`.
          expiresAt: decoded.exp * 1000,
        };
      } catch (error) {
        if (unreachable(error)) throw identityUnavailable();
        return undefined;
      }
    },
    async close() {
      await deleteApp(app);
    },
  };
}

const TOKEN_SHAPE = /^[A-Za-z0-9._-]{16,8192}$/;

/** The token itself if it has an ID token's characters and a sane length; else undefined. */
export function wellFormedToken(token: string): string | undefined {
  return TOKEN_SHAPE.test(token) ? token : undefined;
}

/** The token of an "Authorization: Bearer <token>" header, if well formed. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = header && /^Bearer\s+(\S+?)\s*$/.exec(header);
  return match ? wellFormedToken(match[1]) : undefined;
}
