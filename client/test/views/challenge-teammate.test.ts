/*
 * Opens the challenge screen for a finished game and checks which teammates it lists, what it
 * sends and what it says when a request fails. The fake server and the app's own data are set up
 * separately, so a test can let them differ and see which one the screen uses. The usual path is
 * serveTeams and install, then afterGame for an app holding a result, then screenFor, which opens
 * the screen and waits for the requests to settle. Helpers read the lists, ticks, posts and dialog
 * back from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { challengeText } from '../../messages/challenge';
import type { App } from '../../scripts/app/application';
import { GameResult } from '../../scripts/models/game-result';
import { type ChallengeTeammateView, challenge } from '../../scripts/views/challenge-teammate';
import { FakeServer, settle } from '../fake-server';
import { makeApp } from './question-fixtures';

let server: FakeServer;
beforeEach(() => {
  server = new FakeServer();
});
afterEach(() => vi.unstubAllGlobals());

const comets = { gid: 7, title: 'Comets' };
const hawks = { gid: 8, title: 'Hawks' };
/**
 * The membership id and the user id differ on purpose: Riley is membership 12 and user 6, so a
 * request body shows which of the two was sent.
 */
const member = (mid: number, name: string, uid: number) => ({ mid, name, user: { id: uid } });
/**
 * This copy has no gid, so it counts as a game outside any team. A test that wants a team's game
 * adds one.
 */
const storedResult = {
  _id: 900,
  uid: 5,
  game: { id: 31, field_title: 'Defense: Shortstop' },
  score: 70,
  average: 0.7,
  results: [],
};

/** The app after a game: its result among the app's results, and the teams the app holds. */
function afterGame(result: object, held: Array<Record<string, unknown>> = [comets, hawks]): App {
  const app = makeApp();
  // The result gets the app's http so that it can fetch itself again from the server.
  app.gameResults.add(new GameResult(result, { http: app.http }));
  app.user!.groups!.set(held);
  return app;
}

/**
 * Returns the server so that a test can add answers and install it in one chain. The Comets
 * include Jamie with user id 5, the player's own, so a list that failed to leave the player out
 * would show it.
 */
function serveTeams(teams: object[] = [comets, hawks]): FakeServer {
  return server
    .on('GET', 'api/entity_game_result/900', { body: storedResult })
    .on('GET', 'api/entity_user/5/group', { body: teams })
    .on('GET', 'api/group/7/players', {
      body: [member(11, 'Jamie O.', 5), member(12, 'Riley B.', 6), member(13, 'Sam L.', 7)],
    })
    .on('GET', 'api/group/8/players', { body: [member(14, 'Ana K.', 8)] });
}

async function screenFor(app: App, id = '900'): Promise<ChallengeTeammateView> {
  await challenge(app, id);
  await settle();
  return app.main.current as ChallengeTeammateView;
}

/**
 * Each team becomes its heading followed by its names, so a team with nobody listed gives just
 * ['Comets'].
 */
const sections = (view: ChallengeTeammateView) =>
  [...view.el.querySelectorAll('.challenge-group')].map((section) => [
    section.querySelector('h2')?.textContent,
    ...[...section.querySelectorAll('.teammate-name')].map((n) => n.textContent),
  ]);
/**
 * Finds the box through the text of its label. A name that is not listed makes this throw, so a
 * test cannot tick nothing unnoticed.
 */
const box = (view: ChallengeTeammateView, name: string) =>
  [...view.el.querySelectorAll<HTMLLabelElement>('.teammate')]
    .find((label) => label.textContent?.includes(name))!
    .querySelector('input')!;
const tick = (view: ChallengeTeammateView, name: string) => box(view, name).click();
const send = async (view: ChallengeTeammateView) => {
  view.el.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
  await settle();
};
const posts = () => server.requests.filter((r) => r.method === 'POST');
const modal = () => {
  const el = document.getElementById('modal')!;
  return [
    el.dataset.type,
    el.querySelector('.modal-text')?.textContent,
    el.querySelector('.modal-dismiss')?.textContent,
  ];
};

describe('challenge a teammate', () => {
  it("after a team's game lists that team only, without asking for the team list, and never the player", async () => {
    serveTeams().install();
    // The score is removed from the app's copy, so the 70 below can only have come from the
    // server.
    const view = await screenFor(afterGame({ ...storedResult, gid: 7, score: undefined }));
    expect(sections(view)).toEqual([['Comets', 'Riley B.', 'Sam L.']]);
    expect(server.log()).toEqual(['GET api/entity_game_result/900', 'GET api/group/7/players']);
    // The score is the server's, fetched again.
    expect(view.el.querySelector('.summary-score-value')?.textContent).toBe('70');
    expect(view.el.querySelector('.summary-average-value')?.textContent).toBe('0.700');
    expect(view.el.querySelector<HTMLElement>('.score-bar-fill')!.style.getPropertyValue('--fill')).toBe('70%');
    expect(view.el.querySelector('.summary-title')?.textContent).toBe('Defense: Shortstop');
  });

  it('after any other game lists every team of the player, fetched again', async () => {
    serveTeams([comets, hawks]).install();
    // The app holds the Comets alone while the server knows both teams; the Hawks can appear only
    // if the fetched list is used.
    const view = await screenFor(afterGame(storedResult, [comets]));
    expect(sections(view)).toEqual([
      ['Comets', 'Riley B.', 'Sam L.'],
      ['Hawks', 'Ana K.'],
    ]);
    expect(server.log()).toContain('GET api/entity_user/5/group');
  });

  it('sends the result and the ticked memberships in the order of the page; with none ticked it sends nothing', async () => {
    serveTeams()
      .on('POST', 'api/game/31/invite', { body: { sent: 2, repeated: 0 } })
      .install();
    const app = afterGame(storedResult);
    const view = await screenFor(app);
    tick(view, 'Ana K.');
    tick(view, 'Riley B.');
    await send(view);
    // Riley (12) comes before Ana (14) although Ana was ticked first, so the order is that of the
    // list. "%5B%5D" is an encoded "[]", which repeats the field for each membership.
    expect(posts().map((r) => r.body)).toEqual(['gameResult=900&mids%5B%5D=12&mids%5B%5D=14']);
    expect(modal()).toEqual(['success', challengeText().sent, 'Got it!']);
    expect(app.router.navigate).toHaveBeenCalledWith('', { trigger: true });

    const again = await screenFor(afterGame(storedResult));
    await send(again);
    // The second app talks to the same server, so the one post counted here is still the first
    // app's.
    expect(posts()).toHaveLength(1);
    expect(modal()).toEqual(['warning', challengeText().nobodyChosen, 'OK']);
    // A box ticked and unticked again is nobody chosen too.
    tick(again, 'Sam L.');
    tick(again, 'Sam L.');
    await send(again);
    expect(posts()).toHaveLength(1);
  });

  it('says when sending failed and keeps the ticks, so the same challenge can be sent again', async () => {
    // The answer is a function that reads this flag at each request, so the same address can fail
    // first and succeed later.
    let refuse = true;
    serveTeams()
      .on('POST', 'api/game/31/invite', () =>
        refuse ? { status: 503, statusText: 'Busy' } : { body: { sent: 1, repeated: 0 } },
      )
      .install();
    const app = afterGame(storedResult);
    const view = await screenFor(app);
    tick(view, 'Sam L.');
    await send(view);
    expect(modal()).toEqual(['error', challengeText().failed, 'Try Again']);
    expect(app.router.navigate).not.toHaveBeenCalled();
    // The tick has to outlive the failure, since the second send below is made without ticking
    // anything again.
    expect(box(view, 'Sam L.').checked).toBe(true);
    refuse = false;
    await send(view);
    expect(posts().map((r) => r.body)).toEqual(['gameResult=900&mids%5B%5D=13', 'gameResult=900&mids%5B%5D=13']);
    expect(modal()[0]).toBe('success');
  });

  it('keeps ticks made before the result arrives, and asks for each team’s members once', async () => {
    const late = server.held({ body: storedResult });
    // Registered ahead of the answer that serveTeams gives for the same path; the test relies on
    // the earlier one being used.
    server.on('GET', 'api/entity_game_result/900', late.handler);
    serveTeams().install();
    // This returns while the result is still held back, so the screen opens at once with the app's
    // own copy and does not wait for the server.
    const view = await screenFor(afterGame({ ...storedResult, score: undefined }));
    tick(view, 'Riley B.');
    late.release();
    await settle();
    expect(view.el.querySelector('.summary-score-value')?.textContent).toBe('70');
    expect(box(view, 'Riley B.').checked).toBe(true);
    // The arriving result updates the screen, and that update must not ask for the members again.
    expect(server.log().filter((line) => line.includes('/players'))).toEqual([
      'GET api/group/7/players',
      'GET api/group/8/players',
    ]);
  });

  it('says when a team’s members could not be fetched, and lists them once asked again', async () => {
    let reachable = false;
    server
      .on('GET', 'api/group/7/players', () =>
        reachable
          ? { body: [member(11, 'Jamie O.', 5), member(12, 'Riley B.', 6)] }
          : { status: 503, statusText: 'Busy' },
      )
      .install();
    serveTeams([comets]);
    const view = await screenFor(afterGame(storedResult, [comets]));
    // A function and not an element, because the message leaves the page after a successful retry
    // and has to be looked up anew.
    const failed = () => view.el.querySelector('.challenge-group .pane-failed');
    expect(failed()?.querySelector('p')?.textContent).toBe("We couldn't load your teammates.");
    expect(sections(view)).toEqual([['Comets']]);

    reachable = true;
    failed()!.querySelector<HTMLButtonElement>('button')!.click();
    await settle();
    expect(failed()).toBeNull();
    expect(sections(view)).toEqual([['Comets', 'Riley B.']]);
    // The button that asks again sits on the same page as the form, so this makes sure pressing it
    // sent no challenge.
    expect(posts()).toEqual([]);
  });

  it('shows a player on no team the game, the result and "Send Challenge" only', async () => {
    serveTeams([]).install();
    const view = await screenFor(afterGame(storedResult, []));
    expect(sections(view)).toEqual([]);
    expect(view.el.querySelector('button[type="submit"]')?.textContent).toBe('Send Challenge');
    expect(view.el.querySelector('.top-bar-title')?.textContent).toBe('Challenge a Teammate');
  });

  it('asks the server for a result the app does not hold, and says so when there is none', async () => {
    serveTeams().install();
    // This app holds no results at all, so the screen can open only after the server has answered.
    const app = makeApp();
    app.user!.groups!.set([comets]);
    const view = await screenFor(app);
    expect(view.result.get('score')).toBe(70);

    server.on('GET', 'api/entity_game_result/901', { status: 404, statusText: 'Not found : Game result not found' });
    const other = makeApp();
    // Called directly because no screen will come. The await also shows that an unknown result
    // ends in a message and not in a rejected promise.
    await challenge(other, '901');
    expect(other.main.current).toBeUndefined();
    expect(modal()).toEqual(['error', challengeText().resultUnknown, 'OK']);
  });
});
