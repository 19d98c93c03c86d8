/**
 * What a coach does with a team in the coach's console: see it (code, PIN, coaches, roster), make a
 * new PIN, take a player off it. Every call names a team and is checked against the teams the
 * signed-in player coaches; anyone else gets "Not found", as for the team's other things, so team
 * ids tell nothing.
 */

import type { TeamPage, TeamSummary } from '../../../shared/schemas/coach';
import { openCoachInvitations } from '../db/coach-invitations';
import type { Executor, GameRow, TeamRow } from '../db/schema';
import { removeFromBoard } from '../db/standings';
import {
  allTeamGames,
  coachesOf,
  coachesTeam,
  deleteMembership,
  findTeam,
  membersOf,
  teamCounts,
  teamsCoachedBy,
  updateTeamPin,
} from '../db/teams';
import { inTransaction } from '../db/tx';
import { notFound } from '../errors';
import { sportLabel } from './games';
import { verifySecret } from './passwords';
import { coachNames, displayName } from './players';
import { groupBoard } from './standings';
import { openPin } from './team-pins';
import { makePin } from './teams';

export const seconds = (ms: number) => Math.floor(ms / 1000);

/** The team, when `uid` coaches it; "Not found : Group not found" otherwise, whether or not it exists. */
export async function coachedTeam(db: Executor, gid: number, uid: number): Promise<TeamRow> {
  const team = await findTeam(db, gid);
  if (!team || !(await coachesTeam(db, gid, uid))) throw notFound('Group');
  return team;
}

/** One of the team's games, drafts included; any other game is "not found". */
export async function gameOfTeam(db: Executor, gid: number, id: number): Promise<GameRow> {
  const game = (await allTeamGames(db, gid)).find((g) => g._id === id);
  if (!game) throw notFound('Game');
  return game;
}

export async function teamsOfCoach(db: Executor, uid: number): Promise<TeamSummary[]> {
  const teams = await teamsCoachedBy(db, uid);
  const counts = new Map((await teamCounts(db)).map((c) => [c.gid, c]));
  return teams.map((team) => ({
    gid: team.gid,
    title: team.title,
    sport: sportLabel(team.sport),
    code: team.code,
    players: counts.get(team.gid)?.members ?? 0,
    published: counts.get(team.gid)?.games ?? 0,
  }));
}

export async function teamPage(db: Executor, pinKey: Buffer, gid: number, uid: number, now: number): Promise<TeamPage> {
  const team = await coachedTeam(db, gid, uid);
  const coaches = await coachesOf(db, [gid]);
  const invitations = await openCoachInvitations(db, gid, now);
  const players = await membersOf(db, gid);
  const names = coachNames(players);
  return {
    gid: team.gid,
    title: team.title,
    sport: sportLabel(team.sport),
    code: team.code,
    pin: openPin(pinKey, team.pin_sealed) ?? null,
    coaches: coaches.map((c) => ({ uid: c.uid, name: displayName(c.given_name, c.family_name), you: c.uid === uid })),
    invitations: invitations.map((i) => ({
      id: i.id,
      mail: i.mail,
      created: seconds(i.created),
      expires: seconds(i.expires),
    })),
    players: players.map((p) => ({
      mid: p.mid,
      uid: p.uid,
      name: displayName(p.given_name, p.family_name),
      full_name: names.get(p.uid) ?? '',
      joined: seconds(p.created),
    })),
  };
}

/**
 * A new PIN for the team, never the one it replaces; from now on only it lets players join
 * (members stay members).
 */
export async function renewPin(db: Executor, pinKey: Buffer, gid: number, uid: number): Promise<string> {
  const team = await coachedTeam(db, gid, uid);
  let made = await makePin(pinKey);
  while (await verifySecret(made.pin, team.pin_hash)) made = await makePin(pinKey);
  const { pin, ...columns } = made;
  await updateTeamPin(db, gid, columns);
  return pin;
}

/**
 * Takes a player off the team: they no longer see its games, players or board, and its board no
 * longer ranks them. Their results stay theirs and still count on their own boards.
 */
export async function removePlayer(db: Executor, gid: number, mid: number, uid: number): Promise<void> {
  await coachedTeam(db, gid, uid);
  await inTransaction(db, async (trx) => {
    const player = await deleteMembership(trx, gid, mid);
    if (player === undefined) throw notFound('Player');
    await removeFromBoard(trx, groupBoard(gid), player);
  });
}
