/**
 * Drops what no longer counts for anything, at start and every few minutes: ended sessions,
 * attempts older than every limit that counts them (they hold typed e-mail addresses and client
 * addresses, of players and non-players alike, which are kept no longer than a limit needs them),
 * coach invitations that ran out untaken (their address is someone else's), generated games nobody
 * played within a day of their making, consent requests that never became an account's consent
 * (14 days), reset links and links to parents' pages that ran out, and outbox mail older than 30
 * days.
 * Every instance sweeps; the deletes are the same whoever runs them. On SQLite the sweep also
 * refreshes the planner's statistics where the tables have grown (PRAGMA optimize).
 */
import fp from 'fastify-plugin';
import { deleteExpiredCoachInvitations } from '../../db/coach-invitations';
import { deleteUnconfirmedConsents } from '../../db/consents';
import { deleteUnplayedGames } from '../../db/games';
import { optimizeDatabase } from '../../db/optimize';
import { deleteOutboxBefore } from '../../db/outbox';
import { deleteExpiredParentLinks } from '../../db/parent-links';
import { deleteExpiredPasswordResets } from '../../db/password-resets';
import { UNCONFIRMED_KEPT_MS } from '../../domain/consent';
import { UNPLAYED_GAME_KEPT_MS } from '../../domain/game-generation';
import { deleteEndedSessions } from '../../domain/sessions';
import { forgetOldSignInAttempts } from '../../domain/sign-in';
import { OUTBOX_KEPT_MS } from '../../mail/outbox';

const EVERY_MS = 5 * 60_000;
/** How far back the first sweep of a process looks for unplayed games: a server down for a week still sweeps. */
const FIRST_SWEEP_SPAN_MS = 7 * 24 * 60 * 60_000;
const GAMES_PER_BATCH = 500;

export default fp(
  async (app) => {
    /** Unplayed games made before this have been swept by this process already. */
    let gamesSweptTo: number | undefined;

    /** In batches, each its own statement, so the sweep never holds the database for long. */
    async function sweepUnplayedGames(now: number) {
      const before = now - UNPLAYED_GAME_KEPT_MS;
      const from = gamesSweptTo ?? before - FIRST_SWEEP_SPAN_MS;
      while ((await deleteUnplayedGames(app.db, from, before, GAMES_PER_BATCH)) === GAMES_PER_BATCH) {
        // more of them: another batch
      }
      gamesSweptTo = before;
    }

    const sweep = async () => {
      const now = app.now();
      await deleteEndedSessions(app.db, now);
      await forgetOldSignInAttempts(app.db, app.config.throttle, now);
      await deleteExpiredCoachInvitations(app.db, now);
      await deleteExpiredParentLinks(app.db, now);
      await sweepUnplayedGames(now);
      await deleteUnconfirmedConsents(app.db, now - UNCONFIRMED_KEPT_MS);
      await deleteExpiredPasswordResets(app.db, now);
      await deleteOutboxBefore(app.db, now - OUTBOX_KEPT_MS);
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
