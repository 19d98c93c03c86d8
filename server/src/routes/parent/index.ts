/**
 * A parent's pages, outside the API like the reset page: no session and no CSRF token.
 *
 * - /parent: the parent types the address they gave consent from and gets the link by mail. The
 *   answer is the same for any address, and comes before any mail is looked for or sent, so neither
 *   it nor its timing tells whether a child has an account.
 * - /parent/<token>: what the child's account holds; the random token in the address is what opens
 *   it (another site cannot know it). Below it: the JSON and CSV downloads, and the deletion, which
 *   asks first and then deletes on the confirmed form's post.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import Type from 'typebox';
import { Failure } from '../../../../shared/schemas/common';
import { accountData, accountJson, accountResultsCsv } from '../../domain/account-data';
import { deleteAccount } from '../../domain/account-deletion';
import { parentLinkAccount, requestParentLinks } from '../../domain/parent-links';
import { HttpError } from '../../errors';
import { type MailFrame, pageUrl } from '../../mail/message';
import { pageHeaders, sendPage } from '../../pages/document';
import { accountPage, confirmDeletion, deletionDone, linkExpired, requestForm, requestSent } from './page';

const TokenParams = Type.Object({ token: Type.String({ maxLength: 128 }) });
const RequestBody = Type.Object({ mail: Type.String({ maxLength: 254 }) }, { additionalProperties: true });
const DeleteBody = Type.Object(
  { confirm: Type.Optional(Type.String({ maxLength: 16 })) },
  { additionalProperties: true },
);
const Page = Type.String();
/** Its own failures answer the page; a request the server cannot read at all, `{ message }`. */
const PageOrFailure = Type.Union([Page, Failure]);

const parentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const requestPage = pageUrl(app.config.mail.publicUrl, 'parent');
  /** Mails still going out after their request was answered; the server waits for them when it closes. */
  const sending = new Set<Promise<void>>();
  app.addHook('onClose', async () => {
    await Promise.allSettled([...sending]);
  });

  app.get('/', { schema: { response: { 200: Page } } }, async (_request, reply) => sendPage(reply, 200, requestForm()));

  app.post(
    '/',
    {
      attachValidation: true,
      schema: { body: RequestBody, response: { 200: Page, 400: PageOrFailure, 429: Page, 500: Failure } },
    },
    async (request, reply) => {
      if (request.validationError) {
        return sendPage(reply, 400, requestForm('Please enter one e-mail address, at most 254 characters.'));
      }
      let frames: MailFrame[];
      try {
        frames = await requestParentLinks(app.db, app.dialect, request.body.mail, request.ip, requestPage, app.now());
      } catch (error) {
        if (error instanceof HttpError && error.statusCode === 429) {
          return sendPage(reply, 429, requestForm(error.message));
        }
        throw error;
      }
      const work = (async () => {
        for (const frame of frames) await app.mail.send(app.mail.compose(frame));
      })()
        .catch((error: unknown) => request.log.error({ err: error }, "a parent's link could not be mailed"))
        .finally(() => sending.delete(work));
      sending.add(work);
      return sendPage(reply, 200, requestSent());
    },
  );

  /** The page's account, or the expired page already sent. */
  async function openAccount(token: string, reply: FastifyReply) {
    const user = await parentLinkAccount(app.db, token, app.now());
    if (!user) await sendPage(reply, 410, linkExpired());
    return user;
  }

  app.get(
    '/:token',
    { schema: { params: TokenParams, response: { 200: Page, 410: Page } } },
    async (request, reply) => {
      const user = await openAccount(request.params.token, reply);
      if (!user) return reply;
      return sendPage(
        reply,
        200,
        accountPage(await accountData(app.db, user, { answers: false }), request.params.token),
      );
    },
  );

  app.get(
    '/:token/download.json',
    { schema: { params: TokenParams, response: { 200: Type.String(), 410: Page } } },
    async (request, reply) => {
      const user = await openAccount(request.params.token, reply);
      if (!user) return reply;
      const now = app.now();
      return pageHeaders(reply)
        .type('application/json; charset=utf-8')
        .header('content-disposition', 'attachment; filename="dovrel-account.json"')
        .send(accountJson(await accountData(app.db, user), now));
    },
  );

  app.get(
    '/:token/results.csv',
    { schema: { params: TokenParams, response: { 200: Type.String(), 410: Page } } },
    async (request, reply) => {
      const user = await openAccount(request.params.token, reply);
      if (!user) return reply;
      return pageHeaders(reply)
        .type('text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="dovrel-results.csv"')
        .send(accountResultsCsv(await accountData(app.db, user, { answers: false })));
    },
  );

  app.get(
    '/:token/delete',
    { schema: { params: TokenParams, response: { 200: Page, 410: Page } } },
    async (request, reply) => {
      const user = await openAccount(request.params.token, reply);
      if (!user) return reply;
      return sendPage(
        reply,
        200,
        confirmDeletion(await accountData(app.db, user, { answers: false }), request.params.token),
      );
    },
  );

  app.post(
    '/:token/delete',
    {
      attachValidation: true,
      schema: { params: TokenParams, body: DeleteBody, response: { 200: Page, 410: Page, 500: Failure } },
    },
    async (request, reply) => {
      const user = await openAccount(request.params.token, reply);
      if (!user) return reply;
      // Only the confirmation's own form deletes; anything else asks again.
      if (request.validationError || request.body?.confirm !== 'delete') {
        return sendPage(
          reply,
          200,
          confirmDeletion(await accountData(app.db, user, { answers: false }), request.params.token),
        );
      }
      await deleteAccount(app.db, app.dialect, user.uid, 'parent', app.now());
      return sendPage(reply, 200, deletionDone());
    },
  );
};

export default parentRoutes;
