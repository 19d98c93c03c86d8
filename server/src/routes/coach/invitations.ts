/** Coaches added by e-mail: the invitation, its withdrawal, and the mailed link read and taken up. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AddCoachBody,
  InvitationPreview,
  InvitationRecord,
  InvitationTokenBody,
  TeamInvitationParams,
  TeamParams,
  TeamSummary,
} from '../../../../shared/schemas/coach';
import { answers, Done } from '../../../../shared/schemas/common';
import { inviteCoach, previewInvitation, takeUpInvitation, withdrawInvitation } from '../../domain/coach-invitations';
import { teamsOfCoach } from '../../domain/coaching';
import { requireUid } from '../../plugins/app/session';

const invitationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/teams/:gid/coaches',
    {
      schema: {
        params: TeamParams,
        body: AddCoachBody,
        response: answers({ 200: InvitationRecord }, 400, 401, 403, 404, 409, 429, 503),
      },
    },
    async (request) =>
      inviteCoach(
        app.db,
        app.dialect,
        app.mail,
        request.params.gid,
        requireUid(request),
        request.body.mail,
        request.language,
        app.now(),
      ),
  );

  app.delete(
    '/teams/:gid/invitations/:id',
    { schema: { params: TeamInvitationParams, response: answers({ 200: Done }, 400, 401, 403, 404) } },
    async (request) => {
      await withdrawInvitation(app.db, request.params.gid, request.params.id, requireUid(request));
      return [true];
    },
  );

  // Public: the link is opened before its holder has signed in, or has an account. The token is
  // what it opens, and it only says which team and who sent it.
  app.post(
    '/invitation',
    {
      config: { public: true },
      schema: { body: InvitationTokenBody, response: answers({ 200: InvitationPreview }, 400, 403, 404, 410) },
    },
    async (request) => previewInvitation(app.db, request.body.token, request.language, app.now()),
  );

  app.post(
    '/invitation/accept',
    {
      schema: { body: InvitationTokenBody, response: answers({ 200: TeamSummary }, 400, 401, 403, 404, 410) },
    },
    async (request) => {
      const uid = requireUid(request);
      const gid = await takeUpInvitation(app.db, request.body.token, uid, app.now());
      return (await teamsOfCoach(app.db, uid)).find((team) => team.gid === gid) as TeamSummary;
    },
  );
};

export default invitationRoutes;
