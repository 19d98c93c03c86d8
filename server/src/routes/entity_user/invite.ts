/*
 * Sends an invitation in the name of the signed-in player. The session gives only a uid, so the
 * inviter's row is read first and handed to `sendInvitation` with the body, the caller's address
 * and the request's language.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../../../../shared/schemas/common';
import { InvitationBody, InvitationSent } from '../../../../shared/schemas/invitation';
import { findUser } from '../../db/users';
import { sendInvitation } from '../../domain/invitations';
import { notSignedIn } from '../../errors';
import { requireUid } from '../../plugins/app/session';

/** Invites a coach or a friend by e-mail, in the inviter's name. */
const invitationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/invite',
    { schema: { body: InvitationBody, response: answers({ 200: InvitationSent }, 400, 401, 403, 429, 503) } },
    async (request) => {
      const inviter = await findUser(app.db, requireUid(request));
      // A session whose user row cannot be found is answered as not signed in.
      if (!inviter) throw notSignedIn();
      await sendInvitation(
        app.db,
        app.dialect,
        app.mail,
        inviter,
        request.ip,
        request.body,
        request.language,
        app.now(),
      );
      return [true];
    },
  );
};

export default invitationRoutes;
