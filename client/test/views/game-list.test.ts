/*
 * Renders the game list, the practice list and the choice screen against a fake server, then reads
 * badges, titles, links and messages back from the DOM. Each test first registers its answers
 * through serve, then builds an app, opens a screen and awaits settle so that the answers have
 * been drawn before anything is asserted. The fake server is shared through one module variable
 * and replaced before each test, which lets assertions on its request log count from zero. Answers
 * left out fall back to the defaults of serve, so a bare call stands for a player with nothing
 * waiting and a catalog that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listsText } from '../../messages/lists';
import type { App } from '../../scripts/app/application';
import { type GameListView, gameList } from '../../scripts/views/game-list';
import { GameListPracticeView } from '../../scripts/views/game-list-practice';
import { selectChoice } from '../../scripts/views/select-choice';
import { type FakeAnswer, FakeServer, settle } from '../fake-server';
import { makeApp } from './question-fixtures';

/**
 * A received challenge with a fixed score of 70, so rows differ only in sender and average. The
 * game has no situation_bundle, which is why such a row is expected to carry the IQ badge.
 */
const invite = (name: string, average: number) => ({
  _id: Math.random(),
  game: { id: 31, field_title: 'Defense: Shortstop' },
  uid: { name },
  gameResult: { score: 70, average },
});

/**
 * Collapses runs of whitespace, so line breaks in the markup cannot break a match on a phrase.
 */
const text = (app: App) => app.main.el.textContent?.replace(/\s+/g, ' ') ?? '';
/**
 * Headers come in document order, so comparing the whole array also checks how the sections are
 * stacked.
 */
const headers = (app: App) => [...app.main.el.querySelectorAll('.list-header')].map((h) => h.textContent);

let server: FakeServer;
// A new server per test starts with an empty log; the check on requests[0] and the count of
// catalog requests rely on that.
beforeEach(() => {
  server = new FakeServer();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Either a ready answer or the handler of a held one, whose response stays back until the test
 * calls release.
 */
type Answer = FakeAnswer | ReturnType<FakeServer['held']>['handler'];

/**
 * The game list's requests: the player's challenges received and sent, teams, the catalog of the
 * sport and what is due for review, each answered as given (none, or nothing due, by default).
 */
function serve({
  challenges = { body: [] },
  teams = { body: [] },
  sent = { body: [] },
  catalog = { status: 503, statusText: 'Busy' },
  due = 0,
}: {
  challenges?: Answer;
  teams?: Answer;
  sent?: Answer;
  /**
   * Fails unless a test supplies a catalog, so the default list shows the single Defensive
   * Situations entry and none of the other kinds.
   */
  catalog?: Answer;
  due?: number;
} = {}): void {
  // The pattern requires the question mark directly after the name, which keeps it from also
  // catching the /sent path. Plain string paths match even when the request carries a query: the
  // catalog is asked for with ?sport=Softball. The user paths hold id 5, the player that makeApp
  // signs in.
  server
    .on('GET', /^api\/entity_game_invite\?/, challenges)
    .on('GET', 'api/entity_game_invite/sent', sent)
    .on('GET', 'api/entity_user/5/group', teams)
    .on('GET', 'api/game/catalog', catalog)
    .on('GET', 'api/entity_user/5/review', { body: { due } })
    .install();
}

/**
 * The kinds cover the different link forms. The defensive kind has an empty choices list just like
 * scouting, yet its entry is expected to lead to select-position; the two kinds with choices lead
 * to a choose screen.
 */
const CATALOG = {
  sport: 'Softball',
  kinds: [
    { situation_bundle: 'softball_defensive', title: 'Defensive Situations', badge: 'Def', questions: 9, choices: [] },
    {
      situation_bundle: 'softball_offensive',
      title: 'Offensive Situations',
      badge: 'Off',
      questions: 7,
      choiceField: 'role',
      choices: [
        { id: 'batter', title: 'Batter', questions: 4 },
        { id: 'runner-on-first', title: 'Runner on First', questions: 3 },
      ],
    },
    {
      situation_bundle: 'general_knowledge',
      title: 'General Knowledge',
      badge: 'Gen',
      questions: 5,
      choiceField: 'category',
      choices: [{ id: '11', title: 'Rules', questions: 5 }],
    },
    // A kind without choices leads straight to its game.
    { situation_bundle: 'scouting', title: 'Scouting', badge: 'Sco', questions: 2, choices: [] },
  ],
};

/** Each entry of "From Dovrel": its badge, its title and where it leads. */
const dovrelEntries = (app: App) =>
  [...app.main.el.querySelectorAll('.dovrel-list a.list-entry')].map((a) => [
    a.querySelector('.badge')?.textContent,
    a.querySelector('.list-entry-title')?.textContent,
    a.getAttribute('href'),
  ]);

/**
 * Without an answer the record has status 1 and no answer key at all; with one it has status 0 and
 * an answer whose average is derived, so rightCount 7 gives 0.7. The player's own result is fixed
 * at 60 points with 6 of 10 right.
 */
const sentRecord = (name: string, answer?: { score: number; rightCount: number }) => ({
  _id: Math.random(),
  game: { id: 40, field_title: 'General Knowledge: Rules', situation_bundle: 'general_knowledge' },
  recipient: { id: 9, name },
  gameResult: { id: 1, score: 60, average: 0.6, rightCount: 6, questionCount: 10 },
  status: answer ? 0 : 1,
  ...(answer ? { answer: { id: 2, average: answer.rightCount / 10, questionCount: 10, ...answer } } : {}),
  created: 0,
});

describe('game list', () => {
  it('a player with no team and no challenge sees the fixed parts and the two invitation buttons', async () => {
    serve();
    const app = makeApp();
    gameList(app);
    await settle();
    // With both challenge lists empty, the Challenges header must be left out altogether, not
    // shown above an empty section.
    expect(headers(app)).toEqual(['From Dovrel', 'From Your Team']);
    expect(text(app)).toContain('Games Available');
    expect(text(app)).toContain('Defensive Situations');
    expect([...app.main.el.querySelectorAll('.team-invite a')].map((a) => a.getAttribute('href'))).toEqual([
      '#teamCode',
      '#invite/coach',
    ]);
    // Decoded, the query is parameters[recipient]=5 and parameters[status]=1. Reading index 0 also
    // fixes that the received challenges are the first thing requested.
    expect(server.requests[0].url).toBe('/api/entity_game_invite?parameters%5Brecipient%5D=5&parameters%5Bstatus%5D=1');
    expect(document.getElementById('loading')!.classList.contains('is-active')).toBe(false);
  });

  it.each([
    [1, 'From Your Team'],
    [2, 'From Your Teams'],
  ])('with %i team(s) the teams header reads "%s" and each team leads to its list', async (count, header) => {
    // A count of 1 keeps only Comets. Team 7 comes first in both cases, so the same link is
    // expected of the first entry.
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
    // The answer is held so that the teams are drawn first; the late challenges must then be
    // inserted at the top, not appended in order of arrival.
    const challenges = server.held({ body: [invite('Jamie', 0.7), invite('Rio Lee Park', 0)] });
    serve({ challenges: challenges.handler, teams: { body: [{ gid: 7, title: 'Comets' }] } });
    const app = makeApp();
    gameList(app);
    await settle();
    expect(headers(app)).toEqual(['From Dovrel', 'From Your Team']);
    challenges.release();
    await settle();
    expect(headers(app)).toEqual(['Challenges', 'From Dovrel', 'From Your Team']);
    // Each field also holds its label in a small element; removing that text leaves the bare
    // value.
    const rows = [...app.main.el.querySelectorAll('.list-entry-challenge')].map((r) =>
      [...r.querySelectorAll('.challenge-field')].map((f) =>
        (f.textContent ?? '').replace(f.querySelector('small')?.textContent ?? '', '').trim(),
      ),
    );
    // A single name is cut to its initial, and a longer one keeps the first name and the initial
    // of the last, so Rio Lee Park becomes "Rio P.". An average of 0 is left blank, where 0.7 is
    // written 0.700.
    expect(rows).toEqual([
      ['J.', '70', '0.700'],
      ['Rio P.', '70', ''],
    ]);
    // The link uses the id of the game, 31, not the random _id of the invitation.
    expect(app.main.el.querySelector('.list-entry-challenge')?.getAttribute('href')).toBe('#game/31');
  });

  it('stops pinning headers when the screen is left', async () => {
    serve();
    const app = makeApp();
    gameList(app);
    await settle();
    const view = app.main.current as GameListView;
    // The spy goes in after the screen was drawn, so it counts a scroll only if the listener looks
    // up pinHeader on the view when the event fires.
    const pin = vi.spyOn(view, 'pinHeader');
    window.dispatchEvent(new Event('scroll'));
    expect(pin).toHaveBeenCalledTimes(1);
    // Emptying the main area has to detach the window listener. The second scroll would otherwise
    // raise the count to 2, and a view no longer on screen would keep reacting.
    app.main.empty();
    window.dispatchEvent(new Event('scroll'));
    expect(pin).toHaveBeenCalledTimes(1);
  });
});

describe('from Dovrel', () => {
  // The last game has no situation_bundle and so tests the fallback badge, IQ.
  const readyMade = [
    { _id: 6, field_title: 'Infield Basics', situation_bundle: 'softball_defensive' },
    { _id: 9, field_title: 'Rules Rookie', situation_bundle: 'general_knowledge' },
    { _id: 11, field_title: 'Cut! Four!' },
  ];

  it('offers every kind of the catalog, review when something is due, and the ready-made games with their badges', async () => {
    serve({ catalog: { body: CATALOG }, due: 7 });
    const app = makeApp();
    // Ready-made games are put into the app's collection directly, because none of the routes in
    // serve delivers them.
    app.games.add(readyMade);
    gameList(app);
    await settle();
    // The order is part of the check: review first, then the kinds in catalog order, then the
    // ready-made games in the order they were added.
    expect(dovrelEntries(app)).toEqual([
      ['Rev', 'Review: 7 due', '#game/generate/review'],
      ['Def', 'Defensive Situations', '#game/generate/select-position'],
      ['Off', 'Offensive Situations', '#game/generate/choose/softball_offensive'],
      ['Gen', 'General Knowledge', '#game/generate/choose/general_knowledge'],
      ['Sco', 'Scouting', '#game/generate/scouting'],
      ['Def', 'Infield Basics', '#game/6'],
      ['Gen', 'Rules Rookie', '#game/9'],
      ['IQ', 'Cut! Four!', '#game/11'],
    ]);
    expect(server.log()).toContain('GET api/game/catalog?sport=Softball');
    expect(server.log()).toContain('GET api/entity_user/5/review?sport=Softball');
  });

  it('offers no review with nothing due, and the defensive games alone while the catalog cannot be had', async () => {
    // The defaults produce both conditions at once: due is 0 and the catalog answers 503.
    serve();
    const app = makeApp();
    gameList(app);
    await settle();
    expect(dovrelEntries(app)).toEqual([['Def', 'Defensive Situations', '#game/generate/select-position']]);
  });

  it('the practice list offers the same, each in its practice form, and asks for the catalog once a run', async () => {
    serve({ catalog: { body: CATALOG }, due: 2 });
    const app = makeApp();
    app.games.add(readyMade.slice(0, 1));
    gameList(app);
    await settle();
    // The second screen opens in the same app, after the game list has already had the catalog.
    app.main.show(new GameListPracticeView(app));
    await settle();
    expect(dovrelEntries(app)).toEqual([
      ['Rev', 'Review: 2 due', '#game/generate/review/practice'],
      ['Def', 'Defensive Situations', '#game/generate/select-position/practice'],
      ['Off', 'Offensive Situations', '#game/generate/choose/softball_offensive/practice'],
      ['Gen', 'General Knowledge', '#game/generate/choose/general_knowledge/practice'],
      ['Sco', 'Scouting', '#game/generate/scouting/practice'],
      ['Def', 'Infield Basics', '#game/6/practice'],
    ]);
    // The log covers both screens, so a single catalog line shows that the practice list used what
    // was fetched before.
    expect(server.log().filter((line) => line.includes('catalog'))).toHaveLength(1);
  });
});

describe('challenges', () => {
  it('a challenge received carries its kind’s badge and the sender’s right answers', async () => {
    // The later keys replace game and gameResult as whole objects, so both are written out in full
    // here.
    const received = {
      ...invite('Jamie Ortiz', 0.7),
      game: { id: 40, field_title: 'General Knowledge: Rules', situation_bundle: 'general_knowledge' },
      gameResult: { score: 70, average: 0.7, rightCount: 7, questionCount: 10 },
    };
    serve({ challenges: { body: [received, invite('Rio Park', 0.5)] } });
    const app = makeApp();
    gameList(app);
    await settle();
    const entries = [...app.main.el.querySelectorAll('.list-entry-challenge')].map((e) => [
      e.querySelector('.badge')?.textContent,
      e.querySelector('.challenge-right')?.textContent,
    ]);
    // The second invitation has no rightCount or questionCount, so its line of right answers stays
    // empty instead of showing missing numbers.
    expect(entries).toEqual([
      ['Gen', '7 of 10 right'],
      ['IQ', ''],
    ]);
  });

  it('those sent say how they came out, three at first and all of them on a tap', async () => {
    // Four records are one more than the list shows at first, which is the least that brings up
    // the button.
    const sent = [
      sentRecord('Ben Ortiz', { score: 70, rightCount: 7 }),
      sentRecord('Rio Park'),
      sentRecord('Ana Bell', { score: 40, rightCount: 4 }),
      sentRecord('Cy Chu'),
    ];
    serve({ sent: { body: sent } });
    const app = makeApp();
    gameList(app);
    await settle();
    expect(headers(app)).toEqual(['Challenges', 'From Dovrel', 'From Your Team']);
    // A function, because the rows must be read again after the tap.
    const shown = () =>
      [...app.main.el.querySelectorAll('.list-entry-sent')].map((e) => [
        e.querySelector('.sent-outcome')?.textContent,
        e.querySelector('.sent-detail')?.textContent,
      ]);
    expect(shown()).toEqual([
      ['Ben O. scored 70, you scored 60', 'Ben O. got 7 of 10 right, you got 6 of 10 right'],
      ['Waiting for Rio P. to play it', 'You scored 60, 6 of 10 right'],
      ['Ana B. scored 40, you scored 60', 'Ana B. got 4 of 10 right, you got 6 of 10 right'],
    ]);
    const more = app.main.el.querySelector<HTMLButtonElement>('.list-more')!;
    // The number is the total of 4, not the one row still hidden. The button goes away once
    // everything is listed.
    expect(more.textContent).toBe('Show All Sent (4)');
    more.click();
    expect(shown()).toHaveLength(4);
    expect(app.main.el.querySelector('.list-more')).toBeNull();
  });
});

describe('the choice of a role or a category', () => {
  // The mark reads undefined when an entry has no mark element, as expected for the category
  // Rules.
  const choices = (app: App) =>
    [...app.main.el.querySelectorAll('.choice-entry')].map((a) => [
      a.querySelector('.list-entry-title')?.textContent,
      a.querySelector('.choice-mark')?.textContent,
      a.getAttribute('href'),
    ]);

  // One case per choiceField, role and category. The second also passes practice, which must end
  // up as the last part of the link, after the choice id 11.
  it.each([
    [
      'softball_offensive',
      undefined,
      'Choose Role',
      [
        ['Batter', 'Bat', '#game/generate/softball_offensive/batter'],
        ['Runner on First', '1st', '#game/generate/softball_offensive/runner-on-first'],
      ],
    ],
    [
      'general_knowledge',
      'practice',
      'Choose Category',
      [['Rules', undefined, '#game/generate/general_knowledge/11/practice']],
    ],
  ])('for %s (%s) lists the catalog’s choices, each leading to its game', async (kind, practice, title, expected) => {
    serve({ catalog: { body: CATALOG } });
    const app = makeApp();
    selectChoice(app, kind, practice);
    await settle();
    expect(app.main.el.querySelector('h1')?.textContent).toBe(title);
    expect(choices(app)).toEqual(expected);
    expect(document.getElementById('loading')!.classList.contains('is-active')).toBe(false);
  });

  it('says so when the catalog cannot be had, and offers the way back to the game list', async () => {
    serve();
    const app = makeApp();
    selectChoice(app, 'softball_offensive');
    await settle();
    expect(choices(app)).toEqual([]);
    // The list is empty, so this link is the way out of the screen; the failure itself is told in
    // the modal.
    expect(app.main.el.querySelector('.list-empty a')?.getAttribute('href')).toBe('#game');
    expect(document.querySelector('#modal .modal-text')?.textContent).toBe(listsText().catalogFailed);
  });
});
