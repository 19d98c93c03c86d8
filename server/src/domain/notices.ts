/**
 * What players are told by push, and whom: a teammate's challenge, a team game a coach has just
 * published, and a coach's reminder of a game not finished yet. The texts are built here from stored rows only (names as teammates see them, titles as
 * the game list shows them); sending is `app.push.notify`, after the change has been stored.
 */
import { gameTitleOf } from '../db/games';
import type { Executor } from '../db/schema';
import { membersOf } from '../db/teams';
import { findUser } from '../db/users';
import type { Notification, Notifier, NotifyReport } from '../push/notifier';
import { displayName } from './players';

export interface Notice {
  uid: number;
  notification: Notification;
}

/** One notice per new recipient of a challenge; it opens the game list, where the challenge waits. */
export async function challengeNotices(
  db: Executor,
  senderUid: number,
  gameId: number,
  recipients: readonly number[],
): Promise<Notice[]> {
  if (recipients.length === 0) return [];
  const sender = await findUser(db, senderUid);
  const who = sender ? displayName(sender.given_name, sender.family_name) : 'A teammate';
  const message = `${who} challenged you to ${await gameTitleOf(db, gameId)}`;
  return recipients.map((uid) => ({ uid, notification: { message, path: 'game' } }));
}

/** One notice per member of the team but the coach who published; it opens the team's games. */
export async function publishedGameNotices(
  db: Executor,
  team: { gid: number; title: string },
  gameTitle: string,
  publisherUid: number,
): Promise<Notice[]> {
  const message = `${team.title} has a new game: ${gameTitle}`;
  return (await membersOf(db, team.gid))
    .filter((m) => m.uid !== publisherUid)
    .map((m) => ({ uid: m.uid, notification: { message, path: `team/${team.gid}/` } }));
}

/**
 * A coach's reminder to each player who has not finished a game: kind, and more so once the game
 * is overdue. The day it is due is not named: the server does not know the players' time zone,
 * and their game list shows it in their own.
 */
export function reminderNotices(
  team: { gid: number; title: string },
  game: { title: string; due: number | null },
  recipients: readonly number[],
  now: number,
): Notice[] {
  const message =
    game.due === null
      ? `${team.title}: ${game.title} is waiting for you.`
      : game.due > now
        ? `${team.title}: please play ${game.title} before it is due.`
        : `${team.title}: it is not too late to play ${game.title}.`;
  return recipients.map((uid) => ({ uid, notification: { message, path: `team/${team.gid}/` } }));
}

/** Sends each notice without waiting for the push services; a push that fails is logged by the notifier. */
export function tell(push: Notifier, notices: readonly Notice[]): Promise<NotifyReport[]> {
  return Promise.all(notices.map((n) => push.notify(n.uid, n.notification)));
}
