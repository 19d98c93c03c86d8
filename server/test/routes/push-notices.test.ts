/**
 * The pushes players get from what others do: a teammate's challenge, how a challenge sent came
 * out, and a team game a coach has just published, each delivered to a push service of the test's own and read as the browser would.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config';
import { insertMembership } from '../../src/db/teams';
import { createTeam } from '../../src/domain/teams';
import { startPushService, type TestPushService, type TestSubscription } from '../fixtures/push-service';
import { type Agent, buildTestApp, postForm, sendChallenge, signedIn, type TestApp } from '../helper';

/**
 * Key pair left unset, so the app under test makes its own. The endpoints handed out by the test's
 * push service are on localhost, so that host has to be among the accepted ones or `withDevice`
 * would be refused with 400.
 */
const pushConfig = {
  ...loadConfig({}).push,
  vapid: undefined,
  subject: 'mailto:coach@example.org',
  serviceHosts: ['localhost'],
};

let service: TestPushService;
let t: TestApp;
beforeAll(async () => {
  // The push service starts first because the app is built with its agent, through which it
  // reaches the service over HTTPS.
  service = await startPushService();
  t = await buildTestApp({ config: { push: pushConfig }, pushAgent: service.agent });
});
afterAll(async () => {
  // The `?.` matters when `beforeAll` failed half way: what was never assigned is passed over, and
  // the first error stays the one reported.
  await t?.close();
  await service?.close();
});
beforeEach(() => {
  // Emptied in place, since `received` belongs to the fixture, which goes on adding to that same
  // array.
  service.received.length = 0;
});

type Player = Awaited<ReturnType<typeof signedIn>>;

/**
 * Signs a player in and registers a fresh subscription in that same session. The `device` returned
 * holds the keys, so `pushesTo` can later decrypt what was sent to it. A player without a device
 * comes from plain `signedIn`.
 */
async function withDevice(given: string, family: string): Promise<Player & { device: TestSubscription }> {
  const player = await signedIn(t, given, family);
  const device = service.subscription();
  const registered = await postForm(player.agent, '/api/push_notifications', {
    token: device.token,
    type: 'web',
    app_id: 'app.dovrel.softball',
  });
  // Checked here so that a refused registration fails at once, and not later as a push that never
  // came.
  expect(registered.statusCode).toBe(200);
  return { ...player, device };
}

/**
 * Makes the team straight in the database, past the routes. `mids` maps a player's uid to the
 * membership id in this team, which is what `sendChallenge` takes: a challenge is addressed to a
 * membership, not to a player.
 */
async function teamOf(title: string, coach: Player, members: Player[]) {
  const made = await createTeam(
    t.db,
    { title, sport: 'softball', coachUid: coach.player.uid },
    t.clock.now,
    t.app.teamPinKey,
  );
  const mids: Record<number, number> = {};
  for (const m of members) mids[m.player.uid] = (await insertMembership(t.db, made.gid, m.player.uid, t.clock.now))!;
  return { gid: made.gid, mids };
}

/** The pushes that reached a device, decrypted: they go out after the answer, so wait for `count` of them a moment. */
async function pushesTo(device: TestSubscription, count: number): Promise<unknown[]> {
  // The service notes the path a push was posted to, not the full URL, so devices are told apart
  // by the path of their endpoint.
  const path = new URL(device.endpoint).pathname;
  // A function, not a list, because `received` grows while the loop below waits.
  const mine = () => service.received.filter((p) => p.path === path);
  // Up to 100 looks 20 ms apart, so about two seconds at most. With a `count` of 0 the loop ends
  // at once and just the 100 ms below are waited. A count not reached raises nothing here: the
  // caller's comparison shows it.
  for (let i = 0; i < 100 && mine().length < count; i++) await new Promise((r) => setTimeout(r, 20));
  // A little longer, so that a push too many would show.
  await new Promise((r) => setTimeout(r, 100));
  return mine().map((p) => JSON.parse(device.decrypt(p)));
}

/**
 * Generates a game and saves one result holding all its answers, each of them right, so the game
 * is finished by a single request. The `_id` and `score` of that result are what a challenge is
 * sent with and later compared to.
 */
async function finishedGame(agent: Agent) {
  const generated = await agent.post('/api/game/generate', {
    type: 'softball_defensive',
    field_softball_position: '2',
    sport: 'Softball',
  });
  const game = generated.json();
  const questions = (await agent.get(`/api/game/${game._id}/entityreference_field_questions`)).json();
  const result = await agent.post('/api/entity_game_result', {
    game: { id: game._id },
    results: questions.map((q: { _id: number }) => ({ question: q._id, response: true })),
  });
  return { game, result: result.json() };
}

describe('pushes from what teammates and coaches do', () => {
  it('tells a challenged teammate once, by the sender’s short name, and opens the game list', async () => {
    const coach = await signedIn(t, 'Casey', 'Morgan');
    const jamie = await withDevice('Jamie', 'Ortiz');
    const riley = await withDevice('Riley', 'Brooks');
    const comets = await teamOf('Comets', coach, [jamie, riley]);
    const { game, result } = await finishedGame(jamie.agent);

    // The same game, result and membership are sent again further down. That sameness is what
    // makes the second call count as `repeated`.
    const sent = await sendChallenge(jamie.agent, game._id, result._id, [comets.mids[riley.player.uid]]);
    expect(sent.json()).toEqual({ sent: 1, repeated: 0 });
    expect(await pushesTo(riley.device, 1)).toEqual([
      { message: `Jamie O. challenged you to ${game.field_title}`, path: 'game' },
    ]);

    // A repeat is not a new challenge, and the sender is told nothing.
    service.received.length = 0;
    expect((await sendChallenge(jamie.agent, game._id, result._id, [comets.mids[riley.player.uid]])).json()).toEqual({
      sent: 0,
      repeated: 1,
    });
    expect(await pushesTo(riley.device, 0)).toEqual([]);
    expect(await pushesTo(jamie.device, 0)).toEqual([]);
  });

  it("speaks to each player in the language they chose, whatever the sender's", async () => {
    const coach = await signedIn(t, 'Casey', 'Morgan');
    const jamie = await withDevice('Jamie', 'Ortiz');
    const riley = await withDevice('Riley', 'Brooks');
    const sam = await withDevice('Sam', 'Lee');
    // Sets the language stored with the account. Riley's own requests still go out in the agent's
    // language until that is changed below.
    await riley.agent.put(`/api/entity_user/${riley.player.uid}`, { language: 'es' });
    const comets = await teamOf('Comets', coach, [jamie, riley, sam]);
    const { game, result } = await finishedGame(jamie.agent);
    // Pins the title that the position asked for in `finishedGame` leads to, as the literal texts
    // below, English and Spanish, are built on it.
    expect(game.field_title).toBe('Defense: Shortstop');

    // One request for two members, who must get one push each in different languages, so the text
    // can't be made once for the whole request.
    await sendChallenge(jamie.agent, game._id, result._id, [
      comets.mids[riley.player.uid],
      comets.mids[sam.player.uid],
    ]);
    // The game's title is translated along with the sentence around it.
    expect(await pushesTo(riley.device, 1)).toEqual([
      { message: 'Jamie O. te desafió a Defensa: Campocorto', path: 'game' },
    ]);
    expect(await pushesTo(sam.device, 1)).toEqual([
      { message: 'Jamie O. challenged you to Defense: Shortstop', path: 'game' },
    ]);

    // Riley plays it to its end in Spanish; Jamie is told in English.
    service.received.length = 0;
    // Now the requests ask for Spanish too, which shows in the title of the answer below. Jamie's
    // push must not take that language over.
    riley.agent.language = 'es';
    const questions = (await riley.agent.get(`/api/game/${game._id}/entityreference_field_questions`)).json();
    const played = await riley.agent.post('/api/entity_game_result', {
      game: { id: game._id },
      results: questions.map((q: { _id: number }) => ({ question: q._id, response: true })),
    });
    expect(played.json().game.field_title).toBe('Defensa: Campocorto');
    expect(await pushesTo(jamie.device, 1)).toEqual([
      {
        message: `Riley B. took your challenge to Defense: Shortstop. Riley B. scored ${played.json().score}, you scored ${result.score}.`,
        path: 'game',
      },
    ]);
  });

  it('tells each member, not the coach, when a draft is published, and not again for a change of mind', async () => {
    // The coach gets a device as well, since silence on a device that was never registered would
    // prove nothing. Sam has one for the same reason but joins no team.
    const coach = await withDevice('Casey', 'Morgan');
    const jamie = await withDevice('Jamie', 'Ortiz');
    const sam = await withDevice('Sam', 'Lee');
    const pilar = await withDevice('Pilar', 'Ruiz');
    await pilar.agent.put(`/api/entity_user/${pilar.player.uid}`, { language: 'es' });
    // The coach is entered as a member too, so being in the member list must not be enough to get
    // the push.
    const comets = await teamOf('Comets', coach, [jamie, coach, pilar]);
    const questions = (
      await t.db.selectFrom('questions').select('_id').where('sport', '=', 'softball').limit(3).execute()
    ).map((q) => q._id);
    const made = await coach.agent.post(`/api/coach/teams/${comets.gid}/games`, { title: 'Mixed Bag', questions });
    expect(made.statusCode).toBe(200);
    const id = made.json().id;
    // Saving the draft tells nobody; the push belongs to publishing.
    expect(await pushesTo(jamie.device, 0)).toEqual([]);

    // Takes the action's name, as the same route pattern serves `publish` and `unpublish`.
    const publish = (action: string) => coach.agent.post(`/api/coach/teams/${comets.gid}/games/${id}/${action}`);
    expect((await publish('publish')).statusCode).toBe(200);
    const notice = { message: 'Comets has a new game: Mixed Bag', path: `team/${comets.gid}/` };
    expect(await pushesTo(jamie.device, 1)).toEqual([notice]);
    // In each member's own language; the coach's title is the coach's in every one.
    expect(await pushesTo(pilar.device, 1)).toEqual([{ ...notice, message: 'Comets tiene un juego nuevo: Mixed Bag' }]);
    expect(await pushesTo(coach.device, 0)).toEqual([]);
    expect(await pushesTo(sam.device, 0)).toEqual([]);

    service.received.length = 0;
    // Publishing what is already published succeeds but changes nothing, so no push follows.
    expect((await publish('publish')).statusCode).toBe(200);
    expect(await pushesTo(jamie.device, 0)).toEqual([]);

    // Taking it back and publishing it again, over and over, tells nobody again that day.
    for (let i = 0; i < 5; i++) {
      expect((await publish('unpublish')).statusCode).toBe(200);
      expect((await publish('publish')).statusCode).toBe(200);
    }
    // One look after all five rounds is enough: nothing has been cleared since the second
    // `publish`, so a push from any round would still be in `received`.
    expect(await pushesTo(jamie.device, 0)).toEqual([]);
  });

  it('tells the sender how a challenge came out once the teammate has played the game to its end, and only then', async () => {
    const coach = await signedIn(t, 'Casey', 'Morgan');
    const jamie = await withDevice('Jamie', 'Ortiz');
    const ben = await withDevice('Ben', 'Okafor');
    const comets = await teamOf('Comets', coach, [jamie, ben]);
    const { game, result } = await finishedGame(jamie.agent);
    await sendChallenge(jamie.agent, game._id, result._id, [comets.mids[ben.player.uid]]);
    // Waits for the challenge's own push before clearing. If it came in after the clearing, it
    // would turn up in the check further down that Ben is told nothing.
    await pushesTo(ben.device, 1);
    service.received.length = 0;

    // Ben plays it one answer a save, as the app does, and gets all but three right.
    const questions = (await ben.agent.get(`/api/game/${game._id}/entityreference_field_questions`)).json();
    // Opens the result with no answers; the saves below fill it in.
    const made = (await ben.agent.post('/api/entity_game_result', { game: { id: game._id }, results: [] })).json();
    const answers: { question: number; response: boolean }[] = [];
    for (const [i, q] of questions.entries()) {
      // The first three answers, `i` of 0, 1 and 2, are wrong. Each save sends the whole list so
      // far, not just the newest answer.
      answers.push({ question: q._id, response: i >= 3 });
      await ben.agent.put(`/api/entity_game_result/${made._id}`, { game: { id: game._id }, results: answers });
      // Looks after the last answer but one. With ten questions that is `i` of 8, nine answers
      // saved and one still open, and Jamie must have heard nothing yet.
      if (i === questions.length - 2) expect(await pushesTo(jamie.device, 0)).toEqual([]);
    }
    // Ten points for each right answer: ten questions with three wrong would give 70.
    const benScore = (questions.length - 3) * 10;
    expect(await pushesTo(jamie.device, 1)).toEqual([
      {
        message: `Ben O. took your challenge to ${game.field_title}. Ben O. scored ${benScore}, you scored ${result.score}.`,
        path: 'game',
      },
    ]);
    expect(await pushesTo(ben.device, 0)).toEqual([]);

    // Playing it again answers nothing new.
    service.received.length = 0;
    // This time every answer is right, so the score is better than the one reported. Jamie still
    // hears nothing, as the challenge was already answered.
    const again = await ben.agent.post('/api/entity_game_result', {
      game: { id: game._id },
      results: questions.map((q: { _id: number }) => ({ question: q._id, response: true })),
    });
    expect(again.statusCode).toBe(200);
    expect(await pushesTo(jamie.device, 0)).toEqual([]);
  });
});
