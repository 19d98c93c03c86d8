import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, buildTestApp, signedIn, type TestApp } from '../helper';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t?.close());

describe("a player's teams and received challenges", () => {
  it("are the signed-in player's own only: empty lists for a player on no team", async () => {
    const { player, agent } = await signedIn(t, 'Kai', 'Lane');
    const other = await signedIn(t, 'Noa', 'Park');
    const cases: Array<[string, number]> = [
      [`/api/entity_user/${player.uid}/group`, 200],
      [`/api/entity_user/${other.player.uid}/group`, 403],
      [`/api/entity_game_invite?parameters%5Brecipient%5D=${player.uid}&parameters%5Bstatus%5D=1`, 200],
      [`/api/entity_game_invite?parameters%5Brecipient%5D=${other.player.uid}&parameters%5Bstatus%5D=1`, 403],
    ];
    for (const [url, status] of cases) {
      const response = await agent.get(url);
      expect([url, response.statusCode]).toEqual([url, status]);
      if (status === 200) expect(response.json()).toEqual([]);
    }
  });

  it('need a signed-in player', async () => {
    const stranger = new Agent(t.app);
    await stranger.fetchToken();
    expect((await stranger.get('/api/entity_user/1/group')).statusCode).toBe(401);
    expect((await stranger.get('/api/entity_game_invite')).statusCode).toBe(401);
  });
});
