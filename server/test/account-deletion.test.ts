/**
 * Deleting an account leaves no row of the person anywhere. The database's own catalogue gives the
 * tables, their columns and their foreign keys (so a table added later is walked too); a row is the
 * child's when a column names the child's account (a foreign key to it, or a column called uid or
 * *_uid), names a row of the child's through a foreign key, or holds the child's address, names or
 * parent's address, or the child's ids as text (counted attempts name accounts so). Before the
 * deletion every table but the few that hold nothing of a person must hold a row of the child, so
 * that the world below reaches each table; after it, none may.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertCoach, insertMembership } from '../src/db/teams';
import { createTeamGame } from '../src/domain/team-games';
import { createTeam } from '../src/domain/teams';
import { mailedPageToken, type RegisteredChild, registerChild } from './fixtures/children';
import { Agent, buildTestApp, postForm, sendChallenge, signedIn, type TestApp, usingPostgres, visitor } from './helper';

/** Tables that hold nothing of a person: the bank, keys, the counts behind ranks, the deletions' own lines. */
const NOTHING_PERSONAL = new Set([
  'terms',
  'questions',
  'server_keys',
  'teams',
  'board_scores',
  'board_totals',
  'account_deletions',
  'kysely_migration',
  'kysely_migration_lock',
]);

interface ForeignKey {
  table: string;
  column: string;
  refTable: string;
  refColumn: string;
}

async function tables(test: TestApp): Promise<string[]> {
  const rows = usingPostgres
    ? await sql<{ name: string }>`select table_name as name from information_schema.tables
        where table_schema = current_schema() and table_type = 'BASE TABLE'`.execute(test.db)
    : await sql<{ name: string }>`select name from sqlite_master
        where type = 'table' and name not like 'sqlite_%'`.execute(test.db);
  return rows.rows.map((r) => r.name).sort();
}

async function foreignKeys(test: TestApp, names: string[]): Promise<ForeignKey[]> {
  if (usingPostgres) {
    const rows = await sql<ForeignKey>`
      select cl.relname as "table", att.attname as "column", rcl.relname as "refTable", ratt.attname as "refColumn"
        from pg_constraint c
        join pg_class cl on cl.oid = c.conrelid
        join pg_namespace n on n.oid = cl.relnamespace
        join pg_class rcl on rcl.oid = c.confrelid
        cross join lateral unnest(c.conkey, c.confkey) as k(attnum, rattnum)
        join pg_attribute att on att.attrelid = c.conrelid and att.attnum = k.attnum
        join pg_attribute ratt on ratt.attrelid = c.confrelid and ratt.attnum = k.rattnum
       where c.contype = 'f' and n.nspname = current_schema()`.execute(test.db);
    return rows.rows;
  }
  const keys: ForeignKey[] = [];
  for (const table of names) {
    const rows = await sql<{ table: string; from: string; to: string }>`
      select "table", "from", "to" from pragma_foreign_key_list(${table})`.execute(test.db);
    for (const r of rows.rows) keys.push({ table, column: r.from, refTable: r.table, refColumn: r.to });
  }
  return keys;
}

type Row = Record<string, unknown>;

async function everyRow(test: TestApp, names: string[]): Promise<Map<string, Row[]>> {
  const all = new Map<string, Row[]>();
  for (const table of names) {
    all.set(table, (await sql<Row>`select * from ${sql.table(table)}`.execute(test.db)).rows);
  }
  return all;
}

interface Markers {
  uid: number;
  /** Texts that are the child's wherever they stand (compared in any letter case). */
  texts: string[];
  /** Ids of the child's that other tables hold as text. */
  ids: string[];
}

/** The child's rows of every table, each with why it is the child's. */
async function rowsOfChild(test: TestApp, markers: Markers): Promise<Map<string, string[]>> {
  const names = await tables(test);
  const keys = await foreignKeys(test, names);
  const rows = await everyRow(test, names);
  // Keys of the child's rows, per table and column, grown until nothing new is found.
  const childKeys = new Map<string, Set<unknown>>([['users.uid', new Set([markers.uid])]]);
  const found = new Map<string, Map<number, string>>();
  const mark = (table: string, index: number, why: string) => {
    const marked = found.get(table) ?? new Map<number, string>();
    found.set(table, marked);
    if (marked.has(index)) return false;
    marked.set(index, why);
    return true;
  };
  const texts = markers.texts.map((t) => t.toLowerCase());
  for (const [table, list] of rows) {
    list.forEach((row, index) => {
      for (const [column, value] of Object.entries(row)) {
        if ((column === 'uid' || column.endsWith('_uid')) && Number(value) === markers.uid) {
          mark(table, index, `${column} = ${markers.uid}`);
        }
        if (typeof value !== 'string') continue;
        const lower = value.toLowerCase();
        const text = texts.find((t) => lower.includes(t));
        if (text) mark(table, index, `${column} holds "${text}"`);
        if (markers.ids.includes(value)) mark(table, index, `${column} is "${value}"`);
      }
    });
  }
  let grown = true;
  while (grown) {
    grown = false;
    for (const [table, marked] of found) {
      const list = rows.get(table) ?? [];
      for (const index of marked.keys()) {
        for (const key of keys.filter((k) => k.refTable === table)) {
          const set = childKeys.get(`${table}.${key.refColumn}`) ?? new Set();
          childKeys.set(`${table}.${key.refColumn}`, set);
          set.add(list[index][key.refColumn]);
        }
      }
    }
    for (const key of keys) {
      const wanted = childKeys.get(`${key.refTable}.${key.refColumn}`);
      if (!wanted) continue;
      (rows.get(key.table) ?? []).forEach((row, index) => {
        const value = row[key.column];
        if (value !== null && [...wanted].some((w) => String(w) === String(value))) {
          if (mark(key.table, index, `${key.column} names ${key.refTable}.${key.refColumn} ${value}`)) grown = true;
        }
      });
    }
  }
  const reasons = new Map<string, string[]>();
  for (const table of names) reasons.set(table, [...(found.get(table)?.values() ?? [])]);
  return reasons;
}

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t?.close());

type Player = Awaited<ReturnType<typeof signedIn>>;

async function questionsOf(agent: Agent, gameId: number): Promise<number[]> {
  return (await agent.get(`/api/game/${gameId}/entityreference_field_questions`))
    .json()
    .map((q: { _id: number }) => q._id);
}

/** Every other answer wrong: the misses are scheduled for review as well. */
async function play(agent: Agent, gameId: number, extra: object = {}): Promise<number> {
  const questions = await questionsOf(agent, gameId);
  const response = await agent.post('/api/entity_game_result', {
    game: { id: gameId },
    results: questions.map((question, i) => ({ question, response: i % 2 === 0 })),
    ...extra,
  });
  expect(response.statusCode).toBe(200);
  return response.json()._id;
}

async function generate(agent: Agent): Promise<number> {
  const response = await agent.post('/api/game/generate', {
    type: 'softball_defensive',
    field_softball_position: '2',
    sport: 'Softball',
  });
  expect(response.statusCode).toBe(200);
  return response.json()._id;
}

function webSubscription(): string {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return JSON.stringify({
    endpoint: `https://fcm.googleapis.com/fcm/send/${randomBytes(8).toString('hex')}`,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  });
}

describe('deleting an account', () => {
  let child: RegisteredChild;
  let mate: Player;
  let coach: Player;

  beforeAll(async () => {
    // The child is the database's first account and first consent: ids that no other row names as text.
    child = await registerChild(t, {
      given: 'Zephyrine',
      family: 'Quillfeather',
      parentMail: 'Zora.Quillfeather@example.org',
      positions: [1, 4],
      wrongTryFirst: true,
    });
    expect(child.uid).toBe(1);
    mate = await signedIn(t, 'Mo', 'Mate');
    coach = await signedIn(t, 'Cal', 'Coach');
    const now = t.clock.now;

    // A wrong password before the right one, a device for notifications.
    const device = new Agent(t.app);
    expect((await device.signIn({ mail: child.mail, password: 'not-the-password' })).statusCode).toBe(401);
    expect((await device.signIn({ mail: child.mail, password: child.password })).statusCode).toBe(200);
    const push = await device.post('/api/push_notifications', {
      token: webSubscription(),
      type: 'web',
      app_id: 'app.dovrel.softball',
    });
    expect(push.statusCode).toBe(200);

    // A team with its code and PIN (a wrong PIN first), and a team game played on it.
    const team = await createTeam(
      t.db,
      { title: 'Comets', sport: 'softball', coachUid: coach.player.uid },
      now,
      t.app.teamPinKey,
    );
    const wrongPin = String((Number(team.pin) + 1) % 10_000).padStart(4, '0');
    expect(
      (await child.agent.post('/api/group/join', { field_group_code: team.code, field_group_pin: wrongPin }))
        .statusCode,
    ).toBe(404);
    expect(
      (await child.agent.post('/api/group/join', { field_group_code: team.code, field_group_pin: team.pin }))
        .statusCode,
    ).toBe(200);
    const mateMid = (await insertMembership(t.db, team.gid, mate.player.uid, now)) as number;
    const teamGame = await createTeamGame(t.db, { gid: team.gid, title: 'Drill', generate: 'Shortstop' }, now);
    await play(child.agent, teamGame._id, { gid: team.gid });

    // A game made for the child, played, and sent to a teammate; the teammate's challenge back.
    const own = await generate(child.agent);
    const result = await play(child.agent, own);
    expect((await sendChallenge(child.agent, own, result, [mateMid])).statusCode).toBe(200);
    const childMid = (
      await t.db.selectFrom('memberships').select('mid').where('uid', '=', child.uid).executeTakeFirstOrThrow()
    ).mid;
    const mateGame = await generate(mate.agent);
    const mateResult = await play(mate.agent, mateGame);
    expect((await sendChallenge(mate.agent, mateGame, mateResult, [childMid])).statusCode).toBe(200);
    // The teammate plays the child's game: it stays for them once the child is gone.
    await play(mate.agent, own);

    // An invitation to a friend, a password reset asked for, and a team the child coaches with a
    // coach invited by them; a coach elsewhere invites the child's address.
    const invited = await child.agent.post('/api/entity_user/invite', {
      field_name: { given: 'Fran', family: 'Friend' },
      mail: 'fran.friend@example.org',
      role: 'player',
      sport: 'Softball',
    });
    expect(invited.statusCode).toBe(200);
    expect(
      (await postForm(await visitor(t), '/api/entity_user/request_new_password', { name: child.mail })).statusCode,
    ).toBe(200);
    const coached = await createTeam(
      t.db,
      { title: 'Minnows', sport: 'softball', coachUid: coach.player.uid },
      now,
      t.app.teamPinKey,
    );
    await insertCoach(t.db, coached.gid, child.uid, now);
    expect(
      (await child.agent.post(`/api/coach/teams/${coached.gid}/coaches`, { mail: 'sam.second@example.org' }))
        .statusCode,
    ).toBe(200);
    expect(
      (await coach.agent.post(`/api/coach/teams/${team.gid}/coaches`, { mail: child.mail.toUpperCase() })).statusCode,
    ).toBe(200);
    // A game the child made for the team they coach, published with a due date: the game and its
    // due date stay for the team, nobody's any more.
    const made = await child.agent.post(`/api/coach/teams/${coached.gid}/games`, {
      title: 'Minnow Drill',
      questions: (await questionsOf(child.agent, own)).slice(0, 3),
    });
    expect(made.statusCode).toBe(200);
    const due = Math.floor((now + 2 * 24 * 60 * 60_000) / 1000);
    const published = await child.agent.post(`/api/coach/teams/${coached.gid}/games/${made.json().id}/publish`, {
      due,
    });
    expect(published.statusCode).toBe(200);

    // The parent asks for the page's link again, in other letters.
    const asked = await postForm(await visitor(t), '/parent', { mail: child.parentMail.toLowerCase() });
    expect(asked.statusCode).toBe(200);
  });

  it('leaves no row of the child in any table, on a world that put one in every table that can hold one', {
    timeout: 30_000,
  }, async () => {
    const markers: Markers = {
      uid: child.uid,
      texts: [child.mail, child.given, child.family, child.parentMail],
      ids: [String(child.uid)],
    };
    const consent = await t.db
      .selectFrom('parental_consents')
      .select('id')
      .where('uid', '=', child.uid)
      .executeTakeFirstOrThrow();
    markers.ids.push(String(consent.id));
    // Mails still going out after their answer (the parent's request for the link) have gone.
    await expect.poll(async () => (await mailedPageToken(t, child.parentMail)).length).toBe(43);

    const before = await rowsOfChild(t, markers);
    const unreached = [...before.entries()]
      .filter(([table, why]) => !NOTHING_PERSONAL.has(table) && why.length === 0)
      .map(([table]) => table);
    // A table here holds no row of the child yet: give the world one, or list it as holding nothing of a person.
    expect(unreached).toEqual([]);

    const token = await mailedPageToken(t, child.parentMail);
    const deleted = await postForm(await visitor(t), `/parent/${token}/delete`, { confirm: 'delete' });
    expect(deleted.statusCode).toBe(200);

    const after = await rowsOfChild(t, markers);
    const left = [...after.entries()].filter(([, why]) => why.length > 0);
    expect(left).toEqual([]);

    // What stays: one line without anything of the person.
    const lines = await sql<Row>`select * from account_deletions`.execute(t.db);
    expect(lines.rows).toEqual([{ id: expect.anything(), deleted: t.clock.now, deleted_by: 'parent' }]);
    // The teammate's game and result on the child's own game stay theirs.
    const mateResults = await t.db
      .selectFrom('game_results')
      .select('uid')
      .where('uid', '=', mate.player.uid)
      .execute();
    expect(mateResults).toHaveLength(2);
  });
});
