/*
 * Exercises the leaderboard screen, its progress card and the My Teams screen against a fake
 * server. Most tests build a standings record from the fixtures, open the screen through
 * standingsScreen, tap the tabs of a block and compare the pane texts and the requests sent. The
 * Game History and Leaderboard tabs fetch on demand, so the request log is as much a part of the
 * expected result as the DOM. The server variable is replaced before each test, and answers have
 * to be registered on it before the request they serve.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standingsText } from '../../messages/standings';
import type { App } from '../../scripts/app/application';
import { Leaderboard } from '../../scripts/models/leaderboard';
import type { ConfirmOptions } from '../../scripts/views/confirm';
import {
  type LeaderboardItemView,
  type LeaderboardView,
  leaderboard,
  settingsTeam,
  streakWords,
} from '../../scripts/views/leaderboard';
import { FakeServer, settle } from '../fake-server';
import { makeApp } from './question-fixtures';

let server: FakeServer;
// Several tests compare the complete list of requests, so no log may carry over from the test
// before.
beforeEach(() => {
  server = new FakeServer();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The figures fit together: 7 right of 20 gives the average 0.35. The ids 31 and 32 reappear as
 * game parameters in the history request.
 */
const overall = {
  title: 'Overall',
  rank: 2,
  total: 9,
  score: 70,
  average: 0.35,
  rightCount: 7,
  questionCount: 20,
  gamesCount: 2,
  games: [{ id: 31 }, { id: 32 }],
};
/**
 * Has a gid, which both tab requests pass on, but no rightCount or questionCount, so its block is
 * expected to have no line of right answers.
 */
const team = {
  title: 'Comets',
  gid: 7,
  rank: 1,
  total: 1,
  score: 30,
  average: 0.3,
  gamesCount: 1,
  games: [{ id: 40 }],
};
/**
 * By default a standing in last place, 5 of 5, with score and average 0. The given fields are
 * spread last and so win over the defaults, as with games: [] for a kind without games.
 */
const kind = (situation: string, fields: object = {}) => ({
  title: situation,
  situation_bundle: situation,
  rank: 5,
  total: 5,
  score: 0,
  average: 0,
  gamesCount: 1,
  games: [{ id: 31 }],
  ...fields,
});

/** The leaderboard screen over the standings the app holds (its progress as the server answers). */
async function standingsScreen(document: object): Promise<{ app: App; screen: LeaderboardView }> {
  const app = makeApp();
  // Has to be set before the screen is opened: the screen takes its blocks from the standings
  // present at that moment and does not follow later changes.
  app.leaderboard = new Leaderboard(document, { parse: true, http: app.http });
  // Resolves once the progress request has been answered or has failed; before that there is no
  // current view to return.
  await leaderboard(app);
  return { app, screen: app.main.current as LeaderboardView };
}

const blocks = (screen: LeaderboardView) => screen.blocks;
/**
 * Compares the whole trimmed label. The non-null assertion means a misspelt label shows up as an
 * error on the click that follows.
 */
const tabButton = (block: LeaderboardItemView, label: string) =>
  [...block.el.querySelectorAll<HTMLButtonElement>('.standing-tab')].find((b) => b.textContent?.trim() === label)!;
/**
 * Waits after the click, so an answer that is not held back is already in the pane when the caller
 * goes on.
 */
const tap = async (block: LeaderboardItemView, label: string) => {
  tabButton(block, label).click();
  await settle();
};
/**
 * One string per pane, history first and leaderboard second. A hidden pane reads as an empty
 * string even if it still holds content, so two empty strings mean that no tab is open.
 */
const panes = (block: LeaderboardItemView) =>
  [...block.el.querySelectorAll<HTMLElement>('.standing-pane')].map((p) =>
    p.hidden ? '' : (p.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
/**
 * The indicator belongs to the page and not to a block, so the blocks share one and each must
 * leave it in the right state for the others.
 */
const loadingShown = () => document.getElementById('loading')!.classList.contains('is-active');
/**
 * Leaves out the progress and team requests, whose paths contain entity_user, so that only the tab
 * requests remain.
 */
const requested = () => server.log().filter((line) => !line.includes('entity_user'));

/**
 * In each entry _id identifies the result and game.id the game; the link to the summary needs
 * both.
 */
const history = [
  { _id: 900, game: { id: 31, field_title: 'Defense: Shortstop' }, score: 70, average: 0.7, results: [] },
  { _id: 901, game: { id: 32, field_title: 'Defense: Catcher' }, score: 0, average: 0, results: [] },
];
const rows = [
  { rank: 1, name: 'Ana B.', gamesCount: 3, score: 90, average: 0.9 },
  { rank: 2, name: 'Jamie O.', gamesCount: 2, score: 70, average: 0.35 },
];

describe('leaderboard tabs', () => {
  it('history, then leaderboard, then history again: two requests in all, one pane open at a time', async () => {
    server
      .on('GET', /^api\/entity_game_result\?/, { body: history })
      .on('GET', /^api\/entity_leaderboard\?/, { body: rows })
      .install();
    const { screen } = await standingsScreen({ uid: { id: 5 }, overall, groups: [], types: [] });
    const [block] = blocks(screen);
    // Opening the screen opens no tab, so neither list has been fetched at this point.
    expect(panes(block)).toEqual(['', '']);

    await tap(block, 'Game History');
    expect(panes(block)[0]).toContain('Defense: Shortstop 70 0.700');
    expect(panes(block)[1]).toBe('');
    await tap(block, 'Leaderboard');
    expect(panes(block)[0]).toBe('');
    expect(panes(block)[1]).toContain('Jamie O. 2 70 0.350');
    await tap(block, 'Game History');
    // Three taps, two requests: the return to the history uses what the first tap loaded. The
    // overall block sends an empty gid and repeats the game parameter once per game.
    expect(requested()).toEqual([
      'GET api/entity_game_result?parameters%5Buid%5D=5&parameters%5Bgid%5D=&parameters%5Bgame%5D%5B%5D=31&parameters%5Bgame%5D%5B%5D=32&parameters%5Bstatus%5D=1',
      'GET api/entity_leaderboard?parameters%5Bbundle%5D=overall',
    ]);
    expect(tabButton(block, 'Game History').getAttribute('aria-expanded')).toBe('true');
    expect(tabButton(block, 'Leaderboard').getAttribute('aria-expanded')).toBe('false');
  });

  it('a tap on the open tab closes both panes; a tap again shows the same pane as it was, asking nothing', async () => {
    server.on('GET', /^api\/entity_game_result\?/, { body: history }).install();
    const { screen } = await standingsScreen({ uid: { id: 5 }, overall, groups: [], types: [] });
    const [block] = blocks(screen);
    await tap(block, 'Game History');
    const shown = panes(block)[0];
    await tap(block, 'Game History');
    expect(panes(block)).toEqual(['', '']);
    // The block keeps its open tab in this field, and undefined stands for none.
    expect(block.open).toBeUndefined();
    await tap(block, 'Game History');
    expect(panes(block)[0]).toBe(shown);
    expect(requested()).toHaveLength(1);
  });

  it('shows the waiting indicator until the history has arrived, also an empty one; closing the tab hides it', async () => {
    // Two held answers keep the requests pending, so the indicator can be observed both while
    // waiting and afterwards.
    const answer = server.held({ body: [] });
    const slow = server.held({ body: history });
    const answers = [answer.handler, slow.handler];
    // Answers are handed out in order of request: the first history tap gets the empty list, the
    // second gets the slow one. Swapping the taps below would swap the answers too.
    server
      .on('GET', /^api\/entity_game_result\?/, (request) => answers.shift()!(request))
      .on('GET', /^api\/entity_leaderboard\?/, { body: [] })
      .install();
    const { screen } = await standingsScreen({ uid: { id: 5 }, overall, groups: [team], types: [] });
    const [first, second] = blocks(screen);
    await tap(second, 'Leaderboard');
    // The ranking came back at once and empty. An empty result counts as loaded, so the indicator
    // must not stay on for it.
    expect(loadingShown()).toBe(false);
    await tap(first, 'Game History');
    expect(loadingShown()).toBe(true);
    answer.release();
    await settle();
    expect(loadingShown()).toBe(false);
    // An empty history shows a sentence, which tells it apart from a pane still waiting.
    expect(panes(first)[0]).toBe('No games on this board yet.');

    await tap(second, 'Game History');
    expect(loadingShown()).toBe(true);
    // The slow answer is never released, so only closing the tab can turn the indicator off here.
    await tap(second, 'Game History');
    expect(loadingShown()).toBe(false);
  });

  // The team passes its gid in both requests. The kind sends an empty gid for the history and
  // names its situation_bundle for the ranking; with games: [] the game parameter is absent
  // altogether.
  it.each([
    [
      'a team',
      team,
      'parameters%5Buid%5D=5&parameters%5Bgid%5D=7&parameters%5Bgame%5D%5B%5D=40&parameters%5Bstatus%5D=1',
      'parameters%5Bbundle%5D=group&parameters%5Bgid%5D=7',
    ],
    [
      'a kind of situation without games',
      kind('softball_offensive', { games: [] }),
      'parameters%5Buid%5D=5&parameters%5Bgid%5D=&parameters%5Bstatus%5D=1',
      'parameters%5Bbundle%5D=type&parameters%5Bsituation_bundle%5D=softball_offensive',
    ],
  ])('asks for the history and the ranking of %s', async (_what, item, historyQuery, rankingQuery) => {
    server
      .on('GET', /^api\/entity_game_result\?/, { body: [] })
      .on('GET', /^api\/entity_leaderboard\?/, { body: [] })
      .install();
    // The presence of situation_bundle decides which list of the record the item goes into. There
    // is no overall standing here, so the item's block is the only one.
    const isKind = 'situation_bundle' in item;
    const { screen } = await standingsScreen({
      uid: { id: 5 },
      groups: isKind ? [] : [item],
      types: isKind ? [item] : [],
    });
    const [block] = blocks(screen);
    await tap(block, 'Game History');
    await tap(block, 'Leaderboard');
    expect(requested()).toEqual([
      `GET api/entity_game_result?${historyQuery}`,
      `GET api/entity_leaderboard?${rankingQuery}`,
    ]);
  });

  it('keeps the ranking in rising rank, rows of equal rank in the order the server sent them', async () => {
    // Cy C. and Bo B. share rank 3 and arrive in that order. Sorting ties by name would put Bo B.
    // first, so the expected table also proves that ties keep their place.
    const unordered = [
      { rank: 3, name: 'Cy C.', gamesCount: 1, score: 10, average: 0.1 },
      { rank: 1, name: 'Ana A.', gamesCount: 1, score: 50, average: 0.5 },
      { rank: 3, name: 'Bo B.', gamesCount: 1, score: 10, average: 0.1 },
      { rank: 2, name: 'Di D.', gamesCount: 1, score: 20, average: 0.2 },
    ];
    server.on('GET', /^api\/entity_leaderboard\?/, { body: unordered }).install();
    const { screen } = await standingsScreen({ uid: { id: 5 }, overall, groups: [], types: [] });
    const [block] = blocks(screen);
    await tap(block, 'Leaderboard');
    const table = [...block.el.querySelectorAll('.ranking-table tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()),
    );
    expect(table).toEqual([
      ['1', 'Ana A.', '1', '50', '0.500'],
      ['2', 'Di D.', '1', '20', '0.200'],
      ['3', 'Cy C.', '1', '10', '0.100'],
      ['3', 'Bo B.', '1', '10', '0.100'],
    ]);
    expect([...block.el.querySelectorAll('.ranking-table th')].map((th) => th.textContent)).toEqual([
      'Rank',
      'Player',
      'Games',
      'Score',
      'Avg',
    ]);
  });

  it('says when a tab could not be fetched and fetches again on "Try Again", without a waiting indicator left on', async () => {
    // The handler reads this flag on each request, so changing it later is enough to let the retry
    // succeed.
    let fail = true;
    server
      .on('GET', /^api\/entity_game_result\?/, () => (fail ? { status: 503, statusText: 'Busy' } : { body: history }))
      .install();
    const { screen } = await standingsScreen({ uid: { id: 5 }, overall, groups: [], types: [] });
    const [block] = blocks(screen);
    await tap(block, 'Game History');
    // The pane text is the message followed by the label of its button.
    expect(panes(block)[0]).toBe("We couldn't load your games. Try Again");
    expect(loadingShown()).toBe(false);
    fail = false;
    block.el.querySelector<HTMLButtonElement>('.pane-failed button')!.click();
    await settle();
    expect(panes(block)[0]).toContain('Defense: Catcher 0');
    // One failed request and one retry: a failure is not kept as a result, unlike a history that
    // has loaded.
    expect(requested()).toHaveLength(2);
  });
});

describe('leaderboard blocks', () => {
  it('shows each standing with its badge, figures and bars, in the order of the record', async () => {
    const { screen } = await standingsScreen({
      uid: { id: 5 },
      overall,
      groups: [team],
      types: [kind('softball_defensive'), kind('softball_offensive'), kind('general_knowledge')],
    });
    const seen = blocks(screen).map((b) => ({
      badge: b.el.querySelector('.standing-badge')?.textContent,
      title: b.el.querySelector('h2')?.textContent,
      figures: [...b.el.querySelectorAll('.standing-value')].map((v) => v.textContent?.replace(/\s+/g, ' ').trim()),
      bars: [...b.el.querySelectorAll<HTMLElement>('.score-bar-fill, .rank-bar-fill')].map((f) =>
        f.style.getPropertyValue('--fill'),
      ),
    }));
    // Figures run games, score, average, rank, and an average of 0 is blank. The first bar is the
    // average as a percentage, 0.35 giving 35%. The second fits (total - rank) / (total - 1): rank
    // 2 of 9 gives 7 / 8, or 87.5%, and 5 of 5 gives 0%. For 1 of 1 that division has no value,
    // and the bar is expected to be full.
    expect(seen).toEqual([
      { badge: 'IQ', title: 'Overall', figures: ['2', '70', '0.350', '2 out of 9'], bars: ['35%', '87.5%'] },
      { badge: 'IQ', title: 'Comets', figures: ['1', '30', '0.300', '1 out of 1'], bars: ['30%', '100%'] },
      { badge: 'DEF', title: 'softball_defensive', figures: ['1', '0', '', '5 out of 5'], bars: ['0%', '0%'] },
      { badge: 'OFF', title: 'softball_offensive', figures: ['1', '0', '', '5 out of 5'], bars: ['0%', '0%'] },
      { badge: '', title: 'general_knowledge', figures: ['1', '0', '', '5 out of 5'], bars: ['0%', '0%'] },
    ]);
    // Only the overall standing carries rightCount and questionCount; the other blocks have no
    // such element, hence undefined instead of an empty text.
    expect(blocks(screen).map((b) => b.el.querySelector('.standing-right')?.textContent)).toEqual([
      '7 of 20 right',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(screen.el.querySelector('.top-bar-title')?.textContent).toBe('Stats & Leaderboard');
    // Coaches are named on My Teams, not among the standings.
    expect(screen.el.querySelector('.standing-coach')).toBeNull();
    expect(screen.el.querySelector('.top-bar-add')?.getAttribute('href')).toBe('#teamCode');
  });

  it('history rows lead to their summary', async () => {
    server.on('GET', /^api\/entity_game_result\?/, { body: history }).install();
    const { screen } = await standingsScreen({ uid: { id: 5 }, overall, groups: [], types: [] });
    const [block] = blocks(screen);
    await tap(block, 'Game History');
    // The game id comes first and the result id second.
    expect([...block.el.querySelectorAll('.history-row')].map((a) => a.getAttribute('href'))).toEqual([
      '#summary/31/900',
      '#summary/32/901',
    ]);
    // The bar of a history row follows the average of that game, 0.7, and not its score.
    expect(block.el.querySelector<HTMLElement>('.history-row .score-bar-fill')!.style.getPropertyValue('--fill')).toBe(
      '70%',
    );
  });

  it('shows no block before the standings have arrived, and a snapshot after', async () => {
    const app = makeApp();
    await leaderboard(app);
    // Without standings the screen still opens, with no blocks.
    expect((app.main.current as LeaderboardView).blocks).toEqual([]);
    app.leaderboard = new Leaderboard({ uid: { id: 5 }, overall, groups: [], types: [] }, { parse: true });
    await leaderboard(app);
    const screen = app.main.current as LeaderboardView;
    // Adds a team to the model behind the open screen. Even after an explicit render there is one
    // block, because the view draws what it took over on opening.
    app.leaderboard.set(app.leaderboard.parse({ uid: { id: 5 }, overall, groups: [team], types: [] }));
    screen.render();
    expect(screen.blocks).toHaveLength(1);
  });
});

describe('progress', () => {
  // The second family has answers but none right, which must give a bar of 0% and still a row of
  // its own.
  const progress = {
    streak: { days: 3, playedToday: true },
    families: [
      { family: 'rundowns', title: 'Rundowns', right: 3, answered: 4 },
      { family: 'bunt-defense', title: 'Bunt Defense', right: 0, answered: 2 },
    ],
  };
  const card = (screen: LeaderboardView) => screen.el.querySelector<HTMLElement>('.progress-card')!;

  it('asks for the progress in the player’s time zone and shows the screen with it: the streak, then each family', async () => {
    const answer = server.held({ body: progress });
    server.on('GET', /^api\/entity_user\/5\/progress\?/, answer.handler).install();
    const app = makeApp();
    // Deliberately not awaited: the held answer would block the test here, and the state during
    // the wait is what the next lines look at.
    const shown = leaderboard(app);
    expect(loadingShown()).toBe(true);
    // No view is shown until the progress is in, so the player does not see the screen first
    // without it.
    expect(app.main.current).toBeUndefined();
    answer.release();
    await shown;
    const screen = app.main.current as LeaderboardView;
    // Taken from the machine running the test, so the expected address holds in whatever zone that
    // is.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // The expected zone is encoded as in a query string: a slash becomes %2F, as in
    // Europe%2FParis, and a space would become a plus sign.
    expect(server.log().at(-1)).toBe(
      `GET api/entity_user/5/progress?sport=Softball&tz=${encodeURIComponent(zone).replace(/%20/g, '+')}`,
    );
    expect(loadingShown()).toBe(false);
    expect(card(screen).querySelector('.streak')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '3 days in a row! Come back tomorrow to keep it going.',
    );
    const rows = [...card(screen).querySelectorAll('.mastery-row')].map((row) => [
      row.querySelector('.mastery-name')?.textContent,
      row.querySelector('.mastery-count')?.textContent,
      row.querySelector<HTMLElement>('.mastery-bar-fill')?.style.getPropertyValue('--fill'),
    ]);
    // The fill is right divided by answered: 3 of 4 gives 75%.
    expect(rows).toEqual([
      ['Rundowns', '3 of 4 right', '75%'],
      ['Bunt Defense', '0 of 2 right', '0%'],
    ]);
  });

  it('says when it could not be fetched, with the standings shown still, and asks again on "Try Again"', async () => {
    let fail = true;
    server
      .on('GET', /^api\/entity_user\/5\/progress\?/, () =>
        fail ? { status: 503, statusText: 'Busy' } : { body: progress },
      )
      .install();
    const { screen } = await standingsScreen({ uid: { id: 5 }, overall, groups: [], types: [] });
    // The card stays in place with its heading and shows the message and the button where the
    // streak and the families would be.
    expect(card(screen).textContent?.replace(/\s+/g, ' ').trim()).toBe(
      `Your Progress ${standingsText().progressFailed} Try Again`,
    );
    // A failed progress request must not cost the player the standings, which the app already
    // holds.
    expect(blocks(screen)).toHaveLength(1);
    fail = false;
    card(screen).querySelector<HTMLButtonElement>('.pane-failed button')!.click();
    await settle();
    expect(card(screen).querySelectorAll('.mastery-row')).toHaveLength(2);
  });

  // A streak of one day is put in words of its own, and only playedToday tells today from
  // yesterday. From the 3-day cases on it is counted: not yet played today, the next goal is one
  // more, so 3 leads to 4.
  it.each([
    [0, false, 'Play a game today to start a streak!', ''],
    [1, true, 'You played today!', 'Come back tomorrow for 2 days in a row.'],
    [1, false, 'You played yesterday!', 'Play today for 2 days in a row.'],
    [3, true, '3 days in a row!', 'Come back tomorrow to keep it going.'],
    [3, false, '3 days in a row!', 'Play today to make it 4.'],
  ])('a streak of %i days (played today: %s) reads "%s %s"', (days, playedToday, line, next) => {
    expect(streakWords({ days, playedToday })).toEqual({ line, next });
  });
});

describe('my teams', () => {
  it('fetches the teams and shows each with its first coach, family name first, and no standings', async () => {
    // Comets has two coaches, of whom only the first is shown. Hawks has none, and its line is
    // then just the word Coach.
    const teams = [
      {
        gid: 7,
        title: 'Comets',
        coach: [
          { field_name_given: 'Casey', field_name_family: 'Morgan' },
          { field_name_given: 'Sam', field_name_family: 'Lee' },
        ],
        games: [{ id: 40 }],
      },
      { gid: 8, title: 'Hawks', coach: [], games: [] },
    ];
    server
      .on('GET', 'api/entity_user/5/group', { body: teams })
      .on('GET', /^api\/entity_game_result\?/, { body: [] })
      .on('GET', /^api\/entity_leaderboard\?/, { body: [] })
      .install();
    const app = makeApp();
    await settingsTeam(app);
    const screen = app.main.current as LeaderboardView;
    expect(screen.el.querySelector('.top-bar-title')?.textContent).toBe('My Teams');
    // The records fetched here hold no rank or score, so the figures are left out instead of being
    // shown empty.
    expect(screen.el.querySelector('.standing-figures')).toBeNull();
    expect(
      screen.blocks.map((b) => b.el.querySelector('.standing-coach')?.textContent?.replace(/\s+/g, ' ').trim()),
    ).toEqual(['Coach Morgan Casey', 'Coach']);
    expect(screen.blocks.map((b) => b.el.querySelector('.standing-badge')?.textContent)).toEqual(['IQ', 'IQ']);
    await tap(screen.blocks[0], 'Game History');
    await tap(screen.blocks[0], 'Leaderboard');
    // The tabs work as on the leaderboard: the same requests, with the gid and games taken from
    // the fetched team.
    expect(requested()).toEqual([
      'GET api/entity_game_result?parameters%5Buid%5D=5&parameters%5Bgid%5D=7&parameters%5Bgame%5D%5B%5D=40&parameters%5Bstatus%5D=1',
      'GET api/entity_leaderboard?parameters%5Bbundle%5D=group&parameters%5Bgid%5D=7',
    ]);
  });

  it('says so when the teams cannot be fetched, and keeps the screen shown before', async () => {
    server.on('GET', 'api/entity_user/5/group', { status: 500, statusText: 'Oops' }).install();
    const app = makeApp();
    await settingsTeam(app);
    // Nothing had been opened before, so keeping the previous screen means here that there is
    // still none.
    expect(app.main.current).toBeUndefined();
    const modal = document.getElementById('modal')!;
    expect([modal.dataset.type, modal.querySelector('.modal-text')?.textContent]).toEqual([
      'error',
      standingsText().teamsFailed,
    ]);
    expect(loadingShown()).toBe(false);
  });

  describe('leaving a team', () => {
    const comets = { gid: 7, title: 'Comets', coach: [], games: [] };
    const hawks = { gid: 8, title: 'Hawks', coach: [], games: [] };

    /** My Teams with a confirmation that the test answers itself. */
    async function myTeams(leave: { status?: number; body?: unknown }) {
      // Plays the server's own list of teams, which the GET handler reads afresh on each request.
      let listed = [comets, hawks];
      server
        .on('GET', 'api/entity_user/5/group', () => ({ body: listed }))
        .on('POST', 'api/group/7/leave', () => {
          // An answer without a status stands for success and takes Comets off the list; a refusal
          // such as 409 leaves both teams in place.
          if (!leave.status) listed = [hawks];
          return leave;
        })
        .install();
      const app = makeApp();
      const asked: ConfirmOptions[] = [];
      // Takes the place of the real dialog: the options are only collected, and a test agrees by
      // calling success itself. The void drops the number that push returns.
      app.setCommand('confirm', (options) => void asked.push(options));
      await settingsTeam(app);
      const screen = app.main.current as LeaderboardView;
      const leaveButton = screen.blocks[0].el.querySelector<HTMLButtonElement>('.standing-leave')!;
      expect(leaveButton.getAttribute('aria-label')).toBe('Leave Team Comets');
      // A scripted click does not move the focus, so it is set by hand; what becomes of it once
      // the button disappears is checked later.
      leaveButton.focus();
      leaveButton.click();
      return { app, screen, asked };
    }
    const titles = (screen: LeaderboardView) => screen.blocks.map((b) => b.el.querySelector('h2')?.textContent);
    const modal = () => {
      const el = document.getElementById('modal')!;
      return [el.dataset.type, el.querySelector('.modal-text')?.textContent];
    };

    it('asks first, leaves only on "Leave Team", and lists the teams as the server has them then', async () => {
      const { screen, asked } = await myTeams({ body: [true] });
      expect(asked.map((a) => [a.message, a.okLabel])).toEqual([[standingsText().leaveQuestion('Comets'), 'Leave']]);
      // Up to here the tap has only raised the question, and the server has heard nothing.
      expect(server.log()).not.toContain('POST api/group/7/leave');
      asked[0].success?.();
      await settle();
      // The teams are fetched again after leaving, so the list shows the server's state and not a
      // local guess at it.
      expect(server.log().filter((l) => l.includes('group'))).toEqual([
        'GET api/entity_user/5/group',
        'POST api/group/7/leave',
        'GET api/entity_user/5/group',
      ]);
      expect(titles(screen)).toEqual(['Hawks']);
      expect(modal()).toEqual(['success', standingsText().leftTeam('Comets')]);
      expect(loadingShown()).toBe(false);
      // The button that had the focus is gone; the screen's title has it, and gets it back after the message.
      (document.querySelector('#modal .modal-dismiss') as HTMLElement).click();
      expect(document.activeElement).toBe(screen.el.querySelector('.top-bar-title'));
    });

    it("shows the server's refusal and keeps the team listed", async () => {
      const reason = "You are this team's only coach. Add another coach in the coach's console before you leave.";
      const { screen, asked } = await myTeams({ status: 409, body: { message: reason } });
      asked[0].success?.();
      await settle();
      // The message of the 409 body is shown word for word, so the player learns the reason and
      // what to do about it.
      expect(modal()).toEqual(['error', reason]);
      expect(titles(screen)).toEqual(['Comets', 'Hawks']);
      expect(loadingShown()).toBe(false);
    });
  });
});
