/*
 * Checks how records fetch and keep the collections that belong to them: a user's teams, a team's
 * games, a game's questions and the leaderboards. Each test adds routes to a fresh `FakeServer`,
 * which answers in place of `fetch`, then fetches through a real `HttpClient` and looks at the
 * resulting records or at the addresses requested. Routes must be added before the fetch that
 * needs them, since a request without one is answered with 404.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../scripts/core/http';
import { Game } from '../../scripts/models/game';
import { Leaderboard, Leaderboards } from '../../scripts/models/leaderboard';
import { situationOf } from '../../scripts/models/situation';
import { Group, groupGameQuery, User } from '../../scripts/models/user';
import { FakeServer } from '../fake-server';

let server: FakeServer;
let http: HttpClient;
beforeEach(() => {
  server = new FakeServer();
  // Replaces the global `fetch`, so it has to come before any request; `afterEach` puts the real
  // one back.
  server.install();
  http = new HttpClient('/');
});
afterEach(() => vi.unstubAllGlobals());

describe('records and their own collections', () => {
  it('a user made without a uid has no teams; one with a uid fetches them from its address', async () => {
    // Without a uid there is no address to fetch teams from, so `groups` is undefined rather than
    // an empty collection.
    expect(new User({ name: 'nobody' }).groups).toBeUndefined();
    server.on('GET', 'api/entity_user/5/group', { body: [{ gid: 7, title: 'Comets' }] });
    const user = new User({ uid: 5 }, { http });
    await user.groups?.fetch();
    expect(user.groups?.map((g) => g.get('title'))).toEqual(['Comets']);
  });

  it('fetching the teams again keeps the same team records, with their fetched games, for teams still present', async () => {
    let answer = [
      { gid: 7, title: 'Comets' },
      { gid: 8, title: 'Hawks' },
    ];
    // A function, not a fixed object, so that each request reads the current `answer` and the
    // second fetch sees the changed list.
    server.on('GET', 'api/entity_user/5/group', () => ({ body: answer }));
    server.on('GET', /^api\/game\.json\?/, { body: [{ _id: 1, field_title: 'Bunt defense' }] });
    const user = new User({ uid: 5 }, { http });
    await user.groups!.fetch();
    const comets = user.groups!.get(7)!;
    await comets.games.fetch();

    answer = [
      { gid: 9, title: 'Rockets' },
      { gid: 7, title: 'Comets 12U' },
    ];
    await user.groups!.fetch();
    // Order and membership follow the new answer: 9 is added in front, 7 stays and 8 is gone.
    expect(user.groups!.map((g) => g.id)).toEqual([9, 7]);
    // `toBe` asks for the same object, not an equal one. A new record for team 7 would have lost
    // the games fetched above.
    expect(user.groups!.get(7)).toBe(comets);
    expect(comets.get('title')).toBe('Comets 12U');
    expect(comets.games.length).toBe(1);
    expect(user.groups!.get(8)).toBeUndefined();
  });

  it("a team's games come from its game query and a game's questions from its own address", async () => {
    // Decoded, the parameters are `parameters[_bundle]=game`, `parameters[status]=1` and
    // `parameters[group]=7`.
    expect(groupGameQuery(7)).toBe(
      'api/game.json?parameters%5B_bundle%5D=game&parameters%5Bstatus%5D=1&parameters%5Bgroup%5D=7',
    );
    server.on('GET', 'api/game/12/entityreference_field_questions', {
      body: [{ _id: 3, _bundle: 'question_fact', field_situation: { _bundle: 'scouting' } }],
    });
    const game = new Game({ _id: 12 }, { http });
    await game.questions.fetch();
    const [question] = game.questions.models;
    expect(question && situationOf(question).get('_bundle')).toBe('scouting');
  });

  it('a collection fetch appends query data to an address that already holds a query', async () => {
    // No route is set, so the answer is a 404, but the server records the request before looking
    // for a route, and only its address matters here.
    const team = new Group({ gid: 7 }, { http });
    await team.games.fetch({ data: { page: 2 } });
    // The game query already has a `?`, so the page must be joined with `&`; a second `?` would
    // become part of the group's value.
    expect(server.requests.at(-1)?.url).toBe(`/${groupGameQuery(7)}&page=2`);
  });

  it('a failed fetch leaves the collection as it was and announces nothing', async () => {
    server.on('GET', 'api/entity_user/5/group', { body: [{ gid: 7 }] });
    const user = new User({ uid: 5 }, { http });
    await user.groups!.fetch();
    server.on('GET', 'api/entity_user/6/group', { status: 500 });
    const other = new User({ uid: 6 }, { http });
    const synced = vi.fn();
    other.groups!.on('sync', synced);
    // A 500 does not make `fetch` reject; the failure is read from `ok` in the outcome.
    const outcome = await other.groups!.fetch();
    expect(outcome.ok).toBe(false);
    expect(synced).not.toHaveBeenCalled();
    expect(user.groups!.length).toBe(1);
  });
});

describe('ranking rows', () => {
  it('keep rising rank whatever the order of the answer; equal ranks keep the answer order', async () => {
    server.on('GET', /^api\/entity_leaderboard\?/, {
      body: [
        { rank: 3, name: 'Cy' },
        { rank: 1, name: 'Al' },
        { rank: 2, name: 'Bo' },
        { rank: 2, name: 'Bea' },
      ],
    });
    const rows = new Leaderboards([], { http });
    await rows.fetch({ data: { parameters: { bundle: 'overall' } } });
    // Bo and Bea share rank 2 and stay in the order they were sent; sorting ties by name would put
    // Bea first.
    expect(rows.map((r) => r.get('name'))).toEqual(['Al', 'Bo', 'Bea', 'Cy']);
  });
});

describe('leaderboard read rule', () => {
  // One row as the server sends it; only the title differs between the cases.
  const standing = (title: string) => ({
    title,
    rank: 1,
    total: 3,
    score: 20,
    average: 0.5,
    gamesCount: 1,
    games: [{ id: 4 }],
  });

  it.each([
    [
      'overall, teams and types in that order',
      { overall: standing('Overall'), groups: [standing('Comets')], types: [standing('Defense')] },
      ['overall', 'group', 'type'],
    ],
    [
      'no overall: teams and types only',
      { groups: [standing('Comets')], types: [standing('Defense'), standing('Offense')] },
      ['group', 'type', 'type'],
    ],
    [
      'empty teams and types with an overall: one item',
      { overall: standing('Overall'), groups: [], types: [] },
      ['overall'],
    ],
  ])('%s', async (_name, body, bundles) => {
    // The answer also carries a storage `_id` and a `uid` wrapped in an object, to show below that
    // neither reaches the record in that form.
    server.on('GET', 'api/entity_leaderboard/5', { body: { _id: 'storage-1', uid: { id: 5 }, ...body } });
    const board = new Leaderboard({ uid: 5 }, { http });
    await board.fetch();
    // Items come out as overall, teams, then types, each marked with its bundle; a part that is
    // missing or empty adds none.
    expect(board.get('items')!.map((i) => i.get('bundle'))).toEqual(bundles);
    expect(board.get('uid')).toBe(5);
    expect('_id' in board.attributes).toBe(false);
  });

  it('holds only its uid and no items before the first answer', () => {
    const board = new Leaderboard({ uid: 5 }, { http });
    // `toEqual` skips keys that are undefined, so this rules out an `items` value, even an empty
    // collection, before the first fetch.
    expect(board.attributes).toEqual({ uid: 5 });
  });
});
