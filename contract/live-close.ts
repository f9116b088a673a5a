/**
 * Why the backend closed a live connection (WebSocket close codes). Plain data, apart from the
 * schemas, so that the app reads it without the schema library.
 */
export const LIVE_CLOSE = {
  /** The first message was not an `auth` message. */
  badHello: 4400,
  /** The token was missing, malformed, expired or revoked: sign in again. */
  notSignedIn: 4401,
  /** No `auth` message in time. */
  helloTimeout: 4408,
  /** Too many live connections of one member. */
  tooMany: 4429,
  /** The sign-in could not be checked right now: try again later. */
  signInUnavailable: 4503,
} as const;
