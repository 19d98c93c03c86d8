/**
 * Standings against a recount. The server keeps standings and the counts behind ranks by the
 * difference each save makes; here every rank, total, score, games count, game list and ranking is
 * recounted from the stored results alone, by the rule that a player's first counted result of a
 * game is the one that counts (on a team's board, while the player is on the team). Also: replays, the limit on results started a minute, and the bounded
 * list of a standing's games.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertMembership } from '../../src/db/teams';
import { deleteAccount } from '../../src/domain/account-deletion';
import { removePlayer } from '../../src/domain/coaching';
import { groupBoard, HISTORY_SIZE, RANKING_SIZE } from '../../src/domain/standings';
import { createTeamGame } from '../../src/domain/team-games';
import { createTeam } from '../../src/domain/teams';
import { type Agent, buildTestApp, signedIn, type TestApp } from '../helper';

/**
 * One database and one clock serve all tests in turn. Players of earlier tests stay on the overall
 * board, so expected ranks come from a recount and not from fixed numbers. The clock is only ever
 * moved forward.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t?.close());

type Player = Awaited<ReturnType<typeof signedIn>>;
/**
 * Tests move the clock on by this before a new round of play, so that the limit on results started
 * a minute does not add the round to the one before.
 */
const MINUTE = 60_000;

/**
 * The ids keep the order in which the server lists the questions, and `play` answers them in that
 * order.
 */
const questionsOf = async (agent: Agent, gameId: number) =>
  (await agent.get(`/api/game/${gameId}/entityreference_field_questions`))
    .json()
    .map((q: { _id: number }) => q._id) as number[];

async function generate(agent: Agent, type: string): Promise<number> {
  const response = await agent.post('/api/game/generate', { type, field_softball_position: '2', sport: 'Softball' });
  // Checked here so that a refused request fails at its source and does not pass an undefined id
  // on to `play`.
  expect(response.statusCode).toBe(200);
  return response.json()._id;
}

/** Plays a game as the app does: the result made empty, then a save after each answer. */
async function play(p: Player, gameId: number, rights: boolean[], extra: { gid?: number; practice?: boolean } = {}) {
  const questions = await questionsOf(p.agent, gameId);
  const created = await p.agent.post('/api/entity_game_result', { game: { id: gameId }, results: [], ...extra });
  expect(created.statusCode).toBe(200);
  const url = `/api/entity_game_result/${created.json()._id}`;
  const answers: { question: number; response: boolean }[] = [];
  // `rights` may be longer than the game, so it is cut to the number of questions. A shorter one
  // leaves the game unfinished, which the recount has to handle too.
  for (const [i, response] of rights.slice(0, questions.length).entries()) {
    // The list grows and every save sends all answers so far: three answers make saves of one, two
    // and three entries. The saves are awaited one by one so that the longest list is the last to
    // arrive.
    answers.push({ question: questions[i], response });
    const saved = await p.agent.put(url, { game: { id: gameId }, results: answers, ...extra });
    expect(saved.statusCode).toBe(200);
  }
  return created.json()._id as number;
}

/** A small deterministic random source, so a failure can be replayed. */
function random(seed: number) {
  let state = seed;
  return () => {
    // The remainder keeps `state` from 0 up to but not including 2 ** 31, so the result is at
    // least 0 and below 1. Seed 1 gives 1103527590, returned as about 0.514. Large products get
    // rounded as floating-point numbers, but in the same way on every run, so the sequence still
    // repeats.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * One player's sums on one board. `right` and `questions` are kept apart because the average is
 * taken over all games together, not per game.
 */
interface Recounted {
  score: number;
  right: number;
  questions: number;
  /** Counted games in the order they were first played (then by id). */
  games: number[];
  /**
   * Filled while the results are read, then sorted into `games` at the end; until that step
   * `games` is empty.
   */
  firsts: { game: number; at: number }[];
}

/** Every board's standings recounted from the stored results: board -> uid -> sums. */
async function recount(): Promise<Map<string, Map<number, Recounted>>> {
  // The order by `_id` matters: the loop below takes the first result it meets for a player and
  // game as the one that counts.
  const results = await t.db
    .selectFrom('game_results')
    .select(['_id', 'uid', 'game_id', 'kind', 'gid', 'practice', 'score', 'right_count', 'question_count', 'created'])
    .orderBy('_id')
    .execute();
  // A team's board counts the people on the team: one taken off it (or who left) is off its board.
  const onTeam = new Set(
    [
      ...(await t.db.selectFrom('memberships').select(['gid', 'uid']).execute()),
      ...(await t.db.selectFrom('team_coaches').select(['gid', 'uid']).execute()),
    ].map((m) => `${m.gid}/${m.uid}`),
  );
  // Answers stored per result. A result without answers has no row here, hence the fallback to 0
  // below. With ten questions and three answers a game adds min(10, 3 + 1) = 4 questions; with all
  // ten answered it adds min(10, 11) = 10.
  const answered = new Map(
    (
      await t.db
        .selectFrom('question_results')
        .select(['result_id', (eb) => eb.fn.countAll<number>().as('n')])
        .groupBy('result_id')
        .execute()
    ).map((row) => [row.result_id, Number(row.n)]),
  );
  const boards = new Map<string, Map<number, Recounted>>();
  const counted = new Set<string>();
  for (const r of results) {
    // Practice is skipped before the game is marked as counted, so a practice run does not use up
    // the game: if result 5 is practice and result 6 is not, 6 is the one that counts.
    if (r.practice === 1 || counted.has(`${r.uid}/${r.game_id}`)) continue;
    counted.add(`${r.uid}/${r.game_id}`);
    // The player and game are already marked at this point, whatever the boards. If the first
    // counted result had no team, a later one played for the team adds nothing to the team's board
    // either. A player who has left keeps the result on the other boards.
    const team = r.gid && onTeam.has(`${r.gid}/${r.uid}`) ? [`group:${r.gid}`] : [];
    // One result can fall on up to three boards: overall, the one for its kind, and its team's. A
    // result without a kind is left off the type boards.
    const names = ['overall', ...(r.kind ? [`type:${r.kind}`] : []), ...team];
    for (const name of names) {
      const board = boards.get(name) ?? new Map<number, Recounted>();
      boards.set(name, board);
      const sums = board.get(r.uid) ?? { score: 0, right: 0, questions: 0, games: [], firsts: [] };
      sums.score += r.score;
      sums.right += r.right_count;
      // A game not played to its end counts its answers and the question after them.
      sums.questions += Math.min(r.question_count, (answered.get(r._id) ?? 0) + 1);
      sums.firsts.push({ game: r.game_id, at: r.created });
      board.set(r.uid, sums);
    }
  }
  for (const board of boards.values()) {
    for (const sums of board.values()) {
      // The loop above went by result id, while the history goes by time of creation; games
      // started at the same moment are ordered by game id so that the outcome is fixed.
      sums.games = sums.firsts.sort((a, b) => a.at - b.at || a.game - b.game).map((f) => f.game);
    }
  }
  return boards;
}

/**
 * The rank is one more than the number of players with a strictly higher score, so equal scores
 * share it: 30, 10 and 10 rank 1, 2 and 2. On a board that does not exist yet everyone ranks 1.
 */
const rankOn = (board: Map<number, Recounted> | undefined, score: number) =>
  1 + [...(board?.values() ?? [])].filter((s) => s.score > score).length;

/** What a player's leaderboard standing on `name` must be, recounted. */
function expectedStanding(boards: Map<string, Map<number, Recounted>>, name: string, uid: number) {
  const board = boards.get(name);
  const own = board?.get(uid);
  // A player without a result on the board is treated as one more entry with score 0: on a board
  // of three the total becomes 4, and the rank follows everyone who has scored above 0. The
  // average is 0 when no questions count, which avoids dividing by zero.
  return {
    rank: rankOn(board, own?.score ?? 0),
    total: (board?.size ?? 0) + (own ? 0 : 1),
    score: own?.score ?? 0,
    average: own && own.questions > 0 ? own.right / own.questions : 0,
    rightCount: own?.right ?? 0,
    questionCount: own?.questions ?? 0,
    gamesCount: own?.games.length ?? 0,
    games: (own?.games ?? []).slice(-HISTORY_SIZE).map((id) => ({ id })),
  };
}

/** A board's ranking, recounted: score down, then uid; equal scores share the rank of the first. */
function expectedRanking(boards: Map<string, Map<number, Recounted>>, name: string, uid: number) {
  const board = boards.get(name) ?? new Map<number, Recounted>();
  // The uid settles the order among equal scores, which decides who still fits when the list is
  // cut to `RANKING_SIZE`.
  const ordered = [...board.entries()].sort(([ua, a], [ub, b]) => b.score - a.score || ua - ub);
  const row = ([id, s]: [number, Recounted]) => ({ uid: id, rank: rankOn(board, s.score), score: s.score });
  const rows = ordered.slice(0, RANKING_SIZE).map(row);
  const own = ordered.find(([id]) => id === uid);
  // A player who falls below the cut still sees their own row, added at the end with its true
  // rank. A player with no result on the board gets no row.
  if (own && !rows.some((r) => r.uid === uid)) rows.push(row(own));
  return rows.map(({ rank, score }) => ({ rank, score }));
}

async function checkEveryBoard(players: Player[], teamGid: number) {
  // The recount is read once and the server is asked afterwards, so call this only when no saves
  // are still running; a save in between would show up as a difference.
  const boards = await recount();
  for (const p of players) {
    const uid = p.player.uid;
    const answer = await p.agent.get(`/api/entity_leaderboard/${uid}`);
    expect(answer.statusCode).toBe(200);
    const record = answer.json();
    // Keeps the fields that `expectedStanding` recounts; the server's records carry others, such
    // as `situation_bundle` or `gid`, which would make `toEqual` fail.
    const pick = (s: Record<string, unknown>) => ({
      rank: s.rank,
      total: s.total,
      score: s.score,
      average: s.average,
      rightCount: s.rightCount,
      questionCount: s.questionCount,
      gamesCount: s.gamesCount,
      games: s.games,
    });
    // The uid and the board's name stand on both sides so that a failure shows which player and
    // board it is about.
    expect([uid, 'overall', pick(record.overall)]).toEqual([uid, 'overall', expectedStanding(boards, 'overall', uid)]);
    // The server must list exactly the types the player has a counted result for. Both lists are
    // sorted because their order is not what is checked.
    const kinds = [...boards.keys()].filter((b) => b.startsWith('type:') && boards.get(b)?.has(uid));
    expect(record.types.map((s: { situation_bundle: string }) => `type:${s.situation_bundle}`).sort()).toEqual(
      kinds.sort(),
    );
    for (const s of record.types) {
      const name = `type:${s.situation_bundle}`;
      expect([uid, name, pick(s)]).toEqual([uid, name, expectedStanding(boards, name, uid)]);
    }
    for (const s of record.groups) {
      const name = `group:${s.gid}`;
      expect([uid, name, pick(s)]).toEqual([uid, name, expectedStanding(boards, name, uid)]);
    }
    // Both type boards are asked for even when the player has no standing there, which covers the
    // ranking as seen by someone who is not on it. The team's ranking is asked for only when the
    // player's record lists a team.
    const queries: [string, string][] = [
      ['overall', 'parameters[bundle]=overall'],
      ['type:softball_defensive', 'parameters[bundle]=type&parameters[situation_bundle]=softball_defensive'],
      ['type:general_knowledge', 'parameters[bundle]=type&parameters[situation_bundle]=general_knowledge'],
      ...(record.groups.length > 0
        ? [[`group:${teamGid}`, `parameters[bundle]=group&parameters[gid]=${teamGid}`] as [string, string]]
        : []),
    ];
    for (const [name, query] of queries) {
      const rows = (await p.agent.get(`/api/entity_leaderboard?${query}`)).json();
      expect([uid, name, rows.map((r: { rank: number; score: number }) => ({ rank: r.rank, score: r.score }))]).toEqual(
        [uid, name, expectedRanking(boards, name, uid)],
      );
    }
  }
  // The counts behind the ranks hold nothing a recount would not.
  const scores = await t.db
    .selectFrom('board_scores')
    .select(['board', 'score', 'players'])
    .where('players', '!=', 0)
    .orderBy('board')
    .orderBy('score')
    .execute();
  // Turns the recount into rows like those of the query: scores 10, 10 and 30 become two players
  // at 10 and one at 30. They are sorted by board and then score because `toEqual` compares arrays
  // position by position. The recount never yields a row with zero players, so the query leaves
  // such rows out.
  const recounted = [...boards.entries()]
    .flatMap(([board, byUid]) => {
      const perScore = new Map<number, number>();
      for (const s of byUid.values()) perScore.set(s.score, (perScore.get(s.score) ?? 0) + 1);
      return [...perScore.entries()].map(([score, players]) => ({ board, score, players }));
    })
    .sort((a, b) => (a.board < b.board ? -1 : a.board > b.board ? 1 : a.score - b.score));
  expect(scores).toEqual(recounted);
}

describe('standings against a recount', () => {
  it('ranks, totals, scores, games and rankings of every board equal a recount after a season played in parallel', {
    timeout: 120_000,
  }, async () => {
    const players: Player[] = [];
    for (let i = 0; i < 10; i++) players.push(await signedIn(t, 'Season', `Player${String.fromCharCode(65 + i)}`));
    const coach = await signedIn(t, 'Coach', 'Carter');
    const team = await createTeam(
      t.db,
      { title: 'Comets', sport: 'softball', coachUid: coach.player.uid },
      t.clock.now,
      t.app.teamPinKey,
    );
    // The first five players form the team; the test `i < 5` in the rounds below relies on the
    // same split.
    for (const p of players.slice(0, 5)) await insertMembership(t.db, team.gid, p.player.uid, t.clock.now);
    const teamGame = await createTeamGame(t.db, { gid: team.gid, title: 'Comets SS', generate: 'SS' }, t.clock.now);
    // Fetched once and shared, so players keep drawing from the same games and replays come up
    // often.
    const ready = (await players[0].agent.get('/api/game')).json().map((g: { _id: number }) => g._id) as number[];

    for (let round = 0; round < 4; round++) {
      t.clock.now += MINUTE;
      await Promise.all(
        players.map(async (p, i) => {
          // Each player has a source of their own per round, with a seed no other pair shares:
          // round 2 and index 3 give 204. The draws therefore do not depend on how the parallel
          // requests interleave. Adding or moving a call to `next` changes every draw after it.
          const next = random(round * 100 + i + 1);
          const rights = (n: number) => Array.from({ length: n }, () => next() < 0.5);
          const kind = next() < 0.6 ? 'softball_defensive' : 'general_knowledge';
          await play(p, await generate(p.agent, kind), rights(1 + Math.floor(next() * 10)));
          // Ready-made games again and again: only the first result of each counts.
          await play(p, ready[Math.floor(next() * ready.length)], rights(4));
          // Practice runs are mixed in because they must leave every board as it was.
          if (next() < 0.3) await play(p, ready[0], rights(3), { practice: true });
          if (i < 5 && next() < 0.6) await play(p, teamGame._id, rights(2), { gid: team.gid });
        }),
      );
      // All saves of the round have finished by now, as the recount requires. The coach plays
      // nothing and so covers the standing of someone without results.
      await checkEveryBoard([...players, coach], team.gid);
    }
  });
});

describe('a player taken off a team', () => {
  it("leaves the team board's counts equal to the standings that stay on it", async () => {
    const coach = await signedIn(t, 'Coach', 'Cole');
    const team = await createTeam(
      t.db,
      { title: 'Owls', sport: 'softball', coachUid: coach.player.uid },
      t.clock.now,
      t.app.teamPinKey,
    );
    const members: { p: Player; mid: number }[] = [];
    for (const name of ['Ada', 'Ben', 'Cy']) {
      const p = await signedIn(t, name, 'Owl');
      // The membership's id is kept because `removePlayer` takes that and not the player's uid.
      members.push({ p, mid: (await insertMembership(t.db, team.gid, p.player.uid, t.clock.now))! });
    }
    const drill = await createTeamGame(t.db, { gid: team.gid, title: 'Owls SS', generate: 'SS' }, t.clock.now);
    t.clock.now += MINUTE;
    // Ada and Ben tie, Cy is alone above them.
    for (const [i, { p }] of members.entries()) await play(p, drill._id, i === 2 ? [true, true, true] : [true, false]);
    // The results above were sent without a `gid`; the counts expected below require that playing
    // a team's game puts them on its board all the same.
    const board = groupBoard(team.gid);
    // Reads the same board in two ways: `kept` from the stored counts and totals, `recount` from
    // the standings themselves. After any change the two must agree. A board without a totals row
    // counts as 0.
    const counts = async () => {
      const scores = await t.db
        .selectFrom('board_scores')
        .select(['score', 'players'])
        .where('board', '=', board)
        .where('players', '!=', 0)
        .orderBy('score')
        .execute();
      const total = await t.db
        .selectFrom('board_totals')
        .select('players')
        .where('board', '=', board)
        .executeTakeFirst();
      const standing = await t.db.selectFrom('standings').select('score').where('board', '=', board).execute();
      const recount = new Map<number, number>();
      for (const { score } of standing) recount.set(score, (recount.get(score) ?? 0) + 1);
      return {
        kept: { scores, total: total?.players ?? 0 },
        recount: {
          scores: [...recount.entries()].sort((a, b) => a[0] - b[0]).map(([score, players]) => ({ score, players })),
          total: standing.length,
        },
      };
    };
    // Checked before anyone is removed, so that the comparison afterwards starts from a board
    // known to hold all three players. A right answer is worth 10 here: one gives 10, three give
    // 30.
    expect((await counts()).kept).toEqual({
      scores: [
        { score: 10, players: 2 },
        { score: 30, players: 1 },
      ],
      total: 3,
    });
    // Ada leaves a score that Ben still holds, so its count drops from 2 to 1; Cy is alone at 30,
    // so that count drops to 0 and its row no longer shows in `counts`.
    await removePlayer(t.db, team.gid, members[0].mid, coach.player.uid);
    await removePlayer(t.db, team.gid, members[2].mid, coach.player.uid);
    const after = await counts();
    expect(after.kept).toEqual(after.recount);
    // The comparison above would also hold if both sides were empty, so the remaining row is
    // spelled out: Ben alone at 10.
    expect(after.kept).toEqual({ scores: [{ score: 10, players: 1 }], total: 1 });
  });
});

describe('an account deleted while its teammates play', () => {
  it('leaves every board, rank and ranking equal to a recount of the results that stay', {
    timeout: 60_000,
  }, async () => {
    const coach = await signedIn(t, 'Coach', 'Carver');
    const team = await createTeam(
      t.db,
      { title: 'Larks', sport: 'softball', coachUid: coach.player.uid },
      t.clock.now,
      t.app.teamPinKey,
    );
    const players: Player[] = [];
    for (let i = 0; i < 6; i++) players.push(await signedIn(t, 'Lark', `Player${String.fromCharCode(65 + i)}`));
    for (const p of players) await insertMembership(t.db, team.gid, p.player.uid, t.clock.now);
    const drill = await createTeamGame(t.db, { gid: team.gid, title: 'Larks SS', generate: 'SS' }, t.clock.now);
    // Plays one generated game per player in parallel. The team's game is played in round 0 only,
    // as a replay would not count. Seeds start at 7 in round 0 and at 1007 in round 1.
    const seasonRound = (who: Player[], round: number) =>
      Promise.all(
        who.map(async (p, i) => {
          const next = random(round * 1000 + i + 7);
          const rights = (n: number) => Array.from({ length: n }, () => next() < 0.5);
          await play(p, await generate(p.agent, 'softball_defensive'), rights(1 + Math.floor(next() * 10)));
          if (round === 0) await play(p, drill._id, rights(3), { gid: team.gid });
        }),
      );
    t.clock.now += MINUTE;
    // Awaited in full so that everyone, including the two who will go, has standings on the
    // overall, type and team boards before the deletions begin.
    await seasonRound(players, 0);

    // Two players' accounts go while everyone, them too, is saving: the counts on the shared boards
    // must come out as a recount, whichever way the saves and the deletions interleave.
    const [gone, alsoGone, ...stay] = players;
    t.clock.now += MINUTE;
    // Saves of the two deleted players may start failing at any point, and the checks inside
    // `play` then throw, so that rejection is swallowed. The round of those who stay has no such
    // catch: a deletion that breaks a teammate's save fails the test.
    await Promise.all([
      seasonRound(stay, 1),
      seasonRound([gone, alsoGone], 1).catch(() => undefined),
      deleteAccount(t.db, t.app.dialect, gone.player.uid, 'parent', t.clock.now),
      deleteAccount(t.db, t.app.dialect, alsoGone.player.uid, 'player', t.clock.now),
    ]);
    // A save that lands during the deletion must not bring a standing back.
    expect(
      await t.db
        .selectFrom('standings')
        .select('uid')
        .where('uid', 'in', [gone.player.uid, alsoGone.player.uid])
        .execute(),
    ).toEqual([]);
    // The last step of this check compares the score counts of all boards, so a count left over
    // from a deleted player would show even though neither of them is asked about.
    await checkEveryBoard([...stay, coach], team.gid);
  });
});

describe('a game counts once per player', () => {
  it('keeps the first result of a game on the boards; replays are kept and listed but add nothing', async () => {
    const p = await signedIn(t, 'Replay', 'Rider');
    const other = await signedIn(t, 'Steady', 'Sam');
    const ready = (await p.agent.get('/api/game')).json()[0]._id as number;
    t.clock.now += MINUTE;
    // Gives the other player 20 points on the same game, so the replaying player, whose first
    // result scores 10, has someone above them.
    await play(other, ready, [true, true]);
    const first = await play(p, ready, [true, false, false]);
    const replays: number[] = [];
    for (let i = 0; i < 3; i++) replays.push(await play(p, ready, [true, true, true]));
    const overall = (await p.agent.get(`/api/entity_leaderboard/${p.player.uid}`)).json().overall;
    expect(overall).toMatchObject({ score: 10, gamesCount: 1, games: [{ id: ready }] });
    // Players of earlier tests share the overall board, so the rank is recounted rather than
    // written as a number.
    expect(overall.rank).toBe(rankOn((await recount()).get('overall'), 10));
    const history = (await p.agent.get(`/api/entity_game_result?parameters[game][]=${ready}`)).json();
    // All four results must be listed. The default sort compares numbers as text, which is fine
    // here because both sides are sorted the same way.
    expect(history.map((r: { _id: number }) => r._id).sort()).toEqual([first, ...replays].sort());
    expect(history.find((r: { _id: number }) => r._id === replays[0]).score).toBe(30);
  });

  it('counts exactly one of several results of a game started at the same moment', async () => {
    const p = await signedIn(t, 'Burst', 'Bailey');
    const game = await generate(p.agent, 'softball_defensive');
    const questions = await questionsOf(p.agent, game);
    t.clock.now += MINUTE;
    // Five results are made at once while none is counted yet, so the requests compete to be the
    // player's first for this game.
    const made = await Promise.all(
      [1, 2, 3, 4, 5].map(() => p.agent.post('/api/entity_game_result', { game: { id: game }, results: [] })),
    );
    expect(made.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200]);
    // Result `i` gets `i + 1` right answers, as far as the game has questions. The scores then
    // differ, and a board that counted the wrong result or added several together would not match
    // the recount.
    await Promise.all(
      made.map((r, i) =>
        p.agent.put(`/api/entity_game_result/${r.json()._id}`, {
          game: { id: game },
          results: questions.slice(0, i + 1).map((question) => ({ question, response: true })),
        }),
      ),
    );
    const boards = await recount();
    const counted = boards.get('overall')?.get(p.player.uid);
    expect(counted?.games).toEqual([game]);
    const overall = (await p.agent.get(`/api/entity_leaderboard/${p.player.uid}`)).json().overall;
    expect({ score: overall.score, gamesCount: overall.gamesCount }).toEqual({ score: counted?.score, gamesCount: 1 });
  });
});

describe('results started a minute', () => {
  it('are limited per player: a burst gets exactly the limit, the rest are told when to try again', async () => {
    const p = await signedIn(t, 'Quick', 'Quinn');
    const other = await signedIn(t, 'Calm', 'Casey');
    const game = (await p.agent.get('/api/game')).json()[0]._id as number;
    t.clock.now += MINUTE;
    const limit = t.app.config.resultsPerMinute;
    // Every other request is practice. As exactly three are refused out of `limit + 3`, practice
    // results must use up the limit just as others do.
    const burst = await Promise.all(
      Array.from({ length: limit + 3 }, (_, i) =>
        p.agent.post('/api/entity_game_result', { game: { id: game }, results: [], practice: i % 2 === 0 }),
      ),
    );
    const statuses = burst.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(limit);
    const refused = burst.filter((r) => r.statusCode === 429);
    expect(refused).toHaveLength(3);
    // The clock stood still during the burst, so the full minute is still to wait.
    expect(refused[0].json().message).toMatch(/started a lot of games in the last minute\. Please wait 60 seconds/);
    expect(refused[0].headers['retry-after']).toBe('60');
    // Saves of the results already made, and other players, go on.
    const made = burst.find((r) => r.statusCode === 200)!.json()._id;
    expect((await p.agent.put(`/api/entity_game_result/${made}`, { game: { id: game }, results: [] })).statusCode).toBe(
      200,
    );
    expect((await other.agent.post('/api/entity_game_result', { game: { id: game }, results: [] })).statusCode).toBe(
      200,
    );
    // Twenty seconds of the minute have passed, so 60 - 20 = 40 remain.
    t.clock.now += 20_000;
    expect(
      (await p.agent.post('/api/entity_game_result', { game: { id: game }, results: [] })).headers['retry-after'],
    ).toBe('40');
    // This is one millisecond more than a minute after the burst. The refused try at twenty
    // seconds must not have started the wait again.
    t.clock.now += 40_001;
    expect((await p.agent.post('/api/entity_game_result', { game: { id: game }, results: [] })).statusCode).toBe(200);
  });
});

describe("a standing's games", () => {
  it(`are its latest ${HISTORY_SIZE}, oldest first`, { timeout: 60_000 }, async () => {
    const p = await signedIn(t, 'Many', 'Games');
    const games: number[] = [];
    // Four more than the list holds, so the four oldest games must drop out of it while
    // `gamesCount` still includes them.
    for (let i = 0; i < HISTORY_SIZE + 4; i++) {
      // Every tenth game moves the clock on a minute, so that the limit on results started a
      // minute does not stop the loop.
      if (i % 10 === 0) t.clock.now += MINUTE;
      // One millisecond per game gives each result a creation time of its own, so the expected
      // order comes from time and not from the rule for ties.
      t.clock.now += 1;
      const game = await generate(p.agent, 'general_knowledge');
      // A result without answers is enough here: it already counts as a game played.
      const made = await p.agent.post('/api/entity_game_result', { game: { id: game }, results: [] });
      expect(made.statusCode).toBe(200);
      games.push(game);
    }
    const record = (await p.agent.get(`/api/entity_leaderboard/${p.player.uid}`)).json();
    const latest = games.slice(-HISTORY_SIZE).map((id) => ({ id }));
    expect(record.overall).toMatchObject({ gamesCount: HISTORY_SIZE + 4, games: latest });
    // Only one kind of game was played, so the first type is the one to look at.
    expect(record.types[0]).toMatchObject({ situation_bundle: 'general_knowledge', games: latest });
    // What the history tab asks for with that list is answered.
    const query = latest.map((g) => `parameters[game][]=${g.id}`).join('&');
    // The whole list goes into a single query, so the server must accept that many game ids at
    // once and return one result for each.
    expect((await p.agent.get(`/api/entity_game_result?${query}&parameters[status]=1`)).json()).toHaveLength(
      HISTORY_SIZE,
    );
  });
});
