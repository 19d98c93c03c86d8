/** PUT api/entity_user/{uid}: a player's own profile, and nobody else's. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers, indexedEntries } from '../../../../shared/schemas/common';
import { ProfileBody, UidParams, UserRecord } from '../../../../shared/schemas/user';
import { findUser, userPositions } from '../../db/users';
import { userRecord } from '../../domain/players';
import { changeProfile } from '../../domain/profile';
import { forbidden, notSignedIn } from '../../errors';
import { requireUid } from '../../plugins/app/session';

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.put(
    '/:uid',
    {
      schema: { params: UidParams, body: ProfileBody, response: answers({ 200: UserRecord }, 400, 401, 403) },
    },
    async (request): Promise<UserRecord> => {
      // Compared before any read, so a request for somebody else's profile ends here. From this
      // line on the uid in the address is the signed-in player's own.
      if (request.params.uid !== requireUid(request)) throw forbidden('You can only change your own profile');
      const user = await findUser(app.db, request.params.uid);
      if (!user) throw notSignedIn();
      const body = request.body;
      // A field left out of the body arrives as undefined, also when the whole `field_name` is
      // missing. Positions keep the difference between left out (undefined) and sent but empty,
      // which goes through `indexedEntries`.
      const changed = await changeProfile(
        app.db,
        user,
        {
          given: body.field_name?.given,
          family: body.field_name?.family,
          mail: body.mail,
          birthdaySeconds: body.field_date_of_birth,
          positions:
            body.field_softball_positions === undefined ? undefined : indexedEntries(body.field_softball_positions),
          language: body.language,
        },
        app.now(),
      );
      // Built from the row `changeProfile` returns, not from the `user` read earlier, and the
      // positions are read after the change, so the answer shows the profile as it now stands.
      return userRecord(changed, await userPositions(app.db, changed.uid));
    },
  );
};

export default profileRoutes;
