/** The member's sign-ins: POST /members/me/sign-ins after each sign-in, GET for the list. */
import { Type, type Static } from '@sinclair/typebox';

/** What the app says about where a sign-in happened, as the member would recognise it. */
export const SignInBody = Type.Object(
  {
    device: Type.String({ minLength: 1, maxLength: 80 }),
    browser: Type.String({ minLength: 1, maxLength: 80 }),
  },
  { additionalProperties: false },
);
export type SignInBodyT = Static<typeof SignInBody>;

export const SignInEntry = Type.Object({
  /** When the identity service signed the member in (ISO-8601 UTC). */
  at: Type.String(),
  device: Type.String(),
  browser: Type.String(),
});
export type SignInEntryT = Static<typeof SignInEntry>;

/**
 * `recorded` is false when login alerts are off, or when this sign-in was recorded already
 * (the same session reporting itself again); `alerted` when a message went to the outbox.
 */
export const SignInAnswer = Type.Object({
  success: Type.Literal(true),
  recorded: Type.Boolean(),
  alerted: Type.Boolean(),
});
export type SignInAnswerT = Static<typeof SignInAnswer>;

/** The member's recent sign-ins, newest first. */
export const SignInList = Type.Object({
  success: Type.Literal(true),
  signIns: Type.Array(SignInEntry),
});
export type SignInListT = Static<typeof SignInList>;
