import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../../../../shared/schemas/common';
import {
  PushPublicKey,
  PushRegistration,
  PushRegistrationBody,
  PushTokenParams,
  PushWithdrawn,
} from '../../../../shared/schemas/push';
import { deletePushRegistration, findPushRegistration, savePushRegistration } from '../../db/push-registrations';
import { forbidden, notFound, notSignedIn } from '../../errors';
import { requireUid } from '../../plugins/app/session';
import { registrationToken, tokenKey } from '../../push/tokens';

/**
 * A device's push registration, made at every sign-in and withdrawn at logout. It belongs to the
 * player and the session that made it: registering a token again is the same registration, a token
 * that another player registered moves to the one signed in on the device now, and only its owner
 * may withdraw it.
 */
const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/public_key', { schema: { response: answers({ 200: PushPublicKey }, 401) } }, async () => ({
    publicKey: app.push.publicKey,
  }));

  app.post(
    '/',
    { schema: { body: PushRegistrationBody, response: answers({ 200: PushRegistration }, 400, 401, 403) } },
    async (request): Promise<PushRegistration> => {
      const uid = requireUid(request);
      const { type, app_id } = request.body;
      const { key, token } = registrationToken(type, request.body.token, app.config.push.serviceHosts);
      // A signed-in player's session is a stored one (visitors' have no row).
      const sessionHash = request.session?.idHash;
      if (!sessionHash) throw notSignedIn();
      await savePushRegistration(
        app.db,
        app.dialect,
        { uid, session_hash: sessionHash, type, app_id, token_key: key, token },
        app.now(),
        app.config.push.devicesPerPlayer,
      );
      return { token, type, app_id };
    },
  );

  app.delete(
    '/:token',
    { schema: { params: PushTokenParams, response: answers({ 200: PushWithdrawn }, 400, 401, 403, 404) } },
    async (request) => {
      const uid = requireUid(request);
      const row = await findPushRegistration(app.db, tokenKey(request.params.token));
      if (!row) throw notFound('Push registration');
      if (row.uid !== uid) throw forbidden('This push registration belongs to another player');
      if (!(await deletePushRegistration(app.db, row.id))) throw notFound('Push registration');
      return [true];
    },
  );
};

export default pushRoutes;
