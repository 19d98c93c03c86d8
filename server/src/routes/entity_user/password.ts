/** POST api/entity_user/request_new_password: a one-time link to our reset page, by mail. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers, Done } from '../../../../shared/schemas/common';
import { PasswordRequestBody } from '../../../../shared/schemas/user';
import { requestPasswordReset } from '../../domain/password-reset';

const passwordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/request_new_password',
    {
      config: { public: true },
      schema: { body: PasswordRequestBody, response: answers({ 200: Done }, 400, 403, 429, 503) },
    },
    async (request) => {
      const frame = await requestPasswordReset(
        app.db,
        app.dialect,
        request.body.name,
        request.ip,
        app.mail.ceiling(),
        request.language,
        app.now(),
      );
      // After the token's commit; the same answer whether or not the address has an account.
      if (frame) await app.mail.send(app.mail.compose(frame));
      return [true];
    },
  );
};

export default passwordRoutes;
