/*
 * Connects two routes on one path to the sign-in records: POST passes the app's report on to
 * reportSignIn, and GET returns what signInsOf reads for the same member. Both take the member
 * from the request, not from anything the client names in the body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusals } from '../../../contract/common.js';
import { SignInAnswer, SignInBody, SignInList } from '../../../contract/sign-ins.js';
import { requestLanguage } from '../language/choice.js';
import type { Outbox } from '../mail/outbox.js';
import { reportSignIn, signInsOf } from '../sign-ins.js';
import type { LedgerStore } from '../store/ledger-store.js';
import { signedInMember } from '../token-check.js';

/**
 * The member's sign-ins: recorded at each session's first request, named by the app's report
 * after it signs in, listed on the Security screen.
 */
const signInRoutes: FastifyPluginAsyncTypebox<{
  store: LedgerStore;
  outbox: Outbox;
  timeZone: string;
}> = async (app, { store, outbox, timeZone }) => {
  // The sign-in time is likewise taken from the request, apart from the body, and the request's
  // own logger goes along so that log lines can be matched to it.
  app.post(
    '/members/me/sign-ins',
    {
      schema: { body: SignInBody, response: { 200: SignInAnswer, ...refusals } },
      config: { reportsSignIn: true },
    },
    async (request) =>
      reportSignIn(
        { store, outbox, timeZone, log: request.log },
        {
          member: signedInMember(request),
          signedInAt: request.signedInAt,
          body: request.body,
          language: requestLanguage(request),
        },
      ),
  );

  app.get(
    '/members/me/sign-ins',
    { schema: { response: { 200: SignInList, ...refusals } } },
    async (request) => ({
      success: true as const,
      signIns: await signInsOf(store, signedInMember(request)),
    }),
  );
};

export default signInRoutes;
