/**
 * A parent's pages, outside the API like the reset page: no session and no CSRF token.
 *
 * - /parent: the parent types the address they gave consent from and gets the link by mail. The
 *   answer is the same for any address, and comes before any mail is looked for or sent, so neither
 *   it nor its timing tells whether a child has an account.
 * - /parent/<token>: what the child's account holds; the random token in the address is what opens
 *   it (another site cannot know it). Below it: the JSON and CSV downloads, and the deletion, which
 *   asks first and then deletes on the confirmed form's post.
 *
 * The pages a link opens speak the parent's language (their consent's, as their mails do), whatever
 * the browser asks for; /parent and a link that opens nothing, the browser's.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import Type from 'typebox';
import type { Language } from '../../../../shared/languages';
import { Failure } from '../../../../shared/schemas/common';
import type { UserRow } from '../../db/schema';
import { accountData, accountJson, accountResultsCsv } from '../../domain/account-data';
import { deleteAccount } from '../../domain/account-deletion';
import {
  countParentLinkRequest,
  parentLanguageOf,
  parentLinkAccount,
  parentLinksFrom,
} from '../../domain/parent-links';
import { HttpError } from '../../errors';
import { pageUrl } from '../../mail/message';
import { pageHeaders, pageStyle, sendPage, upFrom } from '../../pages/document';
import { say } from '../../words';
import {
  accountPage,
  confirmDeletion,
  deletionDone,
  linkExpired,
  REQUEST_UNREADABLE,
  requestForm,
  requestSent,
} from './page';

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

  // Asking for the link is in the browser's language; the pages a link opens in the parent's.
  app.get('/', { schema: { response: { 200: Page } } }, async (request, reply) =>
    sendPage(reply, 200, requestForm(upFrom(request.url), request.language)),
  );

  app.post(
    '/',
    {
      attachValidation: true,
      schema: { body: RequestBody, response: { 200: Page, 400: PageOrFailure, 429: Page, 500: Failure } },
    },
    async (request, reply) => {
      const { language } = request;
      if (request.validationError) {
        return sendPage(reply, 400, requestForm(upFrom(request.url), language, say(REQUEST_UNREADABLE, language)));
      }
      const typed = request.body.mail;
      try {
        await countParentLinkRequest(app.db, app.dialect, typed, request.ip, app.now());
      } catch (error) {
        if (error instanceof HttpError && error.statusCode === 429) {
          return sendPage(reply, 429, requestForm(upFrom(request.url), language, say(error.said, language)));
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
      return sendPage(reply, 200, requestSent(upFrom(request.url), language));
    },
  );

  /**
   * The page's account and the parent's language, or none with the expired page already sent (in
   * the browser's language: the link names no account any more).
   */
  async function openAccount(
    request: { params: { token: string }; url: string; language: Language },
    reply: FastifyReply,
  ) {
    const user = await parentLinkAccount(app.db, request.params.token, app.now());
    if (!user) {
      await sendPage(reply, 410, linkExpired(upFrom(request.url), request.language));
      return undefined;
    }
    return { user, language: await parentLanguageOf(app.db, user) };
  }

  app.get(
    '/:token',
    { schema: { params: TokenParams, response: { 200: Page, 410: Page } } },
    async (request, reply) => {
      const opened = await openAccount(request, reply);
      if (!opened) return reply;
      const { user, language } = opened;
      const data = await accountData(app.db, user, { answers: false, language, sport: app.config.sport });
      return sendPage(reply, 200, accountPage(data, request.params.token, upFrom(request.url), language));
    },
  );

  // The files keep their English names and words, whatever the page's language: they are data.
  app.get(
    '/:token/download.json',
    { schema: { params: TokenParams, response: { 200: Type.String(), 410: Page } } },
    async (request, reply) => {
      const opened = await openAccount(request, reply);
      if (!opened) return reply;
      const now = app.now();
      return pageHeaders(reply)
        .type('application/json; charset=utf-8')
        .header('content-disposition', 'attachment; filename="dovrel-account.json"')
        .send(accountJson(await accountData(app.db, opened.user), now));
    },
  );

  app.get(
    '/:token/results.csv',
    { schema: { params: TokenParams, response: { 200: Type.String(), 410: Page } } },
    async (request, reply) => {
      const opened = await openAccount(request, reply);
      if (!opened) return reply;
      return pageHeaders(reply)
        .type('text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="dovrel-results.csv"')
        .send(accountResultsCsv(await accountData(app.db, opened.user, { answers: false })));
    },
  );

  /** The confirmation before the deletion. */
  async function confirmation(opened: { user: UserRow; language: Language }, token: string, url: string) {
    const data = await accountData(app.db, opened.user, { answers: false, language: opened.language });
    return confirmDeletion(data, token, upFrom(url), opened.language);
  }

  app.get(
    '/:token/delete',
    { schema: { params: TokenParams, response: { 200: Page, 410: Page } } },
    async (request, reply) => {
      const opened = await openAccount(request, reply);
      if (!opened) return reply;
      return sendPage(reply, 200, await confirmation(opened, request.params.token, request.url));
    },
  );

  app.post(
    '/:token/delete',
    {
      attachValidation: true,
      schema: { params: TokenParams, body: DeleteBody, response: { 200: Page, 410: Page, 500: Failure } },
    },
    async (request, reply) => {
      const opened = await openAccount(request, reply);
      if (!opened) return reply;
      // Only the confirmation's own form deletes; anything else asks again.
      if (request.validationError || request.body?.confirm !== 'delete') {
        return sendPage(reply, 200, await confirmation(opened, request.params.token, request.url));
      }
      await deleteAccount(app.db, app.dialect, opened.user.uid, 'parent', app.now());
      return sendPage(reply, 200, deletionDone(upFrom(request.url), opened.language));
    },
  );
};

export default parentRoutes;
