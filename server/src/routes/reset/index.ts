/**
 * /reset/<token>: the page a password-reset mail links to. It lies outside the API: no session and
 * no CSRF token, since the random token in its address is what opens it (another site cannot know
 * it). The page says nothing to search engines, keeps no copy in caches and sends no referrer. It
 * speaks the language of the account it is about (`users.language`).
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { languageOr } from '../../../../shared/languages';
import { Failure } from '../../../../shared/schemas/common';
import { resetLinkAccount, resetPassword } from '../../domain/password-reset';
import { pageStyle, sendPage } from '../../pages/document';
import { say } from '../../words';
import { RESET_FORM_UNREADABLE, resetDone, resetExpired, resetForm } from './page';

const TokenParams = Type.Object({ token: Type.String({ maxLength: 128 }) });
const ResetBody = Type.Object(
  { pass: Type.String({ maxLength: 1024 }), pass2: Type.String({ maxLength: 1024 }) },
  { additionalProperties: true },
);
const Page = Type.String();
/** Its own failures answer the page; a request the server cannot read at all, `{ message }`. */
const PageOrFailure = Type.Union([Page, Failure]);

const resetPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  pageStyle(app);

  // The form and its answers in the language of the account the link is for; a link that opens
  // nothing, in the browser's.
  app.get(
    '/:token',
    { schema: { params: TokenParams, response: { 200: Page, 410: Page } } },
    async (request, reply) => {
      const user = await resetLinkAccount(app.db, request.params.token, app.now());
      return user
        ? sendPage(reply, 200, resetForm(user.mail, languageOr(user.language)))
        : sendPage(reply, 410, resetExpired(request.language));
    },
  );

  app.post(
    '/:token',
    {
      // A page for people answers a form it cannot read with the form again, not with JSON.
      attachValidation: true,
      schema: {
        params: TokenParams,
        body: ResetBody,
        response: { 200: Page, 400: PageOrFailure, 410: Page, 500: Failure },
      },
    },
    async (request, reply) => {
      const { token } = request.params;
      const user = await resetLinkAccount(app.db, token, app.now());
      if (!user) return sendPage(reply, 410, resetExpired(request.language));
      const language = languageOr(user.language);
      if (request.validationError) {
        return sendPage(reply, 400, resetForm(user.mail, language, say(RESET_FORM_UNREADABLE, language)));
      }
      const outcome = await resetPassword(app.db, token, request.body.pass, request.body.pass2, app.now());
      if (outcome.ok) return sendPage(reply, 200, resetDone(language));
      if (outcome.expired) return sendPage(reply, 410, resetExpired(language));
      return sendPage(reply, 400, resetForm(user.mail, language, say(outcome.problem, language)));
    },
  );
};

export default resetPageRoutes;
