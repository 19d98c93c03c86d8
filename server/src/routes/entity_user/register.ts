/** POST api/entity_user/register: a visitor makes their own player account. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers, indexedEntries } from '../../../../shared/schemas/common';
import { RegisterBody, UserRecord } from '../../../../shared/schemas/user';
import { userPositions } from '../../db/users';
import { parentLinkFor } from '../../domain/parent-links';
import { userRecord } from '../../domain/players';
import { register } from '../../domain/registration';
import { pageUrl } from '../../mail/message';
import { deviceKeyOf } from '../../plugins/app/session';

const registerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const requestPage = pageUrl(app.config.mail.publicUrl, 'parent');
  app.post(
    '/register',
    {
      config: { public: true },
      schema: { body: RegisterBody, response: answers({ 200: UserRecord }, 400, 403, 404, 409, 410, 429, 503) },
    },
    async (request): Promise<UserRecord> => {
      const body = request.body;
      const [name] = indexedEntries(body.field_name.und);
      const [born] = indexedEntries(body.field_date_of_birth.und);
      const user = await register(
        app.db,
        app.dialect,
        {
          // Every changing request has a session: the CSRF check needs one.
          sessionHash: deviceKeyOf(request),
          address: request.ip,
          perAddressHour: app.config.limits.registrationsPerAddressHour,
        },
        {
          mail: body.mail,
          password: body.pass,
          passwordAgain: body.pass2,
          given: name?.given ?? '',
          family: name?.family ?? '',
          birthday: born ? born.value : { year: 0, month: 0, day: 0 },
          positionTids: indexedEntries(body.field_softball_positions?.und).map((position) => position.tid),
          consentCode: body.parental_consent_code,
          coachInvitation: body.coach_invitation,
          language: body.language ?? request.language,
        },
        app.now(),
      );
      // A child's account: the parent gets the link to their page about it. The account is made
      // whatever becomes of the mail; the parent can ask for the link again on our page.
      try {
        const parentMail = await parentLinkFor(app.db, app.dialect, user, requestPage, app.mail.ceiling(), app.now());
        if (parentMail) await app.mail.send(app.mail.compose(parentMail));
      } catch (error) {
        request.log.error({ err: error }, "the parent's link could not be mailed");
      }
      return userRecord(user, await userPositions(app.db, user.uid));
    },
  );
};

export default registerRoutes;
