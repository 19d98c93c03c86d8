/**
 * The players the benchmark plays as. On a fresh database they are made here; on a seeded one they
 * are picked among the seeded players, so their histories are as long as everybody's. Either way
 * each gets a session written the way the server writes one at sign-in (the password check is not
 * what is measured, and seeded players have no password anybody knows).
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../../server/src/db/schema';
import { deleteSession, insertSession } from '../../server/src/db/sessions';
import { insertMembership, insertTeam } from '../../server/src/db/teams';
import { insertUser } from '../../server/src/db/users';
import { hashSessionId, SESSION_COOKIE } from '../../server/src/plugins/app/session';
import { seededRandom } from './stats';

/** A game generated for its player that has no result yet. */
export interface PoolGame {
  gameId: number;
  title: string;
}

/** A result with no answers yet, of a game generated for its player. */
export interface PoolResult extends PoolGame {
  resultId: number;
  questionIds: number[];
}

/**
 * Fresh things a cycle uses up (a result to add answers to, a game to start a result on). The real
 * server is given each once; a bare twin, which answers the same bytes whatever it is sent, is
 * given the same sample again and again, taken the same way, so that building its requests costs
 * the load generator what it costs for the real server.
 */
export class Supply<T> {
  private readonly items: T[] = [];
  private next = 0;

  /** With samples, an endless supply of them in turn. */
  constructor(private readonly samples?: readonly T[]) {}

  take(): T | undefined {
    if (this.samples) return this.samples.length === 0 ? undefined : this.samples[this.next++ % this.samples.length];
    return this.items.pop();
  }

  add(item: T): void {
    this.items.push(item);
  }

  get size(): number {
    return this.samples ? Number.POSITIVE_INFINITY : this.items.length;
  }

  /** As it travels to a load generator process and back. */
  toWire(): SupplyWire<T> {
    return this.samples ? { samples: [...this.samples] } : { items: [...this.items] };
  }

  static fromWire<T>(wire: SupplyWire<T>): Supply<T> {
    if ('samples' in wire) return new Supply(wire.samples);
    const supply = new Supply<T>();
    for (const item of wire.items) supply.add(item);
    return supply;
  }
}

export type SupplyWire<T> = { items: T[] } | { samples: T[] };

export interface BenchPlayer {
  uid: number;
  /** Cookie and CSRF header of the player's session. */
  headers: Record<string, string>;
  sessionHash: string;
  /** One of the player's own generated games, for reading questions. */
  gameId: number;
  /** The player's team, whose ranking the team row reads. */
  gid?: number;
  /** Results without answers yet, for saves that each add one new answer. */
  results: Supply<PoolResult>;
  /** Generated games without a result yet, for new results that each start a first play. */
  games: Supply<PoolGame>;
  /** The last result a save started on: re-used only when the supply ran dry. */
  spentResult?: PoolResult;
}

/** A bench player as it travels to a load generator process and back. */
export type PlayerWire = Omit<BenchPlayer, 'results' | 'games'> & {
  results: SupplyWire<PoolResult>;
  games: SupplyWire<PoolGame>;
};

export const playerToWire = (player: BenchPlayer): PlayerWire => ({
  ...player,
  results: player.results.toWire(),
  games: player.games.toWire(),
});

export const playerFromWire = (wire: PlayerWire): BenchPlayer => ({
  ...wire,
  results: Supply.fromWire(wire.results),
  games: Supply.fromWire(wire.games),
});

/** What a bare twin's cycles take in place of fresh results and games: one sample of each. */
export interface TwinSamples {
  result?: PoolResult;
  game?: PoolGame;
}

/** The same players for a bare twin: the same sessions, and endless samples in place of their supplies. */
export function twinPlayers(players: BenchPlayer[], samples: TwinSamples): BenchPlayer[] {
  return players.map((player) => ({
    ...player,
    results: new Supply(samples.result ? [samples.result] : []),
    games: new Supply(samples.game ? [samples.game] : []),
    spentResult: samples.result ?? player.spentResult,
  }));
}

/** Hands out players so that no two cycles in flight share one; round robin when all are busy. */
export class PlayerQueue {
  private free: BenchPlayer[];
  private next = 0;

  constructor(private readonly all: BenchPlayer[]) {
    this.free = [...all];
  }

  take(): BenchPlayer {
    return this.free.shift() ?? this.all[this.next++ % this.all.length];
  }

  give(player: BenchPlayer): void {
    if (!this.free.includes(player)) this.free.push(player);
  }
}

/** The marker the seed and the bench store instead of a password hash: no password matches it. */
export const NO_PASSWORD = '!';

const DAY = 24 * 60 * 60_000;

async function openSession(db: Db, uid: number, now: number): Promise<Pick<BenchPlayer, 'headers' | 'sessionHash'>> {
  const id = randomBytes(32).toString('base64url');
  const csrf = randomBytes(32).toString('base64url');
  const sessionHash = hashSessionId(id);
  await insertSession(db, {
    id_hash: sessionHash,
    uid,
    csrf_token: csrf,
    created: now,
    last_seen: now,
    expires: now + DAY,
  });
  return { headers: { cookie: `${SESSION_COOKIE}=${id}`, 'x-csrf-token': csrf }, sessionHash };
}

const supplies = () => ({ results: new Supply<PoolResult>(), games: new Supply<PoolGame>() });

/** New players, all on one new team (made as the coach's command makes one, without a coach). */
export async function newPlayers(db: Db, count: number): Promise<BenchPlayer[]> {
  const run = randomBytes(4).toString('hex');
  const now = Date.now();
  const gid = await insertTeam(db, {
    title: 'Bench Team',
    sport: 'softball',
    code: `bench-${run}`,
    pin_hash: NO_PASSWORD,
    created: now,
  });
  const players: BenchPlayer[] = [];
  for (let i = 0; i < count; i++) {
    const uid = await insertUser(
      db,
      {
        mail: `bench-${run}-${i}@example.test`,
        given: 'Bench',
        family: `Player ${i + 1}`,
        birthday: '2012-04-05',
        passwordHash: NO_PASSWORD,
        positionTids: [2],
      },
      now,
    );
    await insertMembership(db, gid, uid, now);
    players.push({ uid, ...(await openSession(db, uid, now)), gameId: 0, gid, ...supplies() });
  }
  return players;
}

/**
 * Seeded players who have played, picked through random results (so a player who plays more is
 * likelier to be picked, as among the players online at any time), each with their newest generated game.
 */
export async function seededPlayers(db: Db, count: number, seed = 18): Promise<BenchPlayer[]> {
  const top = await db
    .selectFrom('game_results')
    .select((eb) => eb.fn.max('_id').as('max'))
    .executeTakeFirst();
  const max = Number(top?.max ?? 0);
  if (max === 0) return [];
  const random = seededRandom(seed);
  const now = Date.now();
  const chosen = new Set<number>();
  const players: BenchPlayer[] = [];
  for (let tries = 0; players.length < count && tries < count * 50; tries++) {
    const result = await db
      .selectFrom('game_results')
      .select('uid')
      .where('_id', '>=', 1 + Math.floor(random() * max))
      .orderBy('_id')
      .limit(1)
      .executeTakeFirst();
    if (!result || chosen.has(result.uid)) continue;
    const game = await db
      .selectFrom('games')
      .select('_id')
      .where('owner_uid', '=', result.uid)
      .orderBy('_id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!game) continue;
    const team = await db
      .selectFrom('memberships')
      .select('gid')
      .where('uid', '=', result.uid)
      .orderBy('mid')
      .limit(1)
      .executeTakeFirst();
    chosen.add(result.uid);
    players.push({
      uid: result.uid,
      ...(await openSession(db, result.uid, now)),
      gameId: game._id,
      gid: team?.gid,
      ...supplies(),
    });
  }
  return players;
}

export async function closeSessions(db: Db, players: BenchPlayer[]): Promise<void> {
  for (const player of players) await deleteSession(db, player.sessionHash);
}
