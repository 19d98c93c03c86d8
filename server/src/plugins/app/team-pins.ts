/** `app.teamPinKey`: the key teams' PINs are sealed with (domain/team-pins.ts), settled once at start. */
import fp from 'fastify-plugin';
import { teamPinKey } from '../../domain/team-pins';

declare module 'fastify' {
  interface FastifyInstance {
    teamPinKey: Buffer;
  }
}

export default fp(
  async (app) => {
    const key = await teamPinKey(app.db, app.config.teamPinKey, app.now());
    app.log.info(
      app.config.teamPinKey ? 'team PINs are sealed with TEAM_PIN_KEY' : 'team PINs are sealed with the kept key',
    );
    app.decorate('teamPinKey', key);
  },
  { name: 'team-pins', dependencies: ['database'] },
);
