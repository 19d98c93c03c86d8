/*
 * Resolves the caller's session to a user record with softball positions, or to uid 0 when there
 * is no user to show.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../../../../shared/schemas/common';
import { ConnectAnswer } from '../../../../shared/schemas/session';
import { findUser, userPositions } from '../../db/users';
import { userRecord } from '../../domain/players';

const systemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Who this session belongs to: asked at every start, signed in or not.
  app.post(
    '/connect',
    { config: { public: true }, schema: { response: answers({ 200: ConnectAnswer }, 403) } },
    async (request): Promise<ConnectAnswer> => {
      const uid = request.session?.uid ?? null;
      const user = uid === null ? undefined : await findUser(app.db, uid);
      // A session whose uid finds no user gets the same answer as a visitor: uid 0 rather than an
      // error.
      if (!user) return { user: { uid: 0 } };
      return { user: userRecord(user, await userPositions(app.db, user.uid)) };
    },
  );
};

export default systemRoutes;
