import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { refusals } from '../../../contract/common.js';
import { MemberAnswer, SyncBody } from '../../../contract/members.js';
import type { DB } from '../db.js';
import { applyProfile, memberAnswer } from '../members.js';
import { signedInMember } from '../token-check.js';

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
