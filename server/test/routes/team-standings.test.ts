/**
 * A team's board after results of several players: the members' standings and the team's ranking
 * count the team's members only, and agree with a recount of the stored results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addToStandings } from '../../src/db/standings';
import { insertCoach, insertMembership } from '../../src/db/teams';
import { insertUser } from '../../src/db/users';
import { groupBoard, RANKING_SIZE } from '../../src/domain/standings';
import { createTeamGame } from '../../src/domain/team-games';
import { createTeam } from '../../src/domain/teams';
import { type Agent, buildTestApp, signedIn, type TestApp } from '../helper';

/**
 * The app, its database and its clock are shared by both describes, so what one test stores is
 * still there for the next: the second board test starts from the scores the first one left.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
// When buildTestApp fails, vitest still runs this hook with `t` undefined; the `?.` keeps that
// from hiding the first error.
afterAll(async () => t?.close());

type Player = Awaited<ReturnType<typeof signedIn>>;

/** Plays the whole game, the first `right` answers right. */
async function play(agent: Agent, gameId: number, right: number): Promise<void> {
  const questions = (await agent.get(`/api/game/${gameId}/entityreference_field_questions`)).json();
  // The clock counts in milliseconds: a second passes before each result, so two plays in a row do
  // not share a time.
  t.clock.now += 1000;
  const response = await agent.post('/api/entity_game_result', {
    game: { id: gameId },
    results: questions.map((q: { _id: number }, i: number) => ({ question: q._id, response: i < right })),
  });
  expect(response.statusCode).toBe(200);
}

/** The team's board counted again from the stored results: each member's score on the team's games. */
async function recount(gid: number): Promise<Map<number, number>> {
  // The join drops results of people without a membership, such as the coach. A member who has not
  // played gets no entry, so the map's size is the number of members who have.
  const rows = await t.db
    .selectFrom('game_results as r')
    .innerJoin('memberships as m', (join) => join.onRef('m.uid', '=', 'r.uid').on('m.gid', '=', gid))
    .select(['r.uid', 'r.score'])
    .where('r.gid', '=', gid)
    .where('r.practice', '=', 0)
    .execute();
  const scores = new Map<number, number>();
  // Several games of one member add up: Cal's 10 and 20 make 30. Dee's 0 still makes an entry, so
  // she counts in the total.
  for (const row of rows) scores.set(row.uid, (scores.get(row.uid) ?? 0) + row.score);
  return scores;
}

/**
 * Equal scores share a rank and the next rank skips: 50, 30, 30, 0 give 1, 2, 2, 4.
 */
const rankIn = (scores: Map<number, number>, score: number) => 1 + [...scores.values()].filter((s) => s > score).length;

async function teamItem(player: Player, gid: number) {
  const board = (await player.agent.get(`/api/entity_leaderboard/${player.player.uid}`)).json();
  return board.groups.find((g: { gid: number }) => g.gid === gid);
}

async function teamRanking(player: Player, gid: number) {
  const response = await player.agent.get(`/api/entity_leaderboard?parameters[bundle]=group&parameters[gid]=${gid}`);
  expect(response.statusCode).toBe(200);
  return response.json() as Array<{ rank: number; name: string; score: number; gamesCount: number }>;
}

describe("a team's board", () => {
  let coach: Player;
  let members: Player[];
  let gid: number;

  // Memberships are written straight to the database, without code and PIN. The coach gets none
  // here, and the recount relies on that to leave the coach out.
  beforeAll(async () => {
    coach = await signedIn(t, 'Casey', 'Morgan');
    gid = (
      await createTeam(
        t.db,
        { title: 'Comets', sport: 'softball', coachUid: coach.player.uid },
        t.clock.now,
        t.app.teamPinKey,
      )
    ).gid;
    members = [];
    for (const [given, family] of [
      ['Ann', 'Avery'],
      ['Ben', 'Brook'],
      ['Cal', 'Cole'],
      ['Dee', 'Dunn'],
      ['Eli', 'Eads'],
    ]) {
      const member = await signedIn(t, given, family);
      await insertMembership(t.db, gid, member.player.uid, t.clock.now);
      members.push(member);
    }
  });

  it('ranks the members who played by their score on the team games, as a recount does; coaches stay off it', async () => {
    const [ann, ben, cal, dee, eli] = members;
    const drill = await createTeamGame(t.db, { gid, title: 'Shortstop Drill', generate: 'SS' }, t.clock.now);
    const cutoffs = await createTeamGame(t.db, { gid, title: 'Cutoffs', generate: 'SS' }, t.clock.now);
    // A right answer is worth 10 points. Over the two games Ann gets 30, Ben 50, Cal 10 + 20 = 30
    // and Dee 0: a tie in the middle and a player with no points.
    await play(ann.agent, drill._id, 3);
    await play(ben.agent, drill._id, 5);
    await play(cal.agent, drill._id, 1);
    await play(cal.agent, cutoffs._id, 2);
    await play(dee.agent, cutoffs._id, 0);
    // The coach's game counts on the board, not among its members.
    await play(coach.agent, drill._id, 9);
    // A game of Eli's own counts elsewhere, not on the team's board.
    const own = (
      await eli.agent.post('/api/game/generate', {
        type: 'softball_defensive',
        field_softball_position: '2',
        sport: 'Softball',
      })
    ).json()._id;
    await play(eli.agent, own, 4);

    const scores = await recount(gid);
    // Pins down the recount before it serves as the yardstick: without this check, a coach or Eli
    // slipping in would shift the expected ranks as well. Both sides are sorted the same way, so
    // the order does not matter.
    expect([...scores.keys()].sort()).toEqual([ann, ben, cal, dee].map((m) => m.player.uid).sort());
    for (const member of [ann, ben, cal, dee]) {
      const score = scores.get(member.player.uid)!;
      expect([member.player.given, await teamItem(member, gid)]).toEqual([
        member.player.given,
        expect.objectContaining({ title: 'Comets', score, rank: rankIn(scores, score), total: scores.size }),
      ]);
    }
    // Those not on it yet stand below its members, one more on a board of their own seeing.
    expect(await teamItem(eli, gid)).toMatchObject({ score: 0, gamesCount: 0, rank: 4, total: 5, games: [] });
    // Eli's 0 has three scores above it, so he shares rank 4 with Dee, and he makes the total 4 +
    // 1. The coach's nine right answers beat Ben's five, hence rank 1, again out of 5.
    expect(await teamItem(coach, gid)).toMatchObject({ rank: 1, total: 5, coach: [{ field_name_given: 'Casey' }] });

    // Equal scores are ordered by uid, so the tie between Ann and Cal has one fixed order; the
    // names checked below want Ann first.
    const expected = [...scores.entries()]
      .sort(([a, x], [b, y]) => y - x || a - b)
      .map(([uid, score]) => ({ rank: rankIn(scores, score), score, uid }));
    const rows = await teamRanking(ann, gid);
    expect(rows.map((r) => [r.rank, r.score])).toEqual(expected.map((e) => [e.rank, e.score]));
    expect(rows.map((r) => r.name)).toEqual(['Ben B.', 'Ann A.', 'Cal C.', 'Dee D.']);
    expect(rows.map((r) => r.rank)).toEqual([1, 2, 2, 4]);
    // The coach sees the members' rows unchanged, with no row of their own added, though their
    // score is the highest.
    expect(await teamRanking(coach, gid)).toEqual(rows);
  });

  it("shows a member further down their own row below the team's best, and no one from off the team", async () => {
    const [, , , , eli] = members;
    const now = t.clock.now;
    const board = groupBoard(gid);
    // Two more stars than the ranking holds: they fill it without Eli, and one star too many shows
    // that the cut is made. Their scores start at 500, far above the 50 of the best earlier
    // member.
    for (let i = 0; i < RANKING_SIZE + 2; i++) {
      const uid = await insertUser(
        t.db,
        {
          mail: `star${i}@example.org`,
          given: 'Star',
          family: `Player${i}`,
          birthday: '2013-01-01',
          passwordHash: 'x',
        },
        now,
      );
      await insertMembership(t.db, gid, uid, now);
      // Writes the standing without a stored result, so recount() cannot see the stars; their
      // scores are added to the map further down.
      await addToStandings(t.db, uid, [board], { score: 500 + i, right: 1, questions: 1, games: 1 }, now);
    }
    // A player who left the team, say: their standing stays on the board but out of its ranking.
    const gone = await insertUser(
      t.db,
      { mail: 'gone@example.org', given: 'Gone', family: 'Away', birthday: '2013-01-01', passwordHash: 'x' },
      now,
    );
    // With 10,000 points this player would lead the ranking if it did not look at memberships.
    await addToStandings(t.db, gone, [board], { score: 10_000, right: 1, questions: 1, games: 1 }, now);

    const drill = await createTeamGame(t.db, { gid, title: 'Late Drill', generate: 'SS' }, t.clock.now);
    await play(eli.agent, drill._id, 2);
    const scores = await recount(gid);
    for (const [uid, score] of (
      await t.db
        .selectFrom('standings')
        .innerJoin('memberships', 'memberships.uid', 'standings.uid')
        .select(['standings.uid', 'standings.score'])
        .where('board', '=', board)
        .where('memberships.gid', '=', gid)
        .execute()
    ).map((r) => [r.uid, r.score] as const)) {
      // A recounted score wins over the stored standing, so members who really played are still
      // checked against their results; the stars alone take the board's figure.
      if (!scores.has(uid)) scores.set(uid, score);
    }

    const rows = await teamRanking(eli, gid);
    expect(rows).toHaveLength(RANKING_SIZE + 1);
    expect(rows[0]).toMatchObject({ rank: 1, score: 500 + RANKING_SIZE + 1, name: `Star P.` });
    expect(rows.some((r) => r.name === 'Gone A.')).toBe(false);
    // The extra row comes last and keeps the true rank. Above Eli's 20 are the RANKING_SIZE + 2
    // stars and Ben, Ann and Cal, so the rank is RANKING_SIZE + 6, not the row's position.
    expect(rows[RANKING_SIZE]).toEqual({
      rank: rankIn(scores, 20),
      name: 'Eli E.',
      gamesCount: 1,
      score: 20,
      average: expect.any(Number),
    });
    expect(await teamItem(eli, gid)).toMatchObject({ rank: rankIn(scores, 20), total: scores.size });
  });
});

describe("a leaderboard's teams", () => {
  it('lists each team once, oldest first, with every coach in the order they came and the figures of one team each', async () => {
    const [first, second, member, rival] = [
      await signedIn(t, 'Hal', 'Hart'),
      await signedIn(t, 'Ivy', 'Ives'),
      await signedIn(t, 'Jo', 'Judd'),
      await signedIn(t, 'Kit', 'Kerr'),
    ];
    const made = async (title: string, coachUid: number) =>
      (await createTeam(t.db, { title, sport: 'softball', coachUid }, t.clock.now, t.app.teamPinKey)).gid;
    const hawks = await made('Hawks', first.player.uid);
    const owls = await made('Owls', second.player.uid);
    // Two more coaches on the Hawks: each must show, and neither may count the team's figures again.
    await insertCoach(t.db, hawks, member.player.uid, t.clock.now + 1);
    await insertCoach(t.db, hawks, second.player.uid, t.clock.now + 2);
    for (const gid of [hawks, owls]) {
      for (const p of [member, rival]) await insertMembership(t.db, gid, p.player.uid, t.clock.now);
    }
    const hawksGame = await createTeamGame(t.db, { gid: hawks, title: 'Hawks Drill', generate: 'SS' }, t.clock.now);
    // Kit gets 40 and Jo 20, so Jo is second of two. Were the figures joined to the three coaches
    // row by row, Jo's 20 would come out as 60.
    await play(rival.agent, hawksGame._id, 4);
    await play(member.agent, hawksGame._id, 2);

    const board = (await member.agent.get(`/api/entity_leaderboard/${member.player.uid}`)).json();
    // The exact comparison also covers the order of the teams and coaches. Nobody has played for
    // the Owls: Jo is first of one, herself, and the average is 0 with no questions to divide by.
    expect(board.groups).toEqual([
      {
        title: 'Hawks',
        gid: hawks,
        rank: 2,
        total: 2,
        score: 20,
        average: expect.any(Number),
        rightCount: 2,
        questionCount: 10,
        gamesCount: 1,
        games: [{ id: hawksGame._id }],
        coach: [
          { field_name_given: 'Hal', field_name_family: 'Hart' },
          { field_name_given: 'Jo', field_name_family: 'Judd' },
          { field_name_given: 'Ivy', field_name_family: 'Ives' },
        ],
      },
      {
        title: 'Owls',
        gid: owls,
        rank: 1,
        total: 1,
        score: 0,
        average: 0,
        rightCount: 0,
        questionCount: 0,
        gamesCount: 0,
        games: [],
        coach: [{ field_name_given: 'Ivy', field_name_family: 'Ives' }],
      },
    ]);
  });
});
