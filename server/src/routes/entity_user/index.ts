/*
 * Registers the routes of a player's account under one plugin and answers sign-in and sign-out
 * itself. A sign-in passes the pace check, then the check of its credentials, and only then gets a
 * renewed session and a remembered device; the answer is the player's record with their positions.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../../../../shared/schemas/common';
import { LoginAnswer, LoginBody, LogoutAnswer } from '../../../../shared/schemas/user';
import { userPositions } from '../../db/users';
import { userRecord } from '../../domain/players';
import { signIn } from '../../domain/sign-in';
import { HttpError } from '../../errors';
import { SIGN_INS_TOO_FAST, signInPace } from '../../plugins/app/pace';
import accountRoutes from './account';
import userGroupRoutes from './groups';
import invitationRoutes from './invite';
import passwordRoutes from './password';
import profileRoutes from './profile';
import progressRoutes from './progress';
import registerRoutes from './register';

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // One pace for the life of the plugin, shared by the sign-ins it serves. Made inside the
  // handler, it would start afresh with each request and hold nobody back.
  const signIns = signInPace(app.config.pace);
  await app.register(userGroupRoutes);
  await app.register(invitationRoutes);
  await app.register(progressRoutes);
  // The account's own life, each in a file of its own.
  await app.register(registerRoutes);
  await app.register(passwordRoutes);
  await app.register(profileRoutes);
  await app.register(accountRoutes);

  app.post(
    '/login',
    {
      config: { public: true },
      schema: { body: LoginBody, response: answers({ 200: LoginAnswer }, 400, 401, 403, 429) },
    },
    async (request, reply): Promise<LoginAnswer> => {
      // Taken before the credentials are read, so a try that comes too fast costs no database
      // work. The header asks the client to wait 60 seconds.
      if (!signIns.take(request.ip)) throw new HttpError(429, SIGN_INS_TOO_FAST, { 'retry-after': '60' });
      const { username, password } = request.body;
      const credentials = { username, password, address: request.ip, knownDevices: app.sessions.knownDevices(request) };
      // A refused sign-in must throw: the lines below give a session to whatever user comes back.
      const user = await signIn(app.db, app.dialect, app.config.throttle, credentials, app.now());
      // A new id at sign-in: an id planted before sign-in (session fixation) is worth nothing after.
      await app.sessions.renew(request, reply, user.uid);
      app.sessions.rememberDevice(request, reply, user.uid);
      return { user: userRecord(user, await userPositions(app.db, user.uid)) };
    },
  );

  // Public: ending a session that has already ended (or never began) is a harmless no-op.
  app.post(
    '/logout',
    { config: { public: true, endsSession: true }, schema: { response: answers({ 200: LogoutAnswer }, 403) } },
    async (request, reply) => {
      await app.sessions.end(request, reply);
      return [true];
    },
  );
};

export default userRoutes;
