import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../scripts/app/application';
import { type GameListView, gameList } from '../../scripts/views/game-list';
import { type FakeAnswer, FakeServer, settle } from '../fake-server';
import { makeApp } from './question-fixtures';

const invite = (name: string, average: number) => ({
  _id: Math.random(),
  game: { id: 31, field_title: 'Defense: Shortstop' },
  uid: { name },
  gameResult: { score: 70, average },
});

const text = (app: App) => app.main.el.textContent?.replace(/\s+/g, ' ') ?? '';
const headers = (app: App) => [...app.main.el.querySelectorAll('.list-header')].map((h) => h.textContent);

let server: FakeServer;
beforeEach(() => {
  server = new FakeServer();
});
afterEach(() => vi.unstubAllGlobals());

type Answer = FakeAnswer | ReturnType<FakeServer['held']>['handler'];

/** The game list's two requests: the player's challenges and teams, each answered as given (none by default). */
function serve({
  challenges = { body: [] },
  teams = { body: [] },
}: {
  challenges?: Answer;
  teams?: Answer;
} = {}): void {
  server
    .on('GET', /^api\/entity_game_invite\?/, challenges)
    .on('GET', 'api/entity_user/5/group', teams)
    .install();
}

describe('game list', () => {
  it('a player with no team and no challenge sees the fixed parts and the two invitation buttons', async () => {
    serve();
    const app = makeApp();
    gameList(app);
    await settle();
    expect(headers(app)).toEqual(['From Dovrel', 'From Your Team']);
    expect(text(app)).toContain('Games Available');
    expect(text(app)).toContain('Defensive Situations');
    expect([...app.main.el.querySelectorAll('.team-invite a')].map((a) => a.getAttribute('href'))).toEqual([
      '#teamCode',
      '#invite/coach',
    ]);
    expect(server.requests[0].url).toBe('/api/entity_game_invite?parameters%5Brecipient%5D=5&parameters%5Bstatus%5D=1');
    expect(document.getElementById('loading')!.classList.contains('is-active')).toBe(false);
  });

  it.each([
    [1, 'From Your Team'],
    [2, 'From Your Teams'],
  ])('with %i team(s) the teams header reads "%s" and each team leads to its list', async (count, header) => {
    const teams = [
      { gid: 7, title: 'Comets' },
      { gid: 8, title: 'Hawks' },
    ].slice(0, count);
    serve({ teams: { body: teams } });
    const app = makeApp();
    gameList(app);
    await settle();
    expect(headers(app).at(-1)).toBe(header);
    expect(app.main.el.querySelector('.team-list-area a.list-entry')?.getAttribute('href')).toBe('#team/7/');
  });

  it('challenges arriving after the teams stand above "From Dovrel", with the sender and result formatted', async () => {
    const challenges = server.held({ body: [invite('Jamie', 0.7), invite('Rio Lee Park', 0)] });
    serve({ challenges: challenges.handler, teams: { body: [{ gid: 7, title: 'Comets' }] } });
    const app = makeApp();
    gameList(app);
    await settle();
    expect(headers(app)).toEqual(['From Dovrel', 'From Your Team']);
    challenges.release();
    await settle();
    expect(headers(app)).toEqual(['Challenges', 'From Dovrel', 'From Your Team']);
    const rows = [...app.main.el.querySelectorAll('.list-entry-challenge')].map((r) =>
      [...r.querySelectorAll('.challenge-field')].map((f) =>
        (f.textContent ?? '').replace(f.querySelector('small')?.textContent ?? '', '').trim(),
      ),
    );
    expect(rows).toEqual([
      ['J.', '70', '0.700'],
      ['Rio P.', '70', ''],
    ]);
    expect(app.main.el.querySelector('.list-entry-challenge')?.getAttribute('href')).toBe('#game/31');
  });

  it('stops pinning headers when the screen is left', async () => {
    serve();
    const app = makeApp();
    gameList(app);
    await settle();
    const view = app.main.current as GameListView;
    const pin = vi.spyOn(view, 'pinHeader');
    window.dispatchEvent(new Event('scroll'));
    expect(pin).toHaveBeenCalledTimes(1);
    app.main.empty();
    window.dispatchEvent(new Event('scroll'));
    expect(pin).toHaveBeenCalledTimes(1);
  });
});
