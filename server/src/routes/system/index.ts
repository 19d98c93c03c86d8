import type { FastifyPluginAsync } from 'fastify';
import { findUser, userPositions } from '../../db/users';
import { userRecord } from '../../domain/players';
import { userRecordSchema } from '../../schemas/common';

const systemRoutes: FastifyPluginAsync = async (app) => {
  app.post(
    '/connect',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              user: { anyOf: [userRecordSchema, { type: 'object', properties: { uid: { type: 'integer' } } }] },
            },
          },
        },
      },
    },
    async (request) => {
      const uid = request.session?.uid ?? null;
      const user = uid === null ? undefined : await findUser(app.db, uid);
      if (!user) return { user: { uid: 0 } };
      return { user: userRecord(user, await userPositions(app.db, user.uid)) };
    },
  );
};

export default systemRoutes;
