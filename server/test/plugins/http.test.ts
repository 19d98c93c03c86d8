/** Request parsing and the failure shape, seen through real routes. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reasonPhrase } from '../../src/plugins/app/errors';
import { Agent, buildTestApp, signedIn, type TestApp } from '../helper';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t?.close());

describe('reason phrases', () => {
  // An HTTP status line must stay on one line and cannot carry arbitrary Unicode. A line break,
  // even the pair \r\n, becomes one space, and control characters vanish. é and à fit in Latin-1
  // and stay; the check mark and the ball are dropped, which leaves two spaces in the middle and
  // none at the end.
  it.each([
    ['Not found : Game not found', 'Not found : Game not found'],
    ['two\r\nlines\nhere', 'two lines here'],
    ['Joué à 3 ✓ bases 🥎', 'Joué à 3  bases'],
    ['bell\u0007 and nul\u0000', 'bell and nul'],
  ])('%j gives %j', (message, phrase) => {
    expect(reasonPhrase(message)).toBe(phrase);
  });

  it.each([
    ['unknown game', true, '/api/game/987654', 404, 'Not found : Game not found'],
    ['unknown vocabulary', false, '/api/entity_taxonomy_vocabulary/tags/term', 404, 'Not found : Vocabulary not found'],
    ['unknown address', false, '/api/nothing/here', 404, 'Not found : Page not found'],
    ['signed out', false, '/api/entity_leaderboard/1', 401, 'Unauthorized : Please sign in first'],
  ])('%s: status, reason phrase and body carry one text', async (_name, asPlayer, url, status, message) => {
    // Rows marked true need a session to get as far as the route's own failure; signed out, they
    // could meet the 401 first.
    const response = asPlayer ? await (await signedIn(t)).agent.get(url) : await t.app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.statusMessage).toBe(message);
    // An exact comparison: the body holds the message and nothing else, so no error code or stack
    // slips in.
    expect(response.json()).toEqual({ message });
  });

  it('validation failures use the same shape', async () => {
    const { agent } = await signedIn(t);
    // The required type is left out, and the message must name it.
    const response = await agent.post('/api/game/generate', { sport: 'Softball' });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/type/);
    expect(response.statusMessage).toBe(response.json().message);
  });
});

describe('form bodies and query strings', () => {
  it('reads a form body with bracketed names and drops unknown fields', async () => {
    const { agent } = await signedIn(t);
    // Uses the general request method to send the payload as a form with its own content type,
    // where post is given an object.
    const response = await agent.request({
      method: 'POST',
      url: '/api/game/generate',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'type=softball_defensive&sport=softball&field_softball_position=2&extra%5Bdeep%5D=1',
    });
    expect(response.statusCode).toBe(200);
    // The lower-case softball of the form comes back as Softball, and the unknown extra[deep] does
    // not make the request fail.
    expect(response.json()).toMatchObject({ field_title: 'Defense: Shortstop', sport: 'Softball' });
  });

  it('reads bracketed query strings, bare or as references', async () => {
    const { agent, player } = await signedIn(t);
    // The same filter in three spellings: the uid directly, the uid inside an id key, and
    // unescaped brackets with a list of games. All must be read as the signed-in player's own uid;
    // a different one would be refused, as the last request shows.
    for (const query of [
      `parameters%5Buid%5D=${player.uid}`,
      `parameters%5Buid%5D%5Bid%5D=${player.uid}`,
      `parameters[uid]=${player.uid}&parameters[status]=1&parameters[game][]=1&parameters[game][]=2`,
    ]) {
      const response = await agent.get(`/api/entity_game_result?${query}`);
      // The query is passed along as the message, so a failure tells which spelling broke.
      expect(response.statusCode, query).toBe(200);
      expect(response.json()).toEqual([]);
    }
    // A uid 1000 higher is not the player's own. The 403 proves that the nested id is really read
    // and not ignored.
    const other = await agent.get(`/api/entity_game_result?parameters%5Buid%5D%5Bid%5D=${player.uid + 1000}`);
    expect(other.statusCode).toBe(403);
  });

  it('answers JSON bodies on the same routes', async () => {
    const agent = new Agent(t.app);
    // A visitor who is not signed in still needs a session token before a POST, or it is refused
    // with 403.
    await agent.fetchToken();
    const response = await agent.post('/api/system/connect', { anything: 'ignored' });
    expect(response.statusCode).toBe(200);
    // The uid 0 stands for a visitor without an account, and the unknown field in the body is
    // ignored.
    expect(response.json()).toEqual({ user: { uid: 0 } });
  });
});
