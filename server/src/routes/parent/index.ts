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
import { countParentLinkRequest, parentLinkAccount, parentLinksFrom } from '../../domain/parent-links';
import { HttpError } from '../../errors';
import { pageUrl } from '../../mail/message';
import { pageHeaders, pageStyle, sendPage, upFrom } from '../../pages/document';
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
  pageStyle(app);
  const requestPage = pageUrl(app.config.mail.publicUrl, 'parent');
  /** Mails still going out after their request was answered; the server waits for them when it closes. */
  const sending = new Set<Promise<void>>();
  app.addHook('onClose', async () => {
    await Promise.allSettled([...sending]);
  });

  app.get('/', { schema: { response: { 200: Page } } }, async (request, reply) =>
    sendPage(reply, 200, requestForm(upFrom(request.url))),
  );

  app.post(
    '/',
    {
      attachValidation: true,
      schema: { body: RequestBody, response: { 200: Page, 400: PageOrFailure, 429: Page, 500: Failure } },
    },
    async (request, reply) => {
      if (request.validationError) {
        return sendPage(
          reply,
          400,
          requestForm(upFrom(request.url), 'Please enter one e-mail address, at most 254 characters.'),
        );
      }
      const typed = request.body.mail;
      try {
        await countParentLinkRequest(app.db, app.dialect, typed, request.ip, app.now());
      } catch (error) {
        if (error instanceof HttpError && error.statusCode === 429) {
          return sendPage(reply, 429, requestForm(upFrom(request.url), error.message));
        }
        throw error;
      }
      // Answered before anything is looked up: neither the answer nor its time says whether the
      // address gave consent for an account.
      const work = (async () => {
        const frames = await parentLinksFrom(app.db, app.dialect, typed, requestPage, app.mail.ceiling(), app.now());
        for (const frame of frames) await app.mail.send(app.mail.compose(frame));
      })()
        .catch((error: unknown) => request.log.error({ err: error }, "a parent's link could not be mailed"))
        .finally(() => sending.delete(work));
      sending.add(work);
      return sendPage(reply, 200, requestSent(upFrom(request.url)));
    },
  );

  /** The page's account, or the expired page already sent. */
  async function openAccount(request: { params: { token: string }; url: string }, reply: FastifyReply) {
    const user = await parentLinkAccount(app.db, request.params.token, app.now());
    if (!user) await sendPage(reply, 410, linkExpired(upFrom(request.url)));
    return user;
  }

  app.get(
    '/:token',
    { schema: { params: TokenParams, response: { 200: Page, 410: Page } } },
    async (request, reply) => {
      const user = await openAccount(request, reply);
      if (!user) return reply;
      return sendPage(
        reply,
        200,
        accountPage(await accountData(app.db, user, { answers: false }), request.params.token, upFrom(request.url)),
      );
    },
  );

  app.get(
    '/:token/download.json',
    { schema: { params: TokenParams, response: { 200: Type.String(), 410: Page } } },
    async (request, reply) => {
      const user = await openAccount(request, reply);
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
      const user = await openAccount(request, reply);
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
      const user = await openAccount(request, reply);
      if (!user) return reply;
      return sendPage(
        reply,
        200,
        confirmDeletion(await accountData(app.db, user, { answers: false }), request.params.token, upFrom(request.url)),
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
      const user = await openAccount(request, reply);
      if (!user) return reply;
      // Only the confirmation's own form deletes; anything else asks again.
      if (request.validationError || request.body?.confirm !== 'delete') {
        return sendPage(
          reply,
          200,
          confirmDeletion(
            await accountData(app.db, user, { answers: false }),
            request.params.token,
            upFrom(request.url),
          ),
        );
      }
      await deleteAccount(app.db, app.dialect, user.uid, 'parent', app.now());
      return sendPage(reply, 200, deletionDone(upFrom(request.url)));
    },
  );
};

export default parentRoutes;
