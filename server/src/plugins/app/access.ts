/**
 * Deny by default: every route of the API needs a signed-in player unless its route config says
 * `public: true`. The one rule lives here, so a new route is closed until someone opens it on
 * purpose; handlers then only read the uid (`requireUid`).
 */
import fp from 'fastify-plugin';
import { notSignedIn } from '../../errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Open to visitors who are not signed in. */
    public?: boolean;
    /**
     * Ends the session: asked with the cookie of a session that has already ended (a second tap,
     * or the same sign-out from two tabs at once), it has nothing left to protect, so it is let
     * through without the ended session's CSRF token and changes nothing.
     */
    endsSession?: boolean;
  }
}

export default fp(
  async (app) => {
    // Not async: a hook that returns a promise costs every request a turn of it.
    app.addHook('onRequest', (request, _reply, done) => {
      // An address with no route gets its "not found", whoever asks.
      if (request.is404 || request.routeOptions.config.public === true || request.session?.uid != null) done();
      else done(notSignedIn());
    });
  },
  { name: 'access', dependencies: ['session'] },
);
