/**
 * The account's own controls in the app's settings: POST api/entity_user/change_password and POST
 * api/entity_user/delete_account, each for the signed-in player's own account only.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { answers, Done } from '../../../../shared/schemas/common';
import { ChangePasswordBody, DeleteAccountAnswer, DeleteAccountBody } from '../../../../shared/schemas/user';
import { changePassword, deleteOwnAccount, type PlayerSession } from '../../domain/account-controls';
import { pageUrl } from '../../mail/message';
import { requireUid } from '../../plugins/app/session';

/**
 * Neither body names an account, so the uid taken here decides whose password changes or whose
 * account goes. `idHash` is null when the request carries no session, so the domain functions must
 * accept null there.
 */
const playerSession = (request: FastifyRequest): PlayerSession => ({
  uid: requireUid(request),
  idHash: request.session?.idHash ?? null,
  address: request.ip,
});

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Built once, when the routes are registered, from the configured public address rather than
  // from the request's own host. Only the deletion uses it, for the parent's mail.
  const requestPage = pageUrl(app.config.mail.publicUrl, 'parent');

  app.post(
    '/change_password',
    { schema: { body: ChangePasswordBody, response: answers({ 200: Done }, 400, 401, 403, 429) } },
    async (request) => {
      const { current_pass, pass, pass2 } = request.body;
      // The result is not looked at: a refusal has to come as a throw, since whatever returns
      // normally is answered with `[true]`.
      await changePassword(
        app.db,
        app.dialect,
        app.config.throttle,
        playerSession(request),
        { current: current_pass, password: pass, passwordAgain: pass2 },
        app.now(),
      );
      return [true];
    },
  );

  app.post(
    '/delete_account',
    {
      schema: {
        body: DeleteAccountBody,
        response: answers({ 200: DeleteAccountAnswer }, 400, 401, 403, 409, 429, 503),
      },
    },
    async (request, reply): Promise<DeleteAccountAnswer> => {
      // The body may be missing altogether, in which case the password is passed on as undefined
      // and `deleteOwnAccount` decides what that means.
      const outcome = await deleteOwnAccount(
        app.db,
        app.dialect,
        app.config.throttle,
        playerSession(request),
        request.body?.pass,
        { requestPage, ceiling: app.mail.ceiling() },
        app.now(),
      );
      // Not deleted means that the parent has to act first: the outcome then carries the mail to
      // send. The session is left alone on this path, so the player stays signed in.
      if (!outcome.deleted) {
        // After the link's commit; a mail that cannot go out answers 503.
        await app.mail.send(app.mail.compose(outcome.parentMail));
        return { deleted: false, parent_mailed: true };
      }
      // The session's row went with the account; the cookie goes too.
      await app.sessions.end(request, reply);
      return { deleted: true, parent_mailed: false };
    },
  );
};

export default accountRoutes;
