/**
 * Teams: made by a coach's command with a code and a PIN, joined by players who were handed both,
 * and seen only by the people on them. The code finds the team; the PIN proves the player was given
 * it, so only its hash is stored and every join is counted against the guessing limits before the
 * PIN is checked.
 */
import { randomInt } from 'node:crypto';
import type { Sport } from '../../../shared/content';
import type { GroupRecord, MembershipRecord } from '../../../shared/schemas/group';
import type { DialectName } from '../db/connect';
import type { Db, Executor, TeamRow } from '../db/schema';
import {
  belongsToTeam,
  type CoachName,
  coachesOf,
  findTeamByCode,
  insertCoach,
  insertMembership,
  insertTeam,
  membersOf,
  publishedTeamGames,
  teamsOf,
} from '../db/teams';
import { inTransaction } from '../db/tx';
import { badRequest, HttpError, notFound } from '../errors';
import { words } from '../words';
import { sportLabel } from './games';
import { hashPassword, verifyAgainstNothing, verifySecret } from './passwords';
import { displayName } from './players';
import { sealPin } from './team-pins';
import { giveBack, type Limit, takeSlot } from './throttle';
import { cleanTitle, titleProblem } from './titles';

/** The app takes codes of 6 to 8 characters and PINs of 4; ours are digits, the longest the app takes. */
const TEAM_CODE_DIGITS = 8;
const PIN_DIGITS = 4;

/** The app tells this refusal by its status (409) and says it in its own words. */
export const ALREADY_MEMBER = ': Already a member of this group';

export const JOIN_THROTTLED = words(
  'Too many wrong team codes or PINs. Please wait an hour and try again.',
  'Demasiados códigos de equipo o PIN equivocados. Espera una hora e inténtalo de nuevo.',
);
const HOUR = 60 * 60_000;
const JOIN_LIMITS = { perAccount: 10, perAddress: 30, windowMs: HOUR };

export const JOIN_ACCOUNT_SCOPE = 'join:account';
const JOIN_ADDRESS_SCOPE = 'join:address';

function joinLimits(uid: number, address: string): Limit[] {
  return [
    { scope: JOIN_ACCOUNT_SCOPE, subject: String(uid), max: JOIN_LIMITS.perAccount, windowMs: JOIN_LIMITS.windowMs },
    { scope: JOIN_ADDRESS_SCOPE, subject: address, max: JOIN_LIMITS.perAddress, windowMs: JOIN_LIMITS.windowMs },
  ];
}

/** `digits` random decimal digits, leading zeros kept (codes and PINs are texts). */
function randomDigits(digits: number): string {
  return String(randomInt(0, 10 ** digits)).padStart(digits, '0');
}

export interface NewTeam {
  title: string;
  sport: Sport;
  coachUid: number;
}

/** The made team with its code and PIN in the clear: the only time the PIN is ever seen. */
export interface MadeTeam {
  gid: number;
  code: string;
  pin: string;
}

/** A new PIN: its hash for joining, and sealed with `pinKey` for the team's coaches to read. */
export async function makePin(pinKey: Buffer): Promise<{ pin: string; pin_hash: string; pin_sealed: string }> {
  const pin = randomDigits(PIN_DIGITS);
  return { pin, pin_hash: await hashPassword(pin), pin_sealed: sealPin(pinKey, pin) };
}

export async function createTeam(db: Executor, team: NewTeam, now: number, pinKey: Buffer): Promise<MadeTeam> {
  const problem = titleProblem(team.title, 'team');
  if (problem) throw badRequest(problem);
  const title = cleanTitle(team.title);
  const { pin, ...pinColumns } = await makePin(pinKey);
  // A hundred million codes: a clash is rare, and a new draw settles it.
  for (let attempt = 0; attempt < 20; attempt++) {
    const code = randomDigits(TEAM_CODE_DIGITS);
    if (await findTeamByCode(db, code)) continue;
    try {
      const gid = await inTransaction(db, async (trx) => {
        const made = await insertTeam(trx, {
          title,
          sport: team.sport,
          code,
          ...pinColumns,
          created: now,
        });
        await insertCoach(trx, made, team.coachUid, now);
        return made;
      });
      return { gid, code, pin };
    } catch (error) {
      // Someone else took the code between the look and the insert: draw again.
      if (await findTeamByCode(db, code)) continue;
      throw error;
    }
  }
  throw new Error('Could not find a free team code; please try again');
}

/** The people a team's things are for; anyone else learns nothing, not even whether the team exists. */
export async function requireTeamAccess(db: Executor, gid: number, uid: number): Promise<void> {
  if (!(await belongsToTeam(db, gid, uid))) throw notFound('Group');
}

/** One team's coaches as the app shows them: by name only. */
export function coachNames(coaches: CoachName[], gid: number): GroupRecord['coach'] {
  return coaches
    .filter((c) => c.gid === gid)
    .map((c) => ({ field_name_given: c.given_name, field_name_family: c.family_name }));
}

/** Teams as the app reads them: coaches by name, published games by id. */
export async function groupRecords(db: Executor, teams: TeamRow[]): Promise<GroupRecord[]> {
  const gids = teams.map((t) => t.gid);
  const coaches = await coachesOf(db, gids);
  const games = await publishedTeamGames(db, gids);
  return teams.map((team) => ({
    gid: team.gid,
    title: team.title,
    sport: sportLabel(team.sport),
    coach: coachNames(coaches, team.gid),
    games: games.filter((g) => g.gid === team.gid).map((g) => ({ id: g._id })),
  }));
}

export async function playerGroups(db: Executor, uid: number): Promise<GroupRecord[]> {
  return groupRecords(db, await teamsOf(db, uid));
}

/** A team's members by their short names; for its members and coaches only. */
export async function teamPlayers(db: Executor, gid: number, uid: number): Promise<MembershipRecord[]> {
  await requireTeamAccess(db, gid, uid);
  return (await membersOf(db, gid)).map((m) => ({
    mid: m.mid,
    name: displayName(m.given_name, m.family_name),
    user: { id: m.uid },
  }));
}

export interface JoinRequest {
  uid: number;
  /** The client's address as the server sees it (through trusted proxies). */
  address: string;
  code: string;
  pin: string;
}

/**
 * Makes the player a member of the team the code and PIN name. Each attempt takes a slot of the
 * guessing limits before anything is looked up; a right code and PIN give it back, so only wrong
 * guesses count. A wrong code and a wrong PIN answer alike, after the same scrypt work, so neither
 * the answer nor its timing tells whether a code exists.
 */
export async function joinTeam(db: Db, dialect: DialectName, join: JoinRequest, now: number): Promise<GroupRecord> {
  const slot = await takeSlot(db, dialect, joinLimits(join.uid, join.address), now);
  if (!slot) throw new HttpError(429, JOIN_THROTTLED);
  const team = await findTeamByCode(db, join.code.trim());
  const pin = join.pin.trim();
  const valid = team ? await verifySecret(pin, team.pin_hash) : await verifyAgainstNothing(pin, verifySecret);
  if (!team || !valid) throw notFound('Group');
  await giveBack(db, slot);
  const mid = await insertMembership(db, team.gid, join.uid, now);
  if (mid === undefined) throw new HttpError(409, ALREADY_MEMBER);
  const [record] = await groupRecords(db, [team]);
  return record;
}
