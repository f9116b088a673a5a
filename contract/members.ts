/** The signed-in member and profile edits: GET /auth/me and POST /auth/sync. */
import {
  Type,
  type Static,
  type TObject,
  type TOptional,
  type TProperties,
  type TUnsafe,
} from '@sinclair/typebox';
import { Nullable, NullableText } from './common.js';
import { Notifications, PaymentMethods, Security } from './preferences.js';
import { WalletView } from './wallet.js';

/** The member as the app reads it; fields that were never saved are left out. */
export const MemberView = Type.Partial(
  Type.Object({
    id: Type.String(),
    firebaseUid: Type.String(),
    memberId: Type.String(),
    email: Type.String(),
    name: Type.String(),
    fullName: Type.String(),
    phone: Type.String(),
    avatarUrl: Type.String(),
    paymentMethods: Type.Partial(PaymentMethods),
    security: Type.Partial(Security),
    notifications: Type.Partial(Notifications),
    createdAt: Type.String(),
    updatedAt: Type.String(),
  }),
);
export type MemberViewT = Static<typeof MemberView>;

/** The answer of both member routes: the member with the wallet. */
export const MemberAnswer = Type.Object({
  success: Type.Literal(true),
  user: MemberView,
  wallet: WalletView,
});
export type MemberAnswerT = Static<typeof MemberAnswer>;

type PatchProperties<P extends TProperties> = {
  [K in keyof P]: TOptional<TUnsafe<Static<P[K]> | null>>;
};

/**
 * The edit of a preference record: every key may be sent, a key sent as null
 * is cleared, and the record sent as null clears it as a whole.
 */
function PreferencePatch<P extends TProperties>(record: TObject<P>) {
  const properties = {} as PatchProperties<P>;
  for (const key of Object.keys(record.properties) as (keyof P & string)[]) {
    properties[key] = Type.Optional(
      Nullable(record.properties[key]),
    ) as PatchProperties<P>[typeof key];
  }
  return Type.Optional(Nullable(Type.Object(properties)));
}

/** The profile fields that the app may send; a field sent as null is cleared. */
export const SyncBody = Type.Object({
  fullName: Type.Optional(NullableText(120)),
  phone: Type.Optional(NullableText(32)),
  email: Type.Optional(NullableText(254)),
  avatarUrl: Type.Optional(NullableText(900_000)),
  paymentMethods: PreferencePatch(PaymentMethods),
  security: PreferencePatch(Security),
  notifications: PreferencePatch(Notifications),
});
export type ProfilePatch = Static<typeof SyncBody>;
