/**
 * Challenges through the API: sending a finished result to teammates, what is refused, one
 * challenge per recipient and game, the daily limit, and the received list that fills and empties
 * as the recipient plays.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertMembership } from '../../src/db/teams';
import { insertUser } from '../../src/db/users';
import {
  CHALLENGES_PER_DAY,
  CHALLENGES_THROTTLED,
  NO_TEAMMATE_CHOSEN,
  NOT_FINISHED,
  OTHER_TEAM,
  PRACTICE_RESULT,
  SELF_CHALLENGE,
} from '../../src/domain/challenges';
import { createTeamGame } from '../../src/domain/team-games';
import { createTeam } from '../../src/domain/teams';
import { type Agent, buildTestApp, sendChallenge, signedIn, type TestApp } from '../helper';

/**
 * One app with one database and one clock serves the whole file, so challenges, teams and clock
 * steps made by one test are still there for the next. Tests after the first therefore look for
 * their own game ids or compare counts; the first one expects exact lists and has to run before
 * the others.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
// If buildTestApp throws, t is still undefined here; the optional call keeps the teardown from
// adding an error of its own to the real one.
afterAll(async () => t?.close());

type Player = Awaited<ReturnType<typeof signedIn>>;

const DAY = 24 * 60 * 60_000;

/**
 * Makes the team and its memberships directly, with no PIN to join by. The returned mids map a
 * player's uid to their membership id in this team, because a challenge names its recipients by
 * membership and not by uid. The coach gets no entry.
 */
async function teamOf(title: string, coach: Player, members: Player[]) {
  const { gid } = await createTeam(
    t.db,
    { title, sport: 'softball', coachUid: coach.player.uid },
    t.clock.now,
    t.app.teamPinKey,
  );
  const mids: Record<number, number> = {};
  for (const m of members) mids[m.player.uid] = (await insertMembership(t.db, gid, m.player.uid, t.clock.now))!;
  return { gid, mids };
}

/**
 * Each game made here has the same kind and position, and the first test relies on that when it
 * expects the bundle softball_defensive.
 */
async function generate(agent: Agent): Promise<number> {
  const response = await agent.post('/api/game/generate', {
    type: 'softball_defensive',
    field_softball_position: '2',
    sport: 'Softball',
  });
  expect(response.statusCode).toBe(200);
  return response.json()._id;
}

async function questionsOf(agent: Agent, gameId: number): Promise<number[]> {
  const response = await agent.get(`/api/game/${gameId}/entityreference_field_questions`);
  expect(response.statusCode).toBe(200);
  return response.json().map((q: { _id: number }) => q._id);
}

/** Saves a result on the game with the first `answered` questions answered, the first `right` of them right. */
async function play(agent: Agent, gameId: number, options: { right?: number; answered?: number; practice?: boolean }) {
  // The questions are read as the same player who then plays, so that player must already be able
  // to open the game; otherwise this fails on the status check before anything is saved. The order
  // of this list decides which questions are answered, and which of them rightly.
  const questions = await questionsOf(agent, gameId);
  // With no options the whole game is answered and all of it is right. With { right: 3 } on ten
  // questions, answered is 10 and the responses are true for the indexes 0 to 2, which gives a
  // score of 30. With { answered: 1 } one question is sent, and it is right.
  const answered = options.answered ?? questions.length;
  const response = await agent.post('/api/entity_game_result', {
    game: { id: gameId },
    ...(options.practice ? { practice: true } : {}),
    results: questions
      .slice(0, answered)
      .map((question, i) => ({ question, response: i < (options.right ?? answered) })),
  });
  expect(response.statusCode).toBe(200);
  return response.json() as { _id: number; score: number; average: number; results: unknown[] };
}

async function received(player: Player, status?: number) {
  // This is parameters[recipient] and parameters[status] with the brackets percent-encoded. Status
  // 1 means open and 0 means played, so the filter is left out only for undefined: a plain truth
  // test would drop a request for status 0.
  const query = `parameters%5Brecipient%5D=${player.player.uid}${status === undefined ? '' : `&parameters%5Bstatus%5D=${status}`}`;
  const response = await player.agent.get(`/api/entity_game_invite?${query}`);
  expect(response.statusCode).toBe(200);
  return response.json() as Array<Record<string, any>>;
}

describe('challenging teammates', () => {
  let jamie: Player, riley: Player, sam: Player, coach: Player;
  let comets: Awaited<ReturnType<typeof teamOf>>;

  beforeAll(async () => {
    coach = await signedIn(t, 'Casey', 'Morgan');
    jamie = await signedIn(t, 'Jamie', 'Ortiz');
    riley = await signedIn(t, 'Riley', 'Brooks');
    sam = await signedIn(t, 'Sam', 'Lee');
    // Sam is left out of Comets on purpose, so that the tests have a player the challenges to this
    // team must not reach.
    comets = await teamOf('Comets', coach, [jamie, riley]);
  });

  it("sends the sender's finished result to a teammate once, who may play the game until it is played to its end", async () => {
    const game = await generate(jamie.agent);
    const result = await play(jamie.agent, game, { right: 3 });
    // The clock moves a second between the result and the challenge, so the created time expected
    // below can only be that of the sending, not that of the playing.
    t.clock.now += 1000;
    const sent = await sendChallenge(jamie.agent, game, result._id, [comets.mids[riley.player.uid]]);
    expect([sent.statusCode, sent.json()]).toEqual([200, { sent: 1, repeated: 0 }]);

    const open = await received(riley, 1);
    // The whole list is compared, so there is exactly one challenge in it. Three right answers of
    // ten give the score 30.
    expect(open).toEqual([
      {
        _id: expect.any(Number),
        game: {
          id: game,
          field_title: (await jamie.agent.get(`/api/game/${game}`)).json().field_title,
          situation_bundle: 'softball_defensive',
        },
        uid: { id: jamie.player.uid, name: 'Jamie O.' },
        gameResult: { id: result._id, score: 30, average: result.average, rightCount: 3, questionCount: 10 },
        recipient: riley.player.uid,
        status: 1,
        created: Math.floor(t.clock.now / 1000),
      },
    ]);
    expect(await received(jamie)).toEqual([]);
    expect(await received(sam)).toEqual([]);
    // Jamie's generated game is Riley's to play now, and still nobody else's.
    expect((await riley.agent.get(`/api/game/${game}`)).statusCode).toBe(200);
    // The counterpart of the check above: a challenge opens the game to its recipient alone, and
    // to Sam it still looks as if it did not exist.
    expect((await sam.agent.get(`/api/game/${game}/entityreference_field_questions`)).statusCode).toBe(404);

    // A repeat makes nothing new.
    const again = await sendChallenge(jamie.agent, game, result._id, [comets.mids[riley.player.uid]]);
    expect([again.statusCode, again.json()]).toEqual([200, { sent: 0, repeated: 1 }]);
    expect(await received(riley)).toHaveLength(1);

    // Half a game leaves the challenge open; the rest of it answers it.
    const questions = await questionsOf(riley.agent, game);
    // One question of ten is saved here, and the PUT below extends this same result, so the
    // challenge is answered by a result that becomes complete later.
    const first = await riley.agent.post('/api/entity_game_result', {
      game: { id: game },
      results: [{ question: questions[0], response: true }],
    });
    expect(first.statusCode).toBe(200);
    expect(await received(riley, 1)).toHaveLength(1);
    // The list holds all ten questions, including the one saved before: an update may repeat a
    // question that is already answered.
    const rest = await riley.agent.put(`/api/entity_game_result/${first.json()._id}`, {
      game: { id: game },
      results: questions.map((question) => ({ question, response: true })),
    });
    expect(rest.statusCode).toBe(200);
    expect(await received(riley, 1)).toEqual([]);
    expect(await received(riley, 0)).toEqual([expect.objectContaining({ status: 0, game: open[0].game })]);
    // Played, the game stays readable: the history summary opens it.
    expect((await riley.agent.get(`/api/game/${game}/entityreference_field_questions`)).statusCode).toBe(200);
  });

  it("lists the sender's challenges, newest first, each with the teammate's result once played to its end", async () => {
    const sent = async (player: Player) => {
      const response = await player.agent.get('/api/entity_game_invite/sent');
      expect(response.statusCode).toBe(200);
      return response.json() as Array<Record<string, any>>;
    };
    // Ben is new, so he has no challenges from earlier tests. The team title Hawks is used again
    // further down; titles need not be unique.
    const ben = await signedIn(t, 'Ben', 'Okafor');
    const hawks = await teamOf('Hawks', coach, [jamie, ben]);
    // The list is ordered by time and already holds the first test's challenge to Riley. Without
    // this step both could carry the same second, and the new one would not be sure to come first.
    t.clock.now += 60_000;
    const game = await generate(jamie.agent);
    const result = await play(jamie.agent, game, { right: 6 });
    await sendChallenge(jamie.agent, game, result._id, [hawks.mids[ben.player.uid]]);
    const title = (await jamie.agent.get(`/api/game/${game}`)).json().field_title;
    const mine = { id: result._id, score: 60, average: 0.6, rightCount: 6, questionCount: 10 };
    const [open] = await sent(jamie);
    expect(open).toEqual({
      _id: expect.any(Number),
      game: { id: game, field_title: title, situation_bundle: 'softball_defensive' },
      recipient: { id: ben.player.uid, name: 'Ben O.' },
      gameResult: mine,
      status: 1,
      created: Math.floor(t.clock.now / 1000),
    });
    // Half a game answers nothing; the whole game does.
    await play(ben.agent, game, { answered: 5 });
    // Compared with the whole earlier entry: after five answers of ten there is still no played
    // time and no answer on it.
    expect((await sent(jamie))[0]).toEqual(open);
    t.clock.now += 60_000;
    const answer = await play(ben.agent, game, { right: 7 });
    // Spreading the open entry also checks that created stays at the time of sending, while played
    // is a minute later. Seven right of ten give 70 and 0.7, and the answer's id is that of this
    // last, finished result.
    expect((await sent(jamie))[0]).toEqual({
      ...open,
      status: 0,
      played: Math.floor(t.clock.now / 1000),
      answer: { id: answer._id, score: 70, average: 0.7, rightCount: 7, questionCount: 10 },
    });
    // Each sees only what they sent.
    expect((await sent(ben)).map((c) => c.game.id)).not.toContain(game);
  });

  it('marks a challenge played by a result saved whole at once, never by a practice one', async () => {
    const game = await generate(jamie.agent);
    const result = await play(jamie.agent, game, {});
    await sendChallenge(jamie.agent, game, result._id, [comets.mids[riley.player.uid]]);
    await play(riley.agent, game, { practice: true });
    const openGames = async () => (await received(riley, 1)).map((c) => c.game.id);
    expect(await openGames()).toContain(game);
    // A right of 0 is kept by the ?? in play, so all ten questions are answered and all are wrong.
    // What closes a challenge is finishing the game, not scoring in it.
    await play(riley.agent, game, { right: 0 });
    expect(await openGames()).not.toContain(game);
  });

  it('is answered by a replay of a game the recipient played before, which still adds nothing to the boards', async () => {
    t.clock.now += 60_000;
    // Whichever game stands first in Riley's list will do, as long as Jamie can open it too, since
    // Jamie plays it below in order to have a result to send.
    const game = (await riley.agent.get('/api/game')).json()[0]._id as number;
    await play(riley.agent, game, { right: 1 });
    const overall = async () => (await riley.agent.get(`/api/entity_leaderboard/${riley.player.uid}`)).json().overall;
    // Read after Riley's first play, so that play is already in these figures. The replay gets
    // every answer right, and a replay that counted would show in the score or the number of
    // games.
    const before = await overall();
    const result = await play(jamie.agent, game, {});
    await sendChallenge(jamie.agent, game, result._id, [comets.mids[riley.player.uid]]);
    const openGames = async () => (await received(riley, 1)).map((c) => c.game.id);
    expect(await openGames()).toContain(game);
    await play(riley.agent, game, {});
    expect(await openGames()).not.toContain(game);
    expect(await overall()).toMatchObject({ score: before.score, gamesCount: before.gamesCount });
  });

  it('gives a teammate ticked on two shared teams, or twice, one challenge; and two sends at once make one', async () => {
    const hawks = await teamOf('Hawks', coach, [jamie, riley]);
    const game = await generate(jamie.agent);
    const result = await play(jamie.agent, game, {});
    // Three ids, two memberships, one player. The answer must be one sent and none repeated:
    // doubles within a request are folded together and not reported as repeats.
    const mids = [comets.mids[riley.player.uid], hawks.mids[riley.player.uid], comets.mids[riley.player.uid]];
    const sent = await sendChallenge(jamie.agent, game, result._id, mids);
    expect(sent.json()).toEqual({ sent: 1, repeated: 0 });

    const other = await generate(jamie.agent);
    const otherResult = await play(jamie.agent, other, {});
    // Either request may win, so the test fixes only that both answer 200 and that one of them
    // sent the challenge. The received list is then checked as well, because the counts alone do
    // not prove that a single row was kept.
    const both = await Promise.all(
      [1, 2].map(() => sendChallenge(jamie.agent, other, otherResult._id, [comets.mids[riley.player.uid]])),
    );
    expect(both.map((r) => r.statusCode)).toEqual([200, 200]);
    expect(both.map((r) => r.json().sent).sort()).toEqual([0, 1]);
    expect((await received(riley)).filter((c) => c.game.id === other)).toHaveLength(1);
  });

  it('lets a coach challenge the players of the team they coach', async () => {
    const game = await generate(coach.agent);
    const result = await play(coach.agent, game, {});
    const sent = await sendChallenge(coach.agent, game, result._id, [comets.mids[jamie.player.uid]]);
    expect(sent.json()).toEqual({ sent: 1, repeated: 0 });
    expect((await received(jamie, 1)).map((c) => c.uid.name)).toContain('Casey M.');
  });

  it('refuses what it may not send, and sends nothing of a request it refuses', async () => {
    const pat = await signedIn(t, 'Pat', 'Quinn');
    const rivals = await teamOf('Rivals', pat, [sam]);
    // Three separate games, so that a half result, a practice result and a finished one never meet
    // on the same game and each refusal below has one cause.
    const [game, halfGame, practiceGame] = [
      await generate(jamie.agent),
      await generate(jamie.agent),
      await generate(jamie.agent),
    ];
    const finished = await play(jamie.agent, game, {});
    const half = await play(jamie.agent, halfGame, { answered: 1 });
    const practice = await play(jamie.agent, practiceGame, { practice: true });
    const rileyGame = await generate(riley.agent);
    const rileys = await play(riley.agent, rileyGame, {});
    const teamGame = await createTeamGame(t.db, { gid: comets.gid, title: 'Cutoffs', generate: 'SS' }, t.clock.now);
    // This makes Sam a teammate of Jamie, so the teammate check passes in the last case and the
    // refusal comes from the game, which belongs to Comets.
    const hawks = await teamOf('Hawks', coach, [jamie, sam]);
    const onTeamGame = await play(jamie.agent, teamGame._id, {});
    const rileyMid = comets.mids[riley.player.uid];

    // Sam's membership in Rivals, a team Jamie is not on. It is refused even though the two share
    // Hawks: what counts is the membership named, not the person behind it.
    const stranger = rivals.mids[sam.player.uid];
    const notTeammate = 'Not found : Teammate not found';
    // Each row holds a name, the game, the result, the membership ids, and the expected status and
    // message. The row with one teammate and one stranger shows that a single bad id refuses the
    // whole request.
    const cases: Array<[string, number, number, number[], number, string]> = [
      ['a player on no team of the sender', game, finished._id, [stranger], 404, notTeammate],
      ['a membership that does not exist', game, finished._id, [2_000_000], 404, notTeammate],
      ['one teammate and one stranger', game, finished._id, [rileyMid, stranger], 404, notTeammate],
      ["another player's result", rileyGame, rileys._id, [rileyMid], 404, 'Not found : Game result not found'],
      [
        'a result of another game',
        rileyGame,
        finished._id,
        [rileyMid],
        400,
        `Game result ${finished._id} is not a result of game ${rileyGame}`,
      ],
      ['a result not played to its end', halfGame, half._id, [rileyMid], 400, NOT_FINISHED.en],
      ['a practice result', practiceGame, practice._id, [rileyMid], 400, PRACTICE_RESULT.en],
      ['the sender themselves', game, finished._id, [comets.mids[jamie.player.uid]], 400, SELF_CHALLENGE.en],
      ['nobody ticked', game, finished._id, [], 400, NO_TEAMMATE_CHOSEN.en],
      [
        "a team's game to a player of another team",
        teamGame._id,
        onTeamGame._id,
        [hawks.mids[sam.player.uid]],
        400,
        OTHER_TEAM.en,
      ],
    ];
    // Riley and Sam are the only players besides the sender whose memberships the cases name, so
    // unchanged counts for these two show that no refused request delivered a part of itself.
    const before = [(await received(riley)).length, (await received(sam)).length];
    for (const [what, gameId, resultId, mids, status, message] of cases) {
      const response = await sendChallenge(jamie.agent, gameId, resultId, mids);
      expect([what, response.statusCode, response.json()]).toEqual([what, status, { message }]);
    }
    expect([(await received(riley)).length, (await received(sam)).length]).toEqual(before);
  });

  it(`sends at most ${CHALLENGES_PER_DAY} challenges a day per player; repeats count for nothing`, async () => {
    // A new player, so that the daily count starts from zero and not from what Jamie or the coach
    // has sent in earlier tests.
    const captain = await signedIn(t, 'Cam', 'Diaz');
    const { gid } = await createTeam(
      t.db,
      { title: 'Big Team', sport: 'softball', coachUid: coach.player.uid },
      t.clock.now,
      t.app.teamPinKey,
    );
    await insertMembership(t.db, gid, captain.player.uid, t.clock.now);
    const mids: number[] = [];
    for (let i = 0; i < 30; i++) {
      const uid = await insertUser(
        t.db,
        {
          mail: `mate${i}-${gid}@example.org`,
          given: 'Mate',
          family: `Number${i}`,
          birthday: '2013-01-01',
          passwordHash: 'x',
        },
        t.clock.now,
      );
      mids.push((await insertMembership(t.db, gid, uid, t.clock.now))!);
    }
    const finishedGame = async () => {
      const game = await generate(captain.agent);
      return { game, result: (await play(captain.agent, game, {}))._id };
    };
    const send = async (g: { game: number; result: number }, chosen: number[]) => {
      const response = await sendChallenge(captain.agent, g.game, g.result, chosen);
      return [response.statusCode, response.json()];
    };

    // One challenge is allowed per recipient and game, so the same thirty teammates can be
    // challenged again only over another game.
    const [first, second, third] = [await finishedGame(), await finishedGame(), await finishedGame()];
    // Two sends at once: the one that lost the race to every teammate gives its count back.
    const race = await Promise.all([send(first, mids), send(first, mids)]);
    expect(race.map(([status, body]) => [status, body.sent + body.repeated])).toEqual([
      [200, 30],
      [200, 30],
    ]);
    // How the thirty are split between the two requests is left open; together they must send each
    // challenge once.
    expect(race[0][1].sent + race[1][1].sent).toBe(30);
    // 30 more would pass the limit: none of them is sent.
    expect(await send(second, mids)).toEqual([429, { message: CHALLENGES_THROTTLED.en }]);
    // Thirty repeats pass although thirty new challenges were just refused, so repeats are not
    // held against the limit.
    expect(await send(first, mids)).toEqual([200, { sent: 0, repeated: 30 }]);
    // The race must have left the count at 30, not 60, and the refused send must have added
    // nothing: 30 and 20 make 50, which is accepted, and the single challenge after it is refused.
    expect(await send(second, mids.slice(0, 20))).toEqual([200, { sent: 20, repeated: 0 }]);
    expect(await send(third, mids.slice(0, 1))).toEqual([429, { message: CHALLENGES_THROTTLED.en }]);
    t.clock.now += DAY;
    expect(await send(third, mids.slice(0, 1))).toEqual([200, { sent: 1, repeated: 0 }]);
  });
});

describe('received challenges', () => {
  it("are the signed-in player's own, open and played alike unless a status is asked for", async () => {
    const kai = await signedIn(t, 'Kai', 'Lane');
    const noa = await signedIn(t, 'Noa', 'Park');
    // Asking for another player's list is forbidden, and a status or recipient that makes no sense
    // is a bad request. The empty query passes, so the recipient may be left out.
    for (const [query, status] of [
      [`parameters%5Brecipient%5D=${noa.player.uid}`, 403],
      ['parameters%5Bstatus%5D=2', 400],
      ['parameters%5Brecipient%5D=abc', 400],
      ['', 200],
    ] as const) {
      const response = await kai.agent.get(`/api/entity_game_invite?${query}`);
      expect([query, response.statusCode]).toEqual([query, status]);
    }
  });
});
