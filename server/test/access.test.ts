/**
 * Who may call what: every route the app has, read from Fastify as the routes are added, called
 * signed out, as the owner of what it names, as another player, as the coach of another team, and
 * (for changing methods) without the CSRF token. A route added without a row here fails the first
 * test, and a row must say what each of the four gets. Every answer is also read for a player's
 * whole name: only the team's own coaches get it, and only from the rows that say they list the
 * team's players; everybody else sees "First L.".
 */
import { createECDH, randomBytes } from 'node:crypto';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertSession } from '../src/db/sessions';
import { insertMembership } from '../src/db/teams';
import { makeTeamGame, setPublished } from '../src/domain/coach-games';
import { inviteCoach } from '../src/domain/coach-invitations';
import { createTeam } from '../src/domain/teams';
import { notSignedIn } from '../src/errors';
import { CSRF_FAILED, hashSessionId } from '../src/plugins/app/session';
import { Agent, buildTestApp, createPlayer, type TestApp, type TestPlayer } from './helper';

type Role = 'visitor' | 'owner' | 'other' | 'coach';
const ROLES: Role[] = ['visitor', 'owner', 'other', 'coach'];

interface World {
  owner: TestPlayer;
  /** Signs in through the table's login row. */
  guest: TestPlayer;
  ownGame: number;
  readyGame: number;
  ownResult: number;
  /** The owner's result on the ready-made game, played to its end. */
  finishedResult: number;
  /** The membership of the owner's teammate on `team`. */
  teammate: number;
  /** A team the owner plays on. */
  team: number;
  /** Another team the owner plays on, which the owner's row leaves. */
  leavable: number;
  /** Another team of the owner's, which the other player joins with its code and PIN. */
  joinable: { code: string; pin: string };
  /** A team the owner coaches, with a game, a player to take off it and an open coach invitation. */
  coached: number;
  coachedGame: number;
  /** A published game of that team, which a player of it has not finished. */
  assignedGame: number;
  benched: number;
  invitation: number;
  question: number;
  /** The owner's push registrations: each withdrawal in the table takes one of its own. */
  ownPushTokens: string[];
}

interface Row {
  url: (w: World) => string;
  body?: (w: World) => object;
  /**
   * The status for a visitor, for the owner of what the address names, for another player, and for
   * the coach of another team.
   */
  expect: Record<Role, number>;
  /**
   * A page outside the API whose form a plain browser posts: no session, no CSRF token; the secret
   * in its own address is what opens it.
   */
  tokenInAddress?: true;
  /**
   * A page outside the API whose form anyone may post without a session or token: asking for a
   * mail to the address typed, which answers alike for every address.
   */
  publicForm?: true;
  /** The answer lists the team's players by their whole names: for the team's coaches only. */
  fullNames?: true;
}

/** A player on the owner's team and on the team the owner coaches; nobody but a coach of hers may read this. */
const FULL_NAME = { given: 'Fern', family: 'Fullname' };

let registrations = 0;

const open = { visitor: 200, owner: 200, other: 200, coach: 200 };
const players = { visitor: 401, owner: 200, other: 200, coach: 200 };
const ownersOnly = { visitor: 401, owner: 200, other: 403, coach: 403 };
const hiddenFromOthers = { visitor: 401, owner: 200, other: 404, coach: 404 };

const TABLE: Record<string, Row> = {
  'GET /services/session/token': { url: () => '/services/session/token', expect: open },
  'POST /api/system/connect': { url: () => '/api/system/connect', expect: open },
  'POST /api/entity_user/login': {
    url: () => '/api/entity_user/login',
    body: (w) => ({ username: w.guest.mail, password: w.guest.password }),
    expect: open,
  },
  'POST /api/entity_user/logout': { url: () => '/api/entity_user/logout', expect: open },
  'GET /api/entity_user/:uid/group': { url: (w) => `/api/entity_user/${w.owner.uid}/group`, expect: ownersOnly },
  'GET /api/game': { url: () => '/api/game?sport=Softball', expect: open },
  'GET /api/game.json': {
    url: (w) => `/api/game.json?parameters[_bundle]=game&parameters[status]=1&parameters[group]=${w.team}`,
    expect: hiddenFromOthers,
  },
  'GET /api/group/:gid/players': { url: (w) => `/api/group/${w.team}/players`, expect: hiddenFromOthers },
  'POST /api/group/:gid/leave': { url: (w) => `/api/group/${w.leavable}/leave`, expect: hiddenFromOthers },
  // The owner is on the team already; the other player joins it.
  'POST /api/group/join': {
    url: () => '/api/group/join',
    body: (w) => ({ field_group_code: w.joinable.code, field_group_pin: w.joinable.pin }),
    expect: { visitor: 401, owner: 409, other: 200, coach: 200 },
  },
  'POST /api/entity_user/invite': {
    url: () => '/api/entity_user/invite',
    body: () => ({
      field_name: { given: 'Casey', family: 'Coach' },
      mail: 'casey@example.org',
      role: 'coach',
      sport: 'Softball',
    }),
    expect: players,
  },
  'POST /api/game/generate': {
    url: () => '/api/game/generate',
    body: () => ({ type: 'softball_offensive', sport: 'Softball' }),
    expect: players,
  },
  'GET /api/game/catalog': { url: () => '/api/game/catalog?sport=Softball', expect: players },
  'GET /api/game/:id': { url: (w) => `/api/game/${w.ownGame}`, expect: hiddenFromOthers },
  'GET /api/game/:id/entityreference_field_questions': {
    url: (w) => `/api/game/${w.ownGame}/entityreference_field_questions`,
    expect: hiddenFromOthers,
  },
  'GET /api/entity_taxonomy_vocabulary/:vocabulary/term': {
    url: () => '/api/entity_taxonomy_vocabulary/softball_position/term',
    expect: open,
  },
  'POST /api/entity_game_result': {
    url: () => '/api/entity_game_result',
    body: (w) => ({ game: { id: w.readyGame }, results: [] }),
    expect: players,
  },
  'PUT /api/entity_game_result/:id': {
    url: (w) => `/api/entity_game_result/${w.ownResult}`,
    body: (w) => ({ game: { id: w.readyGame }, results: [] }),
    expect: hiddenFromOthers,
  },
  'GET /api/entity_game_result/:id': {
    url: (w) => `/api/entity_game_result/${w.ownResult}`,
    expect: hiddenFromOthers,
  },
  'GET /api/entity_game_result': {
    url: (w) => `/api/entity_game_result?parameters[uid]=${w.owner.uid}`,
    expect: ownersOnly,
  },
  'GET /api/entity_leaderboard/:uid': { url: (w) => `/api/entity_leaderboard/${w.owner.uid}`, expect: ownersOnly },
  'GET /api/entity_user/:uid/review': { url: (w) => `/api/entity_user/${w.owner.uid}/review`, expect: ownersOnly },
  'GET /api/entity_user/:uid/progress': {
    url: (w) => `/api/entity_user/${w.owner.uid}/progress?tz=Europe/Berlin`,
    expect: ownersOnly,
  },
  'GET /api/entity_leaderboard': { url: () => '/api/entity_leaderboard?parameters[bundle]=overall', expect: players },
  'POST /api/game/:id/invite': {
    url: (w) => `/api/game/${w.readyGame}/invite`,
    body: (w) => ({ gameResult: w.finishedResult, mids: [w.teammate] }),
    expect: hiddenFromOthers,
  },
  'GET /api/entity_game_invite': {
    url: (w) => `/api/entity_game_invite?parameters[recipient]=${w.owner.uid}`,
    expect: ownersOnly,
  },
  // Always the signed-in player's own: nothing in the address names anybody else's.
  'GET /api/entity_game_invite/sent': { url: () => '/api/entity_game_invite/sent', expect: players },
  'POST /api/entity_user/register': {
    url: () => '/api/entity_user/register',
    body: () => ({
      field_date_of_birth: { und: { 0: { value: { month: 5, day: 6, year: 2000 } } } },
      field_name: { und: { 0: { given: 'Rae', family: 'Register' } } },
      mail: `rae.${++registrations}@example.org`,
      pass: 'a-good-password',
      pass2: 'a-good-password',
    }),
    expect: open,
  },
  'POST /api/entity_user/request_new_password': {
    url: () => '/api/entity_user/request_new_password',
    body: (w) => ({ name: w.owner.mail }),
    expect: open,
  },
  'PUT /api/entity_user/:uid': {
    url: (w) => `/api/entity_user/${w.owner.uid}`,
    body: () => ({ field_name: { given: 'Olive', family: 'Owner' } }),
    expect: ownersOnly,
  },
  // The owner's own password, unchanged: the owner gets as far as being told to choose another one;
  // the others' accounts refuse it as their current password.
  'POST /api/entity_user/change_password': {
    url: () => '/api/entity_user/change_password',
    body: (w) => ({ current_pass: w.owner.password, pass: w.owner.password, pass2: w.owner.password }),
    expect: { visitor: 401, owner: 400, other: 403, coach: 403 },
  },
  // Everyone here is 12 and has no parent on file, so nothing is deleted and nobody is mailed.
  'POST /api/entity_user/delete_account': {
    url: () => '/api/entity_user/delete_account',
    body: () => ({}),
    expect: { visitor: 401, owner: 409, other: 409, coach: 409 },
  },
  'POST /api/entity_parental_consent': {
    url: () => '/api/entity_parental_consent',
    body: () => ({ field_name: { given: 'Pat', family: 'Parent' }, field_email: 'pat.parent@example.org' }),
    expect: open,
  },
  // A fresh session has asked for no code, so there is nothing to validate; what counts is that
  // visitors reach the check at all.
  'POST /api/entity_parental_consent/validate': {
    url: () => '/api/entity_parental_consent/validate',
    body: () => ({ code: '123456' }),
    expect: { visitor: 400, owner: 400, other: 400, coach: 400 },
  },
  'GET /reset/page.css': { url: () => '/reset/page.css', expect: open },
  'GET /reset/:token': {
    url: () => '/reset/no-such-link',
    expect: { visitor: 410, owner: 410, other: 410, coach: 410 },
  },
  'POST /reset/:token': {
    url: () => '/reset/no-such-link',
    body: () => ({ pass: 'a-good-password', pass2: 'a-good-password' }),
    expect: { visitor: 410, owner: 410, other: 410, coach: 410 },
    tokenInAddress: true,
  },
  'GET /parent': { url: () => '/parent', expect: open },
  'GET /parent/page.css': { url: () => '/parent/page.css', expect: open },
  'POST /parent': {
    url: () => '/parent',
    body: () => ({ mail: 'nobody@example.org' }),
    expect: open,
    publicForm: true,
  },
  'GET /parent/:token': {
    url: () => '/parent/no-such-link',
    expect: { visitor: 410, owner: 410, other: 410, coach: 410 },
  },
  'GET /parent/:token/download.json': {
    url: () => '/parent/no-such-link/download.json',
    expect: { visitor: 410, owner: 410, other: 410, coach: 410 },
  },
  'GET /parent/:token/results.csv': {
    url: () => '/parent/no-such-link/results.csv',
    expect: { visitor: 410, owner: 410, other: 410, coach: 410 },
  },
  'GET /parent/:token/delete': {
    url: () => '/parent/no-such-link/delete',
    expect: { visitor: 410, owner: 410, other: 410, coach: 410 },
  },
  'POST /parent/:token/delete': {
    url: () => '/parent/no-such-link/delete',
    body: () => ({ confirm: 'delete' }),
    expect: { visitor: 410, owner: 410, other: 410, coach: 410 },
    tokenInAddress: true,
  },
  'GET /api/coach/teams': { url: () => '/api/coach/teams', expect: players },
  'GET /api/coach/teams/:gid': {
    url: (w) => `/api/coach/teams/${w.coached}`,
    expect: hiddenFromOthers,
    fullNames: true,
  },
  'POST /api/coach/teams/:gid/pin': { url: (w) => `/api/coach/teams/${w.coached}/pin`, expect: hiddenFromOthers },
  'DELETE /api/coach/teams/:gid/players/:mid': {
    url: (w) => `/api/coach/teams/${w.coached}/players/${w.benched}`,
    expect: hiddenFromOthers,
  },
  'POST /api/coach/teams/:gid/coaches': {
    url: (w) => `/api/coach/teams/${w.coached}/coaches`,
    body: () => ({ mail: 'sam.second@example.org' }),
    expect: hiddenFromOthers,
  },
  'DELETE /api/coach/teams/:gid/invitations/:id': {
    url: (w) => `/api/coach/teams/${w.coached}/invitations/${w.invitation}`,
    expect: hiddenFromOthers,
  },
  // A link nobody made: what counts is that a visitor reaches the check, and taking one up needs a sign-in.
  'POST /api/coach/invitation': {
    url: () => '/api/coach/invitation',
    body: () => ({ token: 'no-such-invitation' }),
    expect: { visitor: 404, owner: 404, other: 404, coach: 404 },
  },
  'POST /api/coach/invitation/accept': {
    url: () => '/api/coach/invitation/accept',
    body: () => ({ token: 'no-such-invitation' }),
    expect: { visitor: 401, owner: 404, other: 404, coach: 404 },
  },
  'GET /api/coach/teams/:gid/bank': {
    url: (w) => `/api/coach/teams/${w.coached}/bank?q=question`,
    expect: hiddenFromOthers,
  },
  'GET /api/coach/teams/:gid/draw': {
    url: (w) => `/api/coach/teams/${w.coached}/draw?position=2`,
    expect: hiddenFromOthers,
  },
  'GET /api/coach/teams/:gid/ready-made': {
    url: (w) => `/api/coach/teams/${w.coached}/ready-made`,
    expect: hiddenFromOthers,
  },
  'GET /api/coach/teams/:gid/games': { url: (w) => `/api/coach/teams/${w.coached}/games`, expect: hiddenFromOthers },
  'POST /api/coach/teams/:gid/games': {
    url: (w) => `/api/coach/teams/${w.coached}/games`,
    body: (w) => ({ title: 'Drill', questions: [w.question] }),
    expect: hiddenFromOthers,
  },
  'GET /api/coach/teams/:gid/games/:id': {
    url: (w) => `/api/coach/teams/${w.coached}/games/${w.coachedGame}`,
    expect: hiddenFromOthers,
  },
  'PUT /api/coach/teams/:gid/games/:id': {
    url: (w) => `/api/coach/teams/${w.coached}/games/${w.coachedGame}`,
    body: () => ({ title: 'Renamed Drill' }),
    expect: hiddenFromOthers,
  },
  'POST /api/coach/teams/:gid/games/:id/publish': {
    url: (w) => `/api/coach/teams/${w.coached}/games/${w.coachedGame}/publish`,
    expect: hiddenFromOthers,
  },
  'POST /api/coach/teams/:gid/games/:id/unpublish': {
    url: (w) => `/api/coach/teams/${w.coached}/games/${w.coachedGame}/unpublish`,
    expect: hiddenFromOthers,
  },
  'GET /api/coach/teams/:gid/results': {
    url: (w) => `/api/coach/teams/${w.coached}/results`,
    expect: hiddenFromOthers,
    fullNames: true,
  },
  'GET /api/coach/teams/:gid/results.csv': {
    url: (w) => `/api/coach/teams/${w.coached}/results.csv`,
    expect: hiddenFromOthers,
    fullNames: true,
  },
  'GET /api/coach/teams/:gid/season': {
    url: (w) => `/api/coach/teams/${w.coached}/season?zone=America%2FChicago`,
    expect: hiddenFromOthers,
    fullNames: true,
  },
  'GET /api/coach/teams/:gid/games/:id/completion': {
    url: (w) => `/api/coach/teams/${w.coached}/games/${w.assignedGame}/completion`,
    expect: hiddenFromOthers,
    fullNames: true,
  },
  // The one player who has not finished it has no device: nobody is pushed, and the day's reminder stays unspent.
  'POST /api/coach/teams/:gid/games/:id/remind': {
    url: (w) => `/api/coach/teams/${w.coached}/games/${w.assignedGame}/remind`,
    expect: hiddenFromOthers,
  },
  // Nobody has missed anything yet: the coach is told so.
  'POST /api/coach/teams/:gid/practice': {
    url: (w) => `/api/coach/teams/${w.coached}/practice`,
    expect: { visitor: 401, owner: 409, other: 404, coach: 404 },
  },
  'GET /api/push_notifications/public_key': { url: () => '/api/push_notifications/public_key', expect: players },
  'POST /api/push_notifications': {
    url: () => '/api/push_notifications',
    body: () => ({ token: webSubscription(), type: 'web', app_id: 'app.dovrel.softball' }),
    expect: players,
  },
  'DELETE /api/push_notifications/:token': {
    url: (w) => `/api/push_notifications/${encodeURIComponent(w.ownPushTokens.pop() ?? '')}`,
    expect: ownersOnly,
  },
  // The built app's page; the test server has none, and says how to build it.
  'GET /': { url: () => '/', expect: { visitor: 503, owner: 503, other: 503, coach: 503 } },
};

/** A browser's push subscription on a push service the server sends to. */
function webSubscription(): string {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return JSON.stringify({
    endpoint: `https://fcm.googleapis.com/fcm/send/${randomBytes(8).toString('hex')}`,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  });
}

const routes: RouteOptions[] = [];
const keyOf = (route: RouteOptions) => `${route.method} ${route.url}`;
let t: TestApp;
let world: World;
let other: TestPlayer;
let coach: TestPlayer;

beforeAll(async () => {
  // HEAD mirrors GET and takes the same hooks.
  t = await buildTestApp({ onRoute: (route) => route.method !== 'HEAD' && routes.push(route) });
  const owner = await createPlayer(t.db, 'Olive', 'Owner');
  other = await createPlayer(t.db, 'Otto', 'Other');
  // The coach of a team the owner is not on: coaching gives no way into other teams.
  coach = await createPlayer(t.db, 'Cora', 'Coach');
  const guest = await createPlayer(t.db, 'Gus', 'Guest');
  const agent = await agentFor(owner.uid);
  const ownGame = (await agent.post('/api/game/generate', { type: 'softball_offensive', sport: 'Softball' })).json()
    ._id;
  const readyGame = (await agent.get('/api/game')).json()[0]._id;
  const ownResult = (await agent.post('/api/entity_game_result', { game: { id: readyGame }, results: [] })).json()._id;
  // Each from a device of its own (one registration per session); a player keeps the newest few,
  // and the table takes the newest first.
  const ownPushTokens: string[] = [];
  for (let i = 0; i < 10; i++) {
    const token = webSubscription();
    const device = await agentFor(owner.uid);
    await device.post('/api/push_notifications', { token, type: 'web', app_id: 'app.dovrel.softball' });
    ownPushTokens.push(token);
  }
  const questions = (await agent.get(`/api/game/${readyGame}/entityreference_field_questions`)).json();
  const finishedResult = (
    await agent.post('/api/entity_game_result', {
      game: { id: readyGame },
      results: questions.map((q: { _id: number }) => ({ question: q._id, response: true })),
    })
  ).json()._id;
  const now = t.clock.now;
  const team = await createTeam(
    t.db,
    { title: 'Comets', sport: 'softball', coachUid: guest.uid },
    now,
    t.app.teamPinKey,
  );
  const leavable = await createTeam(
    t.db,
    { title: 'Larks', sport: 'softball', coachUid: guest.uid },
    now,
    t.app.teamPinKey,
  );
  const joinable = await createTeam(
    t.db,
    { title: 'Hawks', sport: 'softball', coachUid: guest.uid },
    now,
    t.app.teamPinKey,
  );
  for (const { gid } of [team, joinable, leavable]) await insertMembership(t.db, gid, owner.uid, now);
  const coached = await createTeam(
    t.db,
    { title: 'Owls', sport: 'softball', coachUid: owner.uid },
    now,
    t.app.teamPinKey,
  );
  const benched = (await insertMembership(t.db, coached.gid, guest.uid, now)) as number;
  const question = (
    await t.db.selectFrom('questions').select('_id').where('sport', '=', 'softball').executeTakeFirstOrThrow()
  )._id;
  const coachedGame = (await makeTeamGame(t.db, coached.gid, owner.uid, { title: 'Drill', questions: [question] }, now))
    .id;
  const fern = await createPlayer(t.db, FULL_NAME.given, FULL_NAME.family);
  for (const gid of [coached.gid, team.gid]) await insertMembership(t.db, gid, fern.uid, now);
  const assignedGame = (await makeTeamGame(t.db, coached.gid, owner.uid, { title: 'Due', questions: [question] }, now))
    .id;
  await setPublished(t.db, coached.gid, assignedGame, owner.uid, true, now, Math.floor(now / 1000) + 86_400);
  const invitation = (
    await inviteCoach(t.db, t.app.dialect, t.app.mail, coached.gid, owner.uid, 'ivy@example.org', 'en', now)
  ).id;
  const rivals = await createTeam(
    t.db,
    { title: 'Rivals', sport: 'softball', coachUid: coach.uid },
    now,
    t.app.teamPinKey,
  );
  await insertMembership(t.db, rivals.gid, other.uid, now);
  const mate = await createPlayer(t.db, 'Tia', 'Teammate');
  const teammate = (await insertMembership(t.db, team.gid, mate.uid, now))!;
  world = {
    owner,
    guest,
    ownGame,
    readyGame,
    ownResult,
    finishedResult,
    teammate,
    team: team.gid,
    leavable: leavable.gid,
    joinable,
    coached: coached.gid,
    coachedGame,
    assignedGame,
    benched,
    invitation,
    question,
    ownPushTokens,
  };
});
afterAll(async () => t?.close());

/** A fresh session (signed in as `uid`, or a visitor's), so that no row's sign-in or sign-out touches another's. */
async function agentFor(uid: number | null): Promise<Agent> {
  const agent = new Agent(t.app);
  const id = randomBytes(32).toString('base64url');
  const token = randomBytes(32).toString('base64url');
  const now = t.clock.now;
  await insertSession(t.db, {
    id_hash: hashSessionId(id),
    uid,
    csrf_token: token,
    created: now,
    last_seen: now,
    expires: now + 60 * 60_000,
  });
  [agent.cookie, agent.token] = [id, token];
  return agent;
}

const UIDS: Record<Role, () => number | null> = {
  visitor: () => null,
  owner: () => world.owner.uid,
  other: () => other.uid,
  coach: () => coach.uid,
};
const uidOf = (role: Role) => UIDS[role]();

function declaredStatuses(key: string): string[] {
  const route = routes.find((r) => keyOf(r) === key);
  return Object.keys((route?.schema as { response?: object } | undefined)?.response ?? {});
}

async function call(key: string, agent: Agent, csrf = true) {
  const [method] = key.split(' ');
  const row = TABLE[key];
  return agent.request({
    method: method as 'GET',
    url: row.url(world),
    csrf,
    ...(row.body ? { payload: row.body(world) } : {}),
  });
}

describe('access to every route', () => {
  it('has a row for every route and a route for every row', () => {
    expect(routes.map(keyOf).sort()).toEqual(Object.keys(TABLE).sort());
  });

  it.each(Object.keys(TABLE))('%s', async (key) => {
    for (const role of ROLES) {
      const response = await call(key, await agentFor(uidOf(role)));
      const status = TABLE[key].expect[role];
      expect([role, response.statusCode]).toEqual([role, status]);
      if (status === 401) expect(response.json()).toEqual({ message: notSignedIn().message });
      if (status === 410) expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(declaredStatuses(key)).toContain(String(response.statusCode));
      const seesFullName = role === 'owner' && TABLE[key].fullNames === true;
      expect([role, response.body.includes(FULL_NAME.family)]).toEqual([role, seesFullName]);
    }
  });

  it('takes a secret in the address instead of a CSRF token only for pages outside the API', () => {
    const tokenInAddress = Object.keys(TABLE).filter((key) => TABLE[key].tokenInAddress);
    expect(tokenInAddress).toEqual(['POST /reset/:token', 'POST /parent/:token/delete']);
    const publicForms = Object.keys(TABLE).filter((key) => TABLE[key].publicForm);
    expect(publicForms).toEqual(['POST /parent']);
  });

  const needingToken = Object.keys(TABLE).filter(
    (key) => !key.startsWith('GET ') && !TABLE[key].tokenInAddress && !TABLE[key].publicForm,
  );
  it.each(needingToken)('%s without the CSRF token', async (key) => {
    for (const role of ['visitor', 'owner', 'coach'] as const) {
      const response = await call(key, await agentFor(uidOf(role)), false);
      expect([role, response.statusCode]).toEqual([role, 403]);
      expect(response.json()).toEqual({ message: CSRF_FAILED });
      expect(declaredStatuses(key)).toContain('403');
    }
  });
});
