/**
 * Drops what no longer counts for anything, at start and every few minutes: ended sessions,
 * attempts older than every limit that counts them (they hold typed e-mail addresses and client
 * addresses, of players and non-players alike, which are kept no longer than a limit needs them),
 * coach invitations that ran out untaken (their address is someone else's) and links to parents'
 * pages that ran out.
 * Every instance sweeps; the deletes are the same whoever runs them. On SQLite the sweep also
 * refreshes the planner's statistics where the tables have grown (PRAGMA optimize).
 */
import fp from 'fastify-plugin';
import { deleteExpiredCoachInvitations } from '../../db/coach-invitations';
import { optimizeDatabase } from '../../db/optimize';
import { deleteExpiredParentLinks } from '../../db/parent-links';
import { deleteEndedSessions } from '../../domain/sessions';
import { forgetOldSignInAttempts } from '../../domain/sign-in';

const EVERY_MS = 5 * 60_000;

export default fp(
  async (app) => {
    const sweep = async () => {
      const now = app.now();
      await deleteEndedSessions(app.db, now);
      await forgetOldSignInAttempts(app.db, app.config.throttle, now);
      await deleteExpiredCoachInvitations(app.db, now);
      await deleteExpiredParentLinks(app.db, now);
      await optimizeDatabase({ db: app.db, dialect: app.dialect });
    };
    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      await sweep();
      timer = setInterval(() => {
        sweep().catch((error: unknown) => app.log.error({ err: error }, 'housekeeping failed'));
      }, EVERY_MS);
      timer.unref();
    });
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'housekeeping', dependencies: ['database'] },
);
