import type { FastifyPluginAsync } from 'fastify';
import { findUserByMail, mailKey, userPositions } from '../../db/users';
import { verifyAgainstNothing, verifyPassword } from '../../domain/passwords';
import { userRecord } from '../../domain/players';
import { isThrottled, noteFailure, noteSuccess, THROTTLED_MESSAGE } from '../../domain/throttle';
import { forbidden, HttpError } from '../../errors';
import { requireUid } from '../../plugins/app/session';
import { idSchema, userRecordSchema } from '../../schemas/common';

export const BAD_CREDENTIALS = 'Sorry, unrecognized email address or password.';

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
      const account = mailKey(request.body.username);
      const { password } = request.body;
      const settings = app.config.throttle;
      if (await isThrottled(app.db, settings, account, request.ip, app.now())) {
        throw new HttpError(429, THROTTLED_MESSAGE);
      }
      const user = account === '' ? undefined : await findUserByMail(app.db, account);
      const valid = user ? await verifyPassword(password, user.password_hash) : await verifyAgainstNothing(password);
      if (!user || !valid) {
        await noteFailure(app.db, settings, account, request.ip, app.now());
        throw new HttpError(401, BAD_CREDENTIALS);
      }
      await noteSuccess(app.db, account);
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
