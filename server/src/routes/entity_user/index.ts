import type { FastifyPluginAsync } from 'fastify';
import { userPositions } from '../../db/users';
import { userRecord } from '../../domain/players';
import { signIn } from '../../domain/sign-in';
import { forbidden } from '../../errors';
import { requireUid } from '../../plugins/app/session';
import { idSchema, userRecordSchema } from '../../schemas/common';

interface LoginBody {
  username: string;
  password: string;
}

const userRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: LoginBody }>(
    '/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          additionalProperties: false,
          properties: {
            username: { type: 'string', maxLength: 254 },
            password: { type: 'string', maxLength: 1024 },
          },
        },
        response: { 200: { type: 'object', properties: { user: userRecordSchema } } },
      },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      const credentials = { username, password, address: request.ip };
      const user = await signIn(app.db, app.dialect, app.config.throttle, credentials, app.now());
      // A new id at sign-in: an id planted before sign-in (session fixation) is worth nothing after.
      await app.sessions.renew(request, reply, user.uid);
      return { user: userRecord(user, await userPositions(app.db, user.uid)) };
    },
  );

  // A player's teams. Teams are not stored yet, so every player is on none; the game list then offers
  // to add a team code or invite a coach.
  app.get<{ Params: { uid: number } }>(
    '/:uid/group',
    {
      schema: {
        params: { type: 'object', required: ['uid'], properties: { uid: idSchema } },
        response: { 200: { type: 'array', items: { type: 'object', additionalProperties: true } } },
      },
    },
    async (request) => {
      if (request.params.uid !== requireUid(request)) throw forbidden('You can only see your own teams');
      return [];
    },
  );

  app.post(
    '/logout',
    {
      schema: {
        response: { 200: { type: 'array', items: { type: 'boolean' } } },
      },
    },
    async (request, reply) => {
      await app.sessions.end(request, reply);
      return [true];
    },
  );
};

export default userRoutes;
