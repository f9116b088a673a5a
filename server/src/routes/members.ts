import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { refusals } from '../../../contract/common.js';
import { MemberAnswer, SyncBody } from '../../../contract/members.js';
import { applyProfile, memberAnswer } from '../members.js';
import type { LedgerStore } from '../store/ledger-store.js';
import { signedInMember } from '../token-check.js';

/** The signed-in member's record and profile edits. */
const memberRoutes: FastifyPluginAsyncTypebox<{
  store: LedgerStore;
  phoneChangeLimits: preHandlerAsyncHookHandler[];
}> = async (app, { store, phoneChangeLimits }) => {
  app.get(
    '/auth/me',
    { schema: { response: { 200: MemberAnswer, ...refusals } } },
    async (request) => memberAnswer(store, signedInMember(request)),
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
      const updated = await applyProfile(store, signedInMember(request), request.body ?? {});
      return memberAnswer(store, updated);
    },
  );
};

export default memberRoutes;
