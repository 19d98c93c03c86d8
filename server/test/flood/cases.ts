/**
 * The flood suite's cases, one per route that changes anything: what one client hammering it sends
 * (the same request again, or the next of a series where a script would vary it), what it leaves
 * behind (rows or mails), and the most it may leave. Grouped by file, so that the files run side by
 * side; `flood/coverage.test.ts` checks that together they cover every such route.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { insertMembership } from '../../src/db/teams';
import { insertUser } from '../../src/db/users';
import { CHALLENGES_PER_DAY } from '../../src/domain/challenges';
import { COACH_GAMES_PER_DAY } from '../../src/domain/coach-games';
import { COACH_INVITATIONS_PER_DAY } from '../../src/domain/coach-invitations';
import { CODE_TRIES, CONSENT_REQUESTS_PER_DEVICE_HOUR } from '../../src/domain/consent';
import { INVITATIONS_PER_DAY } from '../../src/domain/invitations';
import { PARENT_LINKS_PER_ADDRESS_HOUR } from '../../src/domain/parent-links';
import { RESETS_PER_CLIENT_HOUR } from '../../src/domain/password-reset';
import { SESSIONS_PER_PLAYER } from '../../src/domain/sessions';
import { createTeam } from '../../src/domain/teams';
import { SESSION_COOKIE } from '../../src/plugins/app/session';
import { mailedPageToken, registerChild } from '../fixtures/children';
import { createPlayer } from '../helper';
import { type Answer, type Client, type FloodServer, rowsOf } from './harness';

/**
 * One route's flood, ready to run. Since leaves() is compared before and after, atMost limits the
 * growth and not the total: a case whose player already has one session can still ask for 0, and a
 * count over a whole table is fine as long as nothing else writes to it meanwhile.
 */
export interface FloodCase {
  /** The flood's next request. */
  flood(): Promise<Answer>;
  /** What the route leaves behind, counted before and after. */
  leaves(): Promise<number>;
  /** The most it may leave. */
  atMost: number;
  /** Puts back what the case changed for itself. */
  after?(): void;
}

/**
 * Builds the accounts, teams and games a case needs and only then hands over its functions, so
 * whatever the setup writes is there before the first count.
 */
export type CaseSetup = (server: FloodServer) => Promise<FloodCase>;

/**
 * URLSearchParams makes the request a form post, as a page in the browser sends it, where the
 * other cases send JSON.
 */
const form = (record: Record<string, string>) => new URLSearchParams(record);

/**
 * Returns a browser push subscription as the JSON text that the push routes take as their token.
 * Each call makes a new key pair and endpoint, so no two tokens are equal and a flood of them
 * cannot be met by recognising a repeat.
 */
function webSubscription(): string {
  // The P-256 curve, which web push uses for its keys. The public key has to be a real point on
  // it, so random bytes would not do.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return JSON.stringify({
    endpoint: `https://fcm.googleapis.com/fcm/send/${randomBytes(8).toString('hex')}`,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  });
}

/** A player who cannot sign in: a teammate to choose, nothing more. */
const teammate = (server: FloodServer) =>
  insertUser(
    server.test.db,
    {
      mail: `mate.${randomBytes(4).toString('hex')}@example.org`,
      given: 'Tia',
      family: 'Mate',
      birthday: '2013-01-01',
      passwordHash: 'none',
    },
    server.test.clock.now,
  );

/**
 * Picks the first game on offer and lists its question ids in playing order. It needs at least one
 * game in the list; with none, reading the id throws and the setup fails before any flood.
 */
async function readyGame(client: Client): Promise<{ id: number; questions: number[] }> {
  const id = (await client.get('/api/game')).json()[0]._id as number;
  const questions = (await client.get(`/api/game/${id}/entityreference_field_questions`))
    .json()
    .map((q: { _id: number }) => q._id) as number[];
  return { id, questions };
}

/**
 * Makes the given player the coach of a new team directly in the database, without a request that
 * could count against the limits under test. The result carries the gid, code and PIN that the
 * cases use.
 */
async function coachedTeam(server: FloodServer, coachUid: number, title = 'Flood Team') {
  return createTeam(
    server.test.db,
    { title, sport: 'softball', coachUid },
    server.test.clock.now,
    server.test.app.teamPinKey,
  );
}

/**
 * One counter for the whole module, so addresses and titles differ between cases as well as within
 * one. The numbers a single case sees may have gaps.
 */
let series = 0;
const next = () => ++series;

/**
 * Each key is the method and the route pattern, with its parameters left as names, so one entry
 * stands for every team, game or token on that route.
 */
export const GAME_CASES: Record<string, CaseSetup> = {
  'POST /api/game/generate': async (server) => {
    const { player, client } = await server.signedIn('Gen');
    return {
      flood: () => client.post('/api/game/generate', { type: 'softball_offensive', sport: 'Softball' }),
      leaves: () => rowsOf(server.test, 'games', ['owner_uid', player.uid]),
      atMost: server.test.app.config.limits.generatedGamesPerHour,
    };
  },
  'POST /api/entity_game_result': async (server) => {
    const { player, client } = await server.signedIn('Res');
    const game = await readyGame(client);
    return {
      flood: () => client.post('/api/entity_game_result', { game: { id: game.id }, results: [] }),
      leaves: () => rowsOf(server.test, 'game_results', ['uid', player.uid]),
      atMost: server.test.app.config.resultsPerMinute,
    };
  },
  'PUT /api/entity_game_result/:id': async (server) => {
    const { client } = await server.signedIn('Sav');
    const game = await readyGame(client);
    // Saved without answers first, so the count of question_results starts at nothing and can grow
    // to one row per question.
    const result = (await client.post('/api/entity_game_result', { game: { id: game.id }, results: [] })).json()._id;
    // The same full set of answers on every request. A save has to replace the earlier rows: with
    // 5 questions, a hundred saves may leave 5 rows, not 500.
    const results = game.questions.map((question) => ({ question, response: true }));
    return {
      flood: () => client.put(`/api/entity_game_result/${result}`, { game: { id: game.id }, results }),
      leaves: () => rowsOf(server.test, 'question_results', ['result_id', result]),
      atMost: game.questions.length,
    };
  },
  'POST /api/game/:id/invite': async (server) => {
    const { player, client } = await server.signedIn('Cha');
    const team = await coachedTeam(server, player.uid);
    const mids: number[] = [];
    // Ten more teammates than a day's challenges, so the flood does not run out of new people to
    // challenge before it reaches the limit.
    for (let i = 0; i < CHALLENGES_PER_DAY + 10; i++) {
      mids.push(
        (await insertMembership(server.test.db, team.gid, await teammate(server), server.test.clock.now)) as number,
      );
    }
    const game = await readyGame(client);
    const results = game.questions.map((question) => ({ question, response: true }));
    const result = (await client.post('/api/entity_game_result', { game: { id: game.id }, results })).json()._id;
    let i = 0;
    return {
      // One teammate per request, moving on each time whether or not the request was accepted, and
      // starting over after the last.
      flood: () => client.post(`/api/game/${game.id}/invite`, { gameResult: result, mids: [mids[i++ % mids.length]] }),
      leaves: () => rowsOf(server.test, 'game_invites', ['result_id', result]),
      atMost: CHALLENGES_PER_DAY,
    };
  },
  'POST /api/entity_user/invite': async (server) => {
    const { client } = await server.signedIn('Ivo');
    return {
      flood: () =>
        client.post('/api/entity_user/invite', {
          field_name: { given: 'Fay', family: 'Friend' },
          mail: `fay.flood.${next()}@example.org`,
          role: 'player',
          sport: 'Softball',
        }),
      // Counts the mails themselves. Each request names a new address, so a rule against writing
      // to the same person twice would not be enough to stay within the bound.
      leaves: () => rowsOf(server.test, 'outbox'),
      atMost: INVITATIONS_PER_DAY,
    };
  },
  'POST /api/group/:gid/leave': async (server) => {
    const { player, client } = await server.signedIn('Lee');
    // The coach is someone else, so the player who floods is an ordinary member.
    const coach = await createPlayer(server.test.db, 'Cora', 'Coach');
    const team = await coachedTeam(server, coach.uid);
    // There is one membership to give up, so the count may fall by one and must not rise, however
    // often the request is repeated.
    await insertMembership(server.test.db, team.gid, player.uid, server.test.clock.now);
    return {
      flood: () => client.post(`/api/group/${team.gid}/leave`),
      leaves: () => rowsOf(server.test, 'memberships', ['uid', player.uid]),
      atMost: 0,
    };
  },
  'POST /api/group/join': async (server) => {
    const { player, client } = await server.signedIn('Joy');
    const team = await coachedTeam(server, (await createPlayer(server.test.db, 'Cy', 'Coach')).uid);
    // Always differs from the team's real PIN: 0000 serves unless that is the PIN, and then 0001
    // does.
    const wrong = team.pin === '0000' ? '0001' : '0000';
    return {
      // Guessing the PIN: each wrong try counts, for the player and for the address.
      flood: () => client.post('/api/group/join', { field_group_code: team.code, field_group_pin: wrong }),
      // Adds two things that must both stay small: memberships, in case a guess got in, and the
      // recorded tries. Subjects are stored as text, hence String(). Only the tries counted for
      // the player match this filter, not those counted for the address.
      leaves: async () =>
        (await rowsOf(server.test, 'memberships', ['uid', player.uid])) +
        (await rowsOf(server.test, 'attempts', ['subject', String(player.uid)])),
      atMost: 10,
    };
  },
  'POST /api/push_notifications': async (server) => {
    const { player, client } = await server.signedIn('Pip');
    return {
      // Every request brings a new subscription, yet only one row may be left, so a later
      // registration has to take the place of the earlier one and not join it.
      flood: () =>
        client.post('/api/push_notifications', {
          token: webSubscription(),
          type: 'web',
          app_id: 'app.dovrel.softball',
        }),
      leaves: () => rowsOf(server.test, 'push_registrations', ['uid', player.uid]),
      atMost: 1,
    };
  },
  'DELETE /api/push_notifications/:token': async (server) => {
    const { client } = await server.signedIn('Wil');
    return {
      // The token is JSON, with quotes, braces and slashes, so it must be encoded to fit in one
      // path segment. It was never registered, which makes each request a delete that finds
      // nothing.
      flood: () => client.delete(`/api/push_notifications/${encodeURIComponent(webSubscription())}`),
      leaves: () => rowsOf(server.test, 'push_registrations'),
      atMost: 0,
    };
  },
};

/**
 * Many of these start without a session. Such clients call fetchToken first where the route is
 * part of the API, while the form pages under /parent and /reset are posted to without it.
 */
export const ACCOUNT_CASES: Record<string, CaseSetup> = {
  'POST /api/system/connect': async (server) => {
    const { player, client } = await server.signedIn('Con');
    return {
      // The player is signed in already, so connecting again has to go on with that session and
      // not open another.
      flood: () => client.post('/api/system/connect'),
      leaves: () => rowsOf(server.test, 'sessions', ['uid', player.uid]),
      atMost: 0,
    };
  },
  'POST /api/entity_user/login': async (server) => {
    const player = await createPlayer(server.test.db, 'Lin', 'Login');
    const client = server.client();
    await client.fetchToken();
    return {
      // A script keeps no session: every sign-in makes a new one.
      async flood() {
        // Dropping the cookie comes first, so the token fetched next is obtained without the old
        // session, as for a visitor who has just arrived.
        client.cookies.delete(SESSION_COOKIE);
        await client.fetchToken();
        return client.post('/api/entity_user/login', { username: player.mail, password: player.password });
      },
      // Sign-ins may keep succeeding; it is the number of sessions kept for the player that has to
      // stop growing.
      leaves: () => rowsOf(server.test, 'sessions', ['uid', player.uid]),
      atMost: SESSIONS_PER_PLAYER,
    };
  },
  'POST /api/entity_user/logout': async (server) => {
    const { player, client } = await server.signedIn('Lou');
    return {
      // The first request ends the session and the later ones come from a client already signed
      // out, so the count can fall but must not rise.
      flood: () => client.post('/api/entity_user/logout'),
      leaves: () => rowsOf(server.test, 'sessions', ['uid', player.uid]),
      atMost: 0,
    };
  },
  'POST /api/entity_user/register': async (server) => {
    const client = server.client();
    await client.fetchToken();
    return {
      // A new address each time, so no request fails merely because the account exists and only
      // the hourly limit can hold the number of users down.
      flood: () =>
        client.post('/api/entity_user/register', {
          field_date_of_birth: { und: { 0: { value: { month: 5, day: 6, year: 2000 } } } },
          field_name: { und: { 0: { given: 'Rae', family: 'Register' } } },
          mail: `rae.flood.${next()}@example.org`,
          pass: 'a-good-password',
          pass2: 'a-good-password',
        }),
      leaves: () => rowsOf(server.test, 'users'),
      atMost: server.test.app.config.limits.registrationsPerAddressHour,
    };
  },
  'POST /api/entity_user/request_new_password': async (server) => {
    const client = server.client();
    await client.fetchToken();
    return {
      // This case registers none of these addresses. Whatever the route does for an unknown one,
      // the mails it puts in the outbox must stay within the hourly bound for one client.
      flood: () => client.post('/api/entity_user/request_new_password', form({ name: `lost.${next()}@example.org` })),
      leaves: () => rowsOf(server.test, 'outbox'),
      atMost: RESETS_PER_CLIENT_HOUR,
    };
  },
  'PUT /api/entity_user/:uid': async (server) => {
    const { player, client } = await server.signedIn('Pro');
    return {
      flood: () => client.put(`/api/entity_user/${player.uid}`, { field_name: { given: 'Pro', family: 'File' } }),
      // Counts all users, because a profile change may rewrite the player's row but must not add
      // one.
      leaves: () => rowsOf(server.test, 'users'),
      atMost: 0,
    };
  },
  'POST /api/entity_parental_consent': async (server) => {
    const client = server.client();
    await client.fetchToken();
    return {
      // The parent's address changes with each request, so a limit per address would not hold the
      // mails back; the bound is the one for the device.
      flood: () =>
        client.post('/api/entity_parental_consent', {
          field_name: { given: 'Pat', family: 'Parent' },
          field_email: `parent.flood.${next()}@example.org`,
          _bundle: 'parental_consent',
        }),
      leaves: () => rowsOf(server.test, 'outbox'),
      atMost: CONSENT_REQUESTS_PER_DEVICE_HOUR,
    };
  },
  'POST /api/entity_parental_consent/validate': async (server) => {
    const client = server.client();
    await client.fetchToken();
    // Asks for a code before the flood, so that the guesses are made against a request that is
    // waiting for one.
    await client.post('/api/entity_parental_consent', {
      field_name: { given: 'Pat', family: 'Parent' },
      field_email: `parent.guess.${next()}@example.org`,
      _bundle: 'parental_consent',
    });
    // A counter of its own instead of next(), so guesses run from 000000 upwards without gaps. The
    // remainder keeps them at six digits: after 999999 comes 000000 again.
    let guess = 0;
    return {
      flood: () =>
        client.post('/api/entity_parental_consent/validate', { code: String(guess++ % 1_000_000).padStart(6, '0') }),
      leaves: () => rowsOf(server.test, 'attempts', ['scope', 'consent:code']),
      atMost: CODE_TRIES,
    };
  },
  'POST /api/entity_user/change_password': async (server) => {
    const { client } = await server.signedIn('Cam');
    return {
      // A script with a session guessing the current password: each guess is a failed sign-in.
      flood: () =>
        client.post('/api/entity_user/change_password', {
          current_pass: `guess-${next()}`,
          pass: 'a-brand-new-secret',
          pass2: 'a-brand-new-secret',
        }),
      // Wrong current passwords are counted under the scope of failed sign-ins, so guessing here
      // uses up the same allowance as guessing at the sign-in form.
      leaves: () => rowsOf(server.test, 'attempts', ['scope', 'sign-in:account-address']),
      atMost: server.test.app.config.throttle.accountFailures,
    };
  },
  'POST /api/entity_user/delete_account': async (server) => {
    // A child: each request mails the parent the link to their page.
    const child = await registerChild(server.test);
    const client = server.client();
    await client.signIn(child);
    return {
      flood: () => client.post('/api/entity_user/delete_account', {}),
      // Counts the links made for this child only. Asking again may renew a link up to the hourly
      // bound, but not without end.
      leaves: () => rowsOf(server.test, 'parent_links', ['uid', child.uid]),
      atMost: PARENT_LINKS_PER_ADDRESS_HOUR,
    };
  },
  'POST /parent': async (server) => {
    const child = await registerChild(server.test);
    const client = server.client();
    return {
      // Always the same parent's address and no session, since the parent only has the address to
      // give. The same hourly bound applies as when the child asks.
      flood: () => client.post('/parent', form({ mail: child.parentMail })),
      leaves: () => rowsOf(server.test, 'parent_links', ['uid', child.uid]),
      atMost: PARENT_LINKS_PER_ADDRESS_HOUR,
    };
  },
  'POST /parent/:token/delete': async (server) => {
    const child = await registerChild(server.test);
    // Takes the token from the mail, as the parent would. It must be read before the flood,
    // because the first request uses it up together with the account.
    const token = await mailedPageToken(server.test, child.parentMail);
    const client = server.client();
    return {
      // The first deletes the account; every one after finds the link gone with it.
      flood: () => client.post(`/parent/${token}/delete`, form({ confirm: 'delete' })),
      // Counts the records of deletions and not the users, so a repeat that recorded the same
      // deletion twice would show.
      leaves: () => rowsOf(server.test, 'account_deletions'),
      atMost: 1,
    };
  },
  'POST /reset/:token': async (server) => {
    const client = server.client();
    return {
      flood: () =>
        client.post(
          `/reset/${randomBytes(32).toString('base64url')}`,
          form({ pass: 'a-brand-new-one', pass2: 'a-brand-new-one' }),
        ),
      leaves: () => rowsOf(server.test, 'password_resets'),
      atMost: 0,
    };
  },
};

/**
 * In most of these the signed-in player coaches a team made by coachedTeam, so the requests are
 * allowed and the limits do the work. The invitation cases at the end of a link differ: there the
 * token decides.
 */
export const COACH_CASES: Record<string, CaseSetup> = {
  'POST /api/coach/teams/:gid/pin': async (server) => {
    const { player, client } = await server.signedIn('Pin');
    const team = await coachedTeam(server, player.uid);
    return {
      flood: () => client.post(`/api/coach/teams/${team.gid}/pin`),
      // A new PIN replaces the old one on the team's own row, so the number of teams stays as it
      // was.
      leaves: () => rowsOf(server.test, 'teams'),
      atMost: 0,
    };
  },
  'DELETE /api/coach/teams/:gid/players/:mid': async (server) => {
    const { player, client } = await server.signedIn('Rem');
    const team = await coachedTeam(server, player.uid);
    // Only the first request finds this membership. The others name one that is gone, and must
    // leave the table as it is.
    const mid = await insertMembership(server.test.db, team.gid, await teammate(server), server.test.clock.now);
    return {
      flood: () => client.delete(`/api/coach/teams/${team.gid}/players/${mid}`),
      leaves: () => rowsOf(server.test, 'memberships'),
      atMost: 0,
    };
  },
  'POST /api/coach/teams/:gid/coaches': async (server) => {
    const { player, client } = await server.signedIn('Kit');
    const team = await coachedTeam(server, player.uid);
    return {
      // Another address every time, so each request would be a new invitation and the daily bound
      // alone limits the mails.
      flood: () => client.post(`/api/coach/teams/${team.gid}/coaches`, { mail: `coach.flood.${next()}@example.org` }),
      leaves: () => rowsOf(server.test, 'outbox'),
      atMost: COACH_INVITATIONS_PER_DAY,
    };
  },
  'DELETE /api/coach/teams/:gid/invitations/:id': async (server) => {
    const { player, client } = await server.signedIn('Wit');
    const team = await coachedTeam(server, player.uid);
    return {
      // This case sends no invitation, so the numbers from the series name none of this team's and
      // there is nothing to withdraw.
      flood: () => client.delete(`/api/coach/teams/${team.gid}/invitations/${next()}`),
      leaves: () => rowsOf(server.test, 'coach_invitations'),
      atMost: 0,
    };
  },
  'POST /api/coach/invitation': async (server) => {
    const client = server.client();
    await client.fetchToken();
    return {
      // Random tokens of the right length that belong to no invitation. Looking one up must not
      // store anything.
      flood: () => client.post('/api/coach/invitation', { token: randomBytes(32).toString('base64url') }),
      leaves: () => rowsOf(server.test, 'coach_invitations'),
      atMost: 0,
    };
  },
  'POST /api/coach/invitation/accept': async (server) => {
    // Two signed-in players are needed: one who coaches and invites, and one who accepts with a
    // session of their own.
    const { player: coach, client: coachClient } = await server.signedIn('Acy');
    const team = await coachedTeam(server, coach.uid);
    const invited = await server.signedIn('Ace');
    await coachClient.post(`/api/coach/teams/${team.gid}/coaches`, { mail: invited.player.mail });
    // The token is read from the mail to the invited player. Filtering by address matters, as
    // other mail may lie in the same outbox.
    const sent = await server.test.db
      .selectFrom('outbox')
      .select('text')
      .where('to', '=', invited.player.mail)
      .executeTakeFirstOrThrow();
    // 32 bytes take 43 characters in base64url without padding, which is the length matched here.
    const token = /invitation\/([A-Za-z0-9_-]{43})/.exec(sent.text)?.[1] ?? '';
    return {
      flood: () => invited.client.post('/api/coach/invitation/accept', { token }),
      // The first acceptance adds the invited player to the team's coaches. Repeating it with the
      // same token must not add the same coach again.
      leaves: () => rowsOf(server.test, 'team_coaches', ['gid', team.gid]),
      atMost: 1,
    };
  },
  'POST /api/coach/teams/:gid/games': async (server) => {
    const { player, client } = await server.signedIn('Gus');
    const team = await coachedTeam(server, player.uid);
    const { questions } = await readyGame(client);
    return {
      // The title changes with each request while the questions stay the same, so no game is a
      // plain repeat of the one before.
      flood: () => client.post(`/api/coach/teams/${team.gid}/games`, { title: `Drill ${next()}`, questions }),
      leaves: () => rowsOf(server.test, 'games', ['gid', team.gid]),
      atMost: COACH_GAMES_PER_DAY,
    };
  },
  'PUT /api/coach/teams/:gid/games/:id': async (server) => {
    const { player, client } = await server.signedIn('Ren');
    const team = await coachedTeam(server, player.uid);
    const { questions } = await readyGame(client);
    const game = (await client.post(`/api/coach/teams/${team.gid}/games`, { title: 'Drill', questions })).json().id;
    // Due dates are in seconds while the clock runs in milliseconds. Two days ahead is 172,800
    // seconds, which keeps the date in the future for the whole flood.
    const due = Math.floor(server.test.clock.now / 1000) + 2 * 24 * 3600;
    return {
      flood: () =>
        client.put(`/api/coach/teams/${team.gid}/games/${game}`, {
          title: `Drill ${next()}`,
          questions: [...questions].reverse(),
          due: due + next(),
        }),
      // The three tables that an edit could add to: the game, its list of questions and its due
      // date. Renaming and reordering must leave the first two at the same size.
      leaves: async () =>
        (await rowsOf(server.test, 'games')) +
        (await rowsOf(server.test, 'game_questions')) +
        (await rowsOf(server.test, 'assignments')),
      // The game's due date, once.
      atMost: 1,
    };
  },
  'POST /api/coach/teams/:gid/games/:id/publish': async (server) => {
    const { player, client } = await server.signedIn('Pub');
    const team = await coachedTeam(server, player.uid);
    // Three members to be told about the game. They cannot sign in or register a device, which
    // does not matter here because the calls to notify are counted, not the deliveries.
    for (let i = 0; i < 3; i++)
      await insertMembership(server.test.db, team.gid, await teammate(server), server.test.clock.now);
    const { questions } = await readyGame(client);
    const game = (await client.post(`/api/coach/teams/${team.gid}/games`, { title: 'Relay', questions })).json().id;
    const told = { pushes: 0 };
    const push = server.test.app.push;
    const notify = push.notify;
    // Counts each call and passes it on, so pushes behave as before. The original is called on its
    // own and not as a method of push, so it must not depend on this.
    push.notify = (uid, notification) => {
      told.pushes += 1;
      return notify(uid, notification);
    };
    // Even values publish and odd ones take back: request 0 publishes, 1 takes back, 2 publishes
    // again. Members must still hear of the game only once, so three pushes are the most.
    let flip = 0;
    return {
      // Publishing and taking back, over and over: every publish is a draft going live again.
      flood: () =>
        client.post(`/api/coach/teams/${team.gid}/games/${game}/${flip++ % 2 === 0 ? 'publish' : 'unpublish'}`),
      leaves: async () => told.pushes,
      atMost: 3,
      // The app is shared by the server's cases, so the original notify has to come back.
      // Otherwise later cases would go on calling this counter.
      after() {
        push.notify = notify;
      },
    };
  },
  'POST /api/coach/teams/:gid/games/:id/remind': async (server) => {
    const { player, client } = await server.signedIn('Rex');
    const team = await coachedTeam(server, player.uid);
    // Unlike the teammates in the publish case, these members sign in and register a subscription,
    // so each has somewhere to receive a reminder.
    for (let i = 0; i < 3; i++) {
      const member = await server.signedIn('Ria');
      await insertMembership(server.test.db, team.gid, member.player.uid, server.test.clock.now);
      await member.client.post('/api/push_notifications', {
        token: webSubscription(),
        type: 'web',
        app_id: 'app.dovrel.softball',
      });
    }
    const { questions } = await readyGame(client);
    const game = (await client.post(`/api/coach/teams/${team.gid}/games`, { title: 'Relay', questions })).json().id;
    // Publishing comes before notify is wrapped, so the pushes that announce the game are not
    // taken for reminders.
    await client.post(`/api/coach/teams/${team.gid}/games/${game}/publish`);
    const told = { pushes: 0 };
    const push = server.test.app.push;
    const notify = push.notify;
    push.notify = (uid, notification) => {
      told.pushes += 1;
      return notify(uid, notification);
    };
    return {
      flood: () => client.post(`/api/coach/teams/${team.gid}/games/${game}/remind`),
      leaves: async () => told.pushes,
      // One reminder a day: one push to each of the three.
      atMost: 3,
      // Undoes the wrapping, as in the publish case.
      after() {
        push.notify = notify;
      },
    };
  },
  'POST /api/coach/teams/:gid/games/:id/unpublish': async (server) => {
    const { player, client } = await server.signedIn('Unp');
    const team = await coachedTeam(server, player.uid);
    const { questions } = await readyGame(client);
    const game = (await client.post(`/api/coach/teams/${team.gid}/games`, { title: 'Relay', questions })).json().id;
    return {
      // The game was never published, so there is nothing to take back. The repeats must neither
      // copy the game nor add another.
      flood: () => client.post(`/api/coach/teams/${team.gid}/games/${game}/unpublish`),
      leaves: () => rowsOf(server.test, 'games'),
      atMost: 0,
    };
  },
  'POST /api/coach/teams/:gid/practice': async (server) => {
    const { player, client } = await server.signedIn('Pam');
    const team = await coachedTeam(server, player.uid);
    // Practice needs mistakes to work from, so the setup goes through a whole round: a member
    // joins, the game is published, and the member then plays it. The order matters, since the
    // member has to belong to the team before playing for it.
    const member = await server.signedIn('Mo');
    await insertMembership(server.test.db, team.gid, member.player.uid, server.test.clock.now);
    const { questions } = await readyGame(client);
    const game = (await client.post(`/api/coach/teams/${team.gid}/games`, { title: 'Week 1', questions })).json().id;
    await client.post(`/api/coach/teams/${team.gid}/games/${game}/publish`);
    // Every question is answered wrongly, so there is something to practise for each of them.
    const wrong = questions.map((question) => ({ question, response: false }));
    // The gid ties the result to this team; the game's id alone would not say for whom it was
    // played.
    await member.client.post('/api/entity_game_result', { game: { id: game }, gid: team.gid, results: wrong });
    return {
      flood: () => client.post(`/api/coach/teams/${team.gid}/practice`),
      // The game from the setup is already in the first count, so only practice games add to it.
      // They are held to the same daily number as games a coach puts together by hand.
      leaves: () => rowsOf(server.test, 'games', ['gid', team.gid]),
      atMost: COACH_GAMES_PER_DAY,
    };
  },
};
