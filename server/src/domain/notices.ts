/**
 * What players are told by push, and whom: a teammate's challenge, how a challenge sent came out, a
 * team game a coach has just published, and a coach's reminder of a game not finished yet. The
 * texts are built here from stored rows only (names as teammates see them, titles as the game list
 * shows them), each in the language its recipient chose; sending is `app.push.notify`, after the
 * change has been stored.
 */

import type { Language } from '../../../shared/languages';
import type { DialectName } from '../db/connect';
import type { AnsweredInvite } from '../db/game-invites';
import { type GameTitles, gameTitleOf } from '../db/games';
import { resultScores } from '../db/results';
import type { Db, Executor } from '../db/schema';
import { membersOf } from '../db/teams';
import { findUser, languagesOf } from '../db/users';
import type { Notification, Notifier, NotifyReport } from '../push/notifier';
import { titleIn } from './games';
import { displayName } from './players';
import { takeSlot } from './throttle';

export interface Notice {
  uid: number;
  notification: Notification;
}

/** One notice to each recipient, its message in the recipient's language. */
async function noticesTo(
  db: Executor,
  recipients: readonly number[],
  message: (language: Language) => string,
  path: string,
): Promise<Notice[]> {
  const languages = await languagesOf(db, recipients);
  return recipients.map((uid) => ({
    uid,
    notification: { message: message(languages.get(uid) ?? 'en'), path },
  }));
}

const A_TEAMMATE = { en: 'A teammate', es: 'Un compañero de equipo' } as const;

/** One notice per new recipient of a challenge; it opens the game list, where the challenge waits. */
export async function challengeNotices(
  db: Executor,
  senderUid: number,
  gameId: number,
  recipients: readonly number[],
): Promise<Notice[]> {
  if (recipients.length === 0) return [];
  const sender = await findUser(db, senderUid);
  const game = await gameTitleOf(db, gameId);
  return noticesTo(
    db,
    recipients,
    (l) => {
      const who = sender ? displayName(sender.given_name, sender.family_name) : A_TEAMMATE[l];
      return l === 'es' ? `${who} te desafió a ${titleIn(game, l)}` : `${who} challenged you to ${titleIn(game, l)}`;
    },
    'game',
  );
}

/** How a challenge came out, in the words of its sender's list: "Ben O. scored 70, you scored 60". */
export const challengeOutcome = (
  recipient: string,
  theirScore: number,
  yourScore: number,
  language: Language = 'en',
) =>
  language === 'es'
    ? `${recipient} hizo ${theirScore} puntos, tú hiciste ${yourScore}`
    : `${recipient} scored ${theirScore}, you scored ${yourScore}`;

/**
 * One notice per sender of a challenge the player has just answered by playing the game to its
 * end with `score`; it opens the game list, whose challenges hold the sent ones too.
 */
export async function challengeAnsweredNotices(
  db: Executor,
  playerUid: number,
  gameId: number,
  score: number,
  answered: readonly AnsweredInvite[],
): Promise<Notice[]> {
  if (answered.length === 0) return [];
  const player = await findUser(db, playerUid);
  const game = await gameTitleOf(db, gameId);
  const senders = await resultScores(
    db,
    answered.map((a) => a.result_id),
  );
  const languages = await languagesOf(
    db,
    answered.map((a) => a.sender_uid),
  );
  return answered.map((invite) => {
    const l = languages.get(invite.sender_uid) ?? 'en';
    const who = player ? displayName(player.given_name, player.family_name) : A_TEAMMATE[l];
    const outcome = challengeOutcome(who, score, senders.get(invite.result_id) ?? 0, l);
    const title = titleIn(game, l);
    return {
      uid: invite.sender_uid,
      notification: {
        message:
          l === 'es'
            ? `${who} aceptó tu desafío a ${title}. ${outcome}.`
            : `${who} took your challenge to ${title}. ${outcome}.`,
        path: 'game',
      },
    };
  });
}

export const PUBLISHED_NOTICES_PER_TEAM_DAY = 20;
const DAY = 24 * 60 * 60_000;

/**
 * Whether a game just published may be announced to its team: once a day per game (taking it back
 * and publishing it again tells nobody again) and at most 20 games a day per team. Counted in the
 * database, so every instance agrees; when it may not, the game is published all the same.
 */
export async function mayAnnounce(db: Db, dialect: DialectName, gid: number, gameId: number, now: number) {
  const limits = [
    { scope: 'notice:game', subject: String(gameId), max: 1, windowMs: DAY },
    { scope: 'notice:team', subject: String(gid), max: PUBLISHED_NOTICES_PER_TEAM_DAY, windowMs: DAY },
  ];
  return (await takeSlot(db, dialect, limits, now)) !== undefined;
}

/** One notice per member of the team but the coach who published; it opens the team's games. */
export async function publishedGameNotices(
  db: Executor,
  team: { gid: number; title: string },
  gameTitle: string,
  publisherUid: number,
): Promise<Notice[]> {
  const members = (await membersOf(db, team.gid)).filter((m) => m.uid !== publisherUid).map((m) => m.uid);
  return noticesTo(
    db,
    members,
    (l) =>
      l === 'es' ? `${team.title} tiene un juego nuevo: ${gameTitle}` : `${team.title} has a new game: ${gameTitle}`,
    `team/${team.gid}/`,
  );
}

/**
 * A coach's reminder to each player who has not finished a game: kind, and more so once the game
 * is overdue. The day it is due is not named: the server does not know the players' time zone,
 * and their game list shows it in their own.
 */
export async function reminderNotices(
  db: Executor,
  team: { gid: number; title: string },
  game: GameTitles & { due: number | null },
  recipients: readonly number[],
  now: number,
): Promise<Notice[]> {
  const message = (l: Language) => {
    const title = titleIn(game, l);
    if (l === 'es') {
      if (game.due === null) return `${team.title}: ${title} te está esperando.`;
      return game.due > now
        ? `${team.title}: juega ${title} antes de la fecha límite.`
        : `${team.title}: todavía estás a tiempo de jugar ${title}.`;
    }
    if (game.due === null) return `${team.title}: ${title} is waiting for you.`;
    return game.due > now
      ? `${team.title}: please play ${title} before it is due.`
      : `${team.title}: it is not too late to play ${title}.`;
  };
  return noticesTo(db, recipients, message, `team/${team.gid}/`);
}

/** Sends each notice without waiting for the push services; a push that fails is logged by the notifier. */
export function tell(push: Notifier, notices: readonly Notice[]): Promise<NotifyReport[]> {
  return Promise.all(notices.map((n) => push.notify(n.uid, n.notification)));
}
