import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { preHandlerAsyncHookHandler } from 'fastify';
import type { DB } from '../db.js';
import { applyProfile, memberAnswer } from '../members.js';
import { Nullable, NullableBool, NullableText, refusals, WalletView } from '../schemas.js';
import { signedInMember } from '../token-check.js';

const PaymentMethods = Type.Object({
  mpesaPhone: Type.Optional(Type.String()),
  defaultTopupMethod: Type.Optional(Type.String()),
});
const Security = Type.Object({
  twoFAEnabled: Type.Optional(Type.Boolean()),
  loginAlertsEnabled: Type.Optional(Type.Boolean()),
});
const Notifications = Type.Object({
  walletAlertsEnabled: Type.Optional(Type.Boolean()),
  promotionsEnabled: Type.Optional(Type.Boolean()),
});
export type StoredRecords = {
  paymentMethods: Static<typeof PaymentMethods>;
  security: Static<typeof Security>;
  notifications: Static<typeof Notifications>;
};

/** The member as the app reads it; fields that were never saved are left out. */
const MemberView = Type.Partial(
  Type.Object({
    id: Type.String(),
    firebaseUid: Type.String(),
    memberId: Type.String(),
    email: Type.String(),
    name: Type.String(),
    fullName: Type.String(),
    phone: Type.String(),
    avatarUrl: Type.String(),
    paymentMethods: PaymentMethods,
    security: Security,
    notifications: Notifications,
    createdAt: Type.String(),
    updatedAt: Type.String(),
  }),
);
export type MemberViewT = Static<typeof MemberView>;

const MemberAnswer = Type.Object({
  success: Type.Literal(true),
  user: MemberView,
  wallet: WalletView,
});

/** The profile fields that the app may send; a field sent as null is cleared. */
const SyncBody = Type.Object({
  fullName: Type.Optional(NullableText(120)),
  phone: Type.Optional(NullableText(32)),
  email: Type.Optional(NullableText(254)),
  avatarUrl: Type.Optional(NullableText(900_000)),
  paymentMethods: Type.Optional(
    Nullable(
      Type.Object({
        mpesaPhone: Type.Optional(NullableText(32)),
        defaultTopupMethod: Type.Optional(
          Nullable(
            Type.Unsafe<'mpesa' | 'paystack'>({ type: 'string', enum: ['mpesa', 'paystack'] }),
          ),
        ),
      }),
    ),
  ),
  security: Type.Optional(
    Nullable(
      Type.Object({
        twoFAEnabled: Type.Optional(NullableBool),
        loginAlertsEnabled: Type.Optional(NullableBool),
      }),
    ),
  ),
  notifications: Type.Optional(
    Nullable(
      Type.Object({
        walletAlertsEnabled: Type.Optional(NullableBool),
        promotionsEnabled: Type.Optional(NullableBool),
      }),
    ),
  ),
});
export type ProfilePatch = Static<typeof SyncBody>;

/** The signed-in member's record and profile edits. */
const memberRoutes: FastifyPluginAsyncTypebox<{
  db: DB;
  phoneChangeLimits: preHandlerAsyncHookHandler[];
}> = async (app, { db, phoneChangeLimits }) => {
  app.get(
    '/auth/me',
    { schema: { response: { 200: MemberAnswer, ...refusals } } },
    async (request) => memberAnswer(db, signedInMember(request)),
  );

  app.post(
    '/auth/sync',
    {
      // A 409 tells whether a number is registered: changes are limited, so that
      // nobody can go through numbers to find out who is a member.
      preHandler: phoneChangeLimits,
      schema: { body: SyncBody, response: { 200: MemberAnswer, ...refusals } },
    },
    async (request) => {
      const updated = applyProfile(db, signedInMember(request), request.body ?? {});
      return memberAnswer(db, updated);
    },
  );
};

export default memberRoutes;
