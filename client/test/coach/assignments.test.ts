/**
 * A team game as work the coach assigns, in the console: its due date entered in the editor and
 * sent with the game, who has played it and the reminder to those who have not, the games' columns
 * of the results table, and the season by week.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameCompletion, Season, TeamResults } from '../../coach/scripts/api';
import { dueFromFields, fieldsOfDue } from '../../coach/scripts/due-dates';
import { CompletionView, reminderReport } from '../../coach/scripts/views/completion';
import { GameEditorView } from '../../coach/scripts/views/game-editor';
import { ResultsView } from '../../coach/scripts/views/results';
import { SeasonView } from '../../coach/scripts/views/season';
import { FakeServer, settle } from '../fake-server';
import { bankQuestion, consoleOnPage } from './console-fixture';

/**
 * Whole seconds since the epoch, the unit of the due and reminder times in the answers below;
 * Date.now() counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);
const HOUR = 3600;
let server: FakeServer;

// Each test starts with a new server that already answers the requests for the team list, the
// question bank, the ready-made games and the vocabularies. A test then adds the routes of its own
// games, results or season; those count even though the server is installed by then.
beforeEach(() => {
  server = new FakeServer()
    .on('GET', 'api/coach/teams', {
      body: [{ gid: 7, title: 'Comets', sport: 'Softball', code: '1', players: 3, published: 1 }],
    })
    .on('GET', /^api\/coach\/teams\/7\/bank/, { body: [bankQuestion(1), bankQuestion(2)] })
    .on('GET', /^api\/coach\/teams\/7\/ready-made/, { body: [] })
    .on('GET', /^api\/entity_taxonomy_vocabulary\//, { body: [] });
  server.install();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The requests that change something, in the order sent, each as its method, its path below team 7
 * and its parsed body. A POST to /api/coach/teams/7/games/31/publish reads as 'POST',
 * '/games/31/publish' and the body; a request without a body gives undefined in the third place.
 */
const changes = () =>
  server.requests
    .filter((r) => r.method !== 'GET')
    .map((r) => [r.method, r.url.replace(/^\/api\/coach\/teams\/7/, ''), r.body ? JSON.parse(r.body) : undefined]);

describe('a due date as the coach enters it', () => {
  // Three kinds of result are kept apart: a number of seconds for a date that can be read, null
  // for no due date, and undefined for fields that make no sense. A time without a day counts as
  // no due date. Months of the Date constructor start at 0, so 2 is March.
  it.each([
    ['a day and a time', { date: '2027-03-04', time: '17:30' }, new Date(2027, 2, 4, 17, 30)],
    ['a day alone: the end of that day', { date: '2027-03-04', time: '' }, new Date(2027, 2, 4, 23, 59)],
    ['nothing: no due date', { date: '', time: '17:30' }, null],
    ['a day that does not exist', { date: '2027-02-30', time: '' }, undefined],
    ['a time the field would not write', { date: '2027-03-04', time: '25:00' }, undefined],
  ])('%s', (_, fields, expected) => {
    // Only a Date is turned into seconds. Null and undefined are compared as they stand, and toBe
    // does not take one for the other.
    expect(dueFromFields(fields)).toBe(expected instanceof Date ? Math.floor(expected.getTime() / 1000) : expected);
  });

  it('fills the fields back from a due date, in the browser’s time zone', () => {
    // 31 December at 9:05 needs both a month counted from 0 (11) and zeros in front of single
    // digits ('09:05'), so a slip in either shows up here.
    const due = Math.floor(new Date(2027, 11, 31, 9, 5).getTime() / 1000);
    expect(fieldsOfDue(due)).toEqual({ date: '2027-12-31', time: '09:05' });
    // The round trip gives the same number because this due date falls on a whole minute; the
    // fields carry no seconds.
    expect(dueFromFields(fieldsOfDue(due))).toBe(due);
    expect(fieldsOfDue(null)).toEqual({ date: '', time: '' });
  });
});

describe('the game editor’s due date', () => {
  // The server's answer for game 31: by default an unplayed draft with one question and no due
  // date. The fields in "over" replace the defaults.
  const game = (over: object = {}) => ({
    id: 31,
    title: 'Bunts',
    published: false,
    results: 0,
    created: 0,
    due: null,
    questions: [bankQuestion(1)],
    ...over,
  });

  // Shows the editor in the console and waits until its first requests are answered. For a saved
  // game, the route that answers it has to be set before this is called.
  async function editor(id: number | 'new') {
    const { app } = consoleOnPage();
    const view = new GameEditorView(app, 7, id);
    app.main.show(view);
    await settle();
    return view;
  }

  // Enters both fields as a coach would. Setting a value from a script fires no event, so an input
  // event is sent after each one; it bubbles, so that a listener higher in the view hears it too.
  function fillDue(view: GameEditorView, date: string, time: string) {
    const day = view.$<HTMLInputElement>('[name="due-date"]') as HTMLInputElement;
    const clock = view.$<HTMLInputElement>('[name="due-time"]') as HTMLInputElement;
    day.value = date;
    day.dispatchEvent(new Event('input', { bubbles: true }));
    clock.value = time;
    clock.dispatchEvent(new Event('input', { bubbles: true }));
  }

  it('goes out with the publishing of a new game, which is saved first without it', async () => {
    const due = Math.floor(new Date(2027, 2, 4, 17, 0).getTime() / 1000);
    // The first answer is still a draft without a due date, and only the answer to the publishing
    // carries one. The date the coach entered therefore has to outlast the answer to the save.
    server
      .on('POST', 'api/coach/teams/7/games', { body: game() })
      .on('POST', 'api/coach/teams/7/games/31/publish', { body: game({ published: true, due }) });
    const view = await editor('new');
    view.title = 'Bunts';
    view.add([bankQuestion(1)]);
    fillDue(view, '2027-03-04', '17:00');
    expect(view.dueDirty).toBe(true);
    // A single call leads to two requests: the new game has no id yet, so it is saved first, and
    // the id 31 from that answer goes into the path of the publishing.
    view.togglePublished();
    await settle();
    // The save has no "due" key at all; the date travels only in the body of the publishing.
    expect(changes()).toEqual([
      ['POST', '/games', { title: 'Bunts', questions: [1] }],
      ['POST', '/games/31/publish', { due }],
    ]);
    expect([view.published, view.dirty]).toEqual([true, false]);
    expect(view.status).toBe('"Bunts" is published: the team\'s players see it in their game list, with its due date.');
  });

  it('is changed with the game, taken away with "No Due Date", and left out when untouched', async () => {
    // Counted from the current second, so this due date seldom falls on a whole minute, unlike the
    // ones typed into the fields.
    const due = now() + 48 * HOUR;
    const puts: unknown[] = [];
    // The PUT route acts like a server that tells a missing "due" from a null one: without the key
    // the game keeps its due date, with null it loses it. The test of the key is "in", since
    // reading body.due would not tell a missing key from one that is there but undefined.
    server
      .on('GET', 'api/coach/teams/7/games/31', { body: game({ published: true, due }) })
      .on('PUT', 'api/coach/teams/7/games/31', (request) => {
        const body = JSON.parse(request.body ?? '{}');
        puts.push(body);
        return { body: game({ published: true, title: body.title, due: 'due' in body ? body.due : due }) };
      });
    const view = await editor(31);
    expect(view.$<HTMLInputElement>('[name="due-date"]')?.value).toBe(fieldsOfDue(due).date);
    // Filling the fields from the loaded game must not count as a change by the coach.
    expect(view.dirty).toBe(false);

    view.title = 'Bunt Drill';
    await view.save();
    // Clicking the button only changes the view; the null goes out with the next save. The button
    // is there only while there is a date to take away, so it is gone at once.
    view.$<HTMLButtonElement>('.due-fields button')?.click();
    expect(view.$('.due-fields button')).toBeNull();
    await view.save();
    // The first save changed the title alone and leaves "due" out; the second sends null to clear
    // it. Sending null in the first would have removed a date the coach never touched.
    expect(puts).toEqual([
      { title: 'Bunt Drill', questions: [1] },
      { title: 'Bunt Drill', questions: [1], due: null },
    ]);
    expect(view.dirty).toBe(false);
  });

  it('says so when the fields hold no date, and sends nothing', async () => {
    server.on('GET', 'api/coach/teams/7/games/31', { body: game() });
    const view = await editor(31);
    // Set on the view itself and not typed into the field. 30 February is a day that dueFromFields
    // answers with undefined, which stops the save before any request.
    view.due = { date: '2027-02-30', time: '' };
    expect(await view.save()).toBe(false);
    expect(view.status).toContain('The due date is not a day and time the console can read');
    expect(changes()).toEqual([]);
  });
});

describe('who has played a game', () => {
  // An answer with one player in each state, for a published game due in two days. Both reminder
  // fields are null, which means nobody has been reminded and a reminder may go out now; "over"
  // replaces whole fields, not parts of them.
  const completion = (over: Partial<GameCompletion> = {}): GameCompletion => ({
    game: { id: 12, title: 'Bunt Drill', published: true, due: now() + 48 * HOUR },
    players: [
      { uid: 2, name: 'Ann O.', full_name: 'Ann Oakley', state: 'finished', answered: 3, questions: 3, updated: now() },
      { uid: 3, name: 'Ben P.', full_name: 'Ben Park', state: 'started', answered: 1, questions: 3, updated: now() },
      { uid: 4, name: 'Cy Q.', full_name: 'Cy Quinn', state: 'not_begun', answered: 0, questions: 0, updated: null },
    ],
    counts: { finished: 1, started: 1, not_begun: 1 },
    reminded: null,
    remind_after: null,
    ...over,
  });

  // Opens the view for game 12 of team 7 and waits for its answer, so the completion route has to
  // be set first.
  async function shown() {
    const { app } = consoleOnPage();
    const view = new CompletionView(app, 7, 12);
    app.main.show(view);
    await settle();
    return view;
  }

  // Each group as its heading and the names under it. Runs of white space in the heading become
  // one space, so that the layout of the template does not matter.
  const groups = (view: CompletionView) =>
    view
      .$$('.completion-group')
      .map((g) => [
        g.querySelector('h3')?.textContent?.replace(/\s+/g, ' ').trim(),
        [...g.querySelectorAll('.player-name')].map((n) => n.textContent),
      ]);
  // Looks for the button anew on each call, because an element kept from before a redraw may no
  // longer be on the page.
  const remindButton = (view: CompletionView) =>
    view.$$<HTMLButtonElement>('button').find((b) => b.textContent?.includes('Remind')) as HTMLButtonElement;

  it('lists the three groups by whole name; "Remind" says how many it reached and waits a day', async () => {
    // The POST flips this flag, so completion asked for after the reminder already shows it as
    // sent and closed for 24 hours, while the first request still gets the open state.
    let reminded = false;
    server
      .on('GET', 'api/coach/teams/7/games/12/completion', () => ({
        body: completion(reminded ? { reminded: { at: now(), players: 1 }, remind_after: now() + 24 * HOUR } : {}),
      }))
      .on('POST', 'api/coach/teams/7/games/12/remind', () => {
        reminded = true;
        return { body: { reminded: 1, unreachable: 1, remind_after: now() + 24 * HOUR } };
      });
    const view = await shown();
    expect(groups(view)).toEqual([
      ['✓ Finished (1)', ['Ann Oakley']],
      ['◐ Started and left (1)', ['Ben Park']],
      ['○ Not begun (1)', ['Cy Quinn']],
    ]);
    expect(view.$('.completion-counts')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '1 of 3 finished · 1 started and left · 1 not begun',
    );
    expect(view.$('.completion-due')?.textContent).toContain('Due ');
    expect(remindButton(view).disabled).toBe(false);

    remindButton(view).click();
    // Checked before anything has settled: the button is off from the click itself, so a second
    // click cannot send a second reminder while the first is under way.
    expect(remindButton(view).disabled).toBe(true);
    await settle();
    // Two players have not finished, Ben and Cy: one was reached and one has no device, and the
    // sentence accounts for both.
    expect(view.$('[role="status"]')?.textContent).toBe('Reminded 1 player; 1 has no device that takes notifications.');
    // The request is over by now, so the button stays off for another reason: remind_after lies a
    // day ahead.
    expect(remindButton(view).disabled).toBe(true);
    expect(view.$('.remind-card')?.textContent).toContain('can be reminded once a day: again after');
  });

  it('shows the server’s refusal when another coach reminded them a moment ago', async () => {
    const message =
      'The players were reminded of this game less than a day ago. You can remind them again in 23 hours.';
    // The completion still says that a reminder is allowed, as it would on a screen opened before
    // the other coach's reminder. The button can therefore be clicked, and the refusal comes only
    // from the POST.
    server
      .on('GET', 'api/coach/teams/7/games/12/completion', { body: completion() })
      .on('POST', 'api/coach/teams/7/games/12/remind', { status: 429, statusText: message, body: { message } });
    const view = await shown();
    remindButton(view).click();
    await settle();
    expect(document.querySelector('#modal.is-active .modal-text')?.textContent).toBe(message);
  });

  // Two separate reasons to refuse. The draft still has two players who have not finished, so
  // being unpublished is enough by itself; the second game is published, but its counts of started
  // and not begun are both 0.
  it.each([
    [
      'a draft',
      completion({ game: { id: 12, title: 'Bunt Drill', published: false, due: null } }),
      'Publish the game first',
    ],
    [
      'a game everyone has finished',
      completion({ players: [], counts: { finished: 2, started: 0, not_begun: 0 } }),
      'Everyone on the team has finished it.',
    ],
  ])('offers no reminder for %s', async (_, answer, note) => {
    server.on('GET', 'api/coach/teams/7/games/12/completion', { body: answer });
    const view = await shown();
    expect(remindButton(view).disabled).toBe(true);
    expect(view.$('.remind-card')?.textContent).toContain(note);
  });

  // The rows cover the wording for one and for several, on both sides of the sentence. With nobody
  // reached, the report depends on "unreachable": 1 and 3 blame the missing devices, while 0 means
  // there was nobody left to remind.
  it.each([
    [{ reminded: 2, unreachable: 0, remind_after: 1 }, 'Reminded 2 players.'],
    [{ reminded: 1, unreachable: 2, remind_after: 1 }, 'Reminded 1 player; 2 have no device that takes notifications.'],
    [
      { reminded: 0, unreachable: 1, remind_after: null },
      'Nobody was reminded: the player who has not finished has no device that takes notifications.',
    ],
    [
      { reminded: 0, unreachable: 3, remind_after: null },
      'Nobody was reminded: none of the 3 players who have not finished has a device that takes notifications.',
    ],
    [{ reminded: 0, unreachable: 0, remind_after: null }, 'Nobody was reminded: everyone has finished the game.'],
  ])('reports %o as "%s"', (sent, text) => {
    expect(reminderReport(sent)).toBe(text);
  });
});

describe('the results table’s team games', () => {
  it('gives each player’s state with every published game, the newest first, beside the share of all answers', async () => {
    // The lists run in parallel: completion[0] belongs to assigned[0], the game "Week 1", and
    // cells[0] to the column "All". Both players have the same short name, so only the full name
    // with its number tells them apart.
    const results: TeamResults = {
      columns: [
        { key: 'all', group: 'all', label: 'All', title: 'All answers' },
        { key: 'position:2', group: 'position', label: 'SS', title: 'Shortstop' },
      ],
      assigned: [
        { id: 11, title: 'Week 1', due: null },
        { id: 12, title: 'A very long title for the second week', due: now() },
      ],
      players: [
        {
          uid: 2,
          name: 'Jamie O.',
          full_name: 'Jamie Ortiz (1)',
          completion: ['finished', 'started'],
          cells: [{ right: 1, asked: 2, percent: 50 }, null],
          games: [],
        },
        {
          uid: 3,
          name: 'Jamie O.',
          full_name: 'Jamie Ortiz (2)',
          completion: ['finished', 'not_begun'],
          cells: [null, null],
          games: [],
        },
      ],
      team: [{ right: 1, asked: 2, percent: 50 }, null],
      missed: [],
    };
    server.on('GET', 'api/coach/teams/7/results', { body: results });
    const { app } = consoleOnPage();
    const view = new ResultsView(app, 7);
    app.main.show(view);
    await settle();
    // Only the last row of the table's head names single columns. The games stand between "All"
    // and the first position, with game 12 before game 11, the reverse of their order in the
    // answer.
    const headings = view.$$('thead tr:last-child th').map((th) => th.textContent?.replace(/\s+/g, ' ').trim());
    expect(headings.slice(0, 2)).toEqual(['Player', 'All']);
    // A long title is cut in the heading and kept whole in the title of its abbr. The due date
    // follows it here, while "Week 1", which has none, shows its title alone.
    expect(headings[2]).toMatch(/^A very long title for…due /);
    expect(view.$('thead abbr[title="A very long title for the second week"]')).not.toBeNull();
    expect(headings.slice(3)).toEqual(['Week 1', 'SS']);
    const rows = view
      .$$('tbody tr')
      .map((tr) => [
        tr.querySelector('th')?.textContent,
        [...tr.querySelectorAll('.completion-cell')].map((td) => td.textContent?.replace(/\s+/g, ' ').trim()),
      ]);
    // The states are turned round together with the headings. The first player's completion of
    // finished, started comes out as Started under game 12, then Finished under game 11.
    expect(rows).toEqual([
      ['Jamie Ortiz (1)', ['◐Started', '✓Finished']],
      ['Jamie Ortiz (2)', ['○Not begun', '✓Finished']],
    ]);
    // The foot counts the finished players of each game: game 12 has one started and one not
    // begun, so 0 of 2; game 11 was finished by both, so 2 of 2.
    expect(view.$$('tfoot .completion-cell').map((td) => td.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '0/2 finished',
      '2/2 finished',
    ]);
  });
});

describe('the season', () => {
  // Each week's cells follow the order of "columns", and each player's weeks follow the order of
  // "weeks". The middle week has a game due but no answers, so null cells and a filled "due" occur
  // together.
  const season: Season = {
    zone: 'America/Chicago',
    columns: [
      { key: 'all', group: 'all', label: 'All', title: 'All answers' },
      { key: 'family:bunt-defense', group: 'family', label: 'Bunt Defense', title: 'Bunt Defense' },
    ],
    weeks: [
      { start: '2027-03-01', games: 2, players: 2, cells: [{ right: 2, asked: 4, percent: 50 }, null], due: [] },
      { start: '2027-03-08', games: 0, players: 0, cells: [null, null], due: [{ id: 12, title: 'Bunt Drill' }] },
      {
        start: '2027-03-15',
        games: 2,
        players: 1,
        cells: [
          { right: 3, asked: 4, percent: 75 },
          { right: 1, asked: 1, percent: 100 },
        ],
        due: [],
      },
    ],
    players: [
      {
        uid: 2,
        name: 'Ann O.',
        full_name: 'Ann Oakley',
        weeks: [
          { games: 1, cell: { right: 1, asked: 2, percent: 50 } },
          { games: 0, cell: null },
          { games: 2, cell: { right: 3, asked: 4, percent: 75 } },
        ],
      },
    ],
  };

  it('asks in the browser’s time zone and shows the weeks, the team’s line and each player’s', async () => {
    // A pattern and not a plain path, because the request carries its time zone in the query.
    server.on('GET', /^api\/coach\/teams\/7\/season\?/, { body: season });
    const { app } = consoleOnPage();
    const view = new SeasonView(app, 7);
    app.main.show(view);
    await settle();
    const asked = server.requests.find((r) => r.url.includes('/season?'))?.url ?? '';
    expect(new URL(asked, 'http://x').searchParams.get('zone')).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    const weeks = view
      .$$('.season-table tbody tr')
      .map((tr) => [...tr.children].map((c) => c.textContent?.replace(/\s+/g, ' ').trim()));
    // A row holds the week, the games, the players, the games due and then one cell per column: 2
    // right of 4 reads '50% 2/4', and null reads 'No answers'. The start '2027-03-01' must stay
    // Mar 1; a date-only string parsed as a Date is midnight UTC, which is still 28 February west
    // of Greenwich.
    expect(weeks).toEqual([
      ['Mar 1', '2', '2', '', '50% 2/4', 'No answers'],
      ['Mar 8', '0', '0', 'Bunt Drill', 'No answers', 'No answers'],
      ['Mar 15', '2', '1', '', '75% 3/4', '100% 1/1'],
    ]);
    // The words that stand in for the chart leave out Mar 8 as well, and do not report it as 0%.
    expect(view.$('.season-chart svg')?.getAttribute('aria-label')).toBe(
      "The team's share of right answers: 50% in the week of Mar 1, 75% in the week of Mar 15.",
    );
    // The line skips the week without answers: two points, the first at the left, the last at the right.
    expect(view.$('.season-chart polyline')?.getAttribute('points')?.split(' ')).toHaveLength(2);
    expect(view.$('.season-players .sparkline')?.getAttribute('aria-label')).toBe(
      'Ann Oakley: 50% in the week of Mar 1, 75% in the week of Mar 15.',
    );
  });

  it('says there is nothing yet before anyone has played', async () => {
    // The season already has a week here, but nobody has played in it, so a list of weeks that is
    // not empty must not be taken for answers.
    server.on('GET', /^api\/coach\/teams\/7\/season\?/, {
      body: { ...season, weeks: [{ start: '2027-03-01', games: 0, players: 0, cells: [], due: [] }], players: [] },
    });
    const { app } = consoleOnPage();
    const view = new SeasonView(app, 7);
    app.main.show(view);
    await settle();
    expect(view.$('h2')?.textContent).toBe('No answers yet this season');
  });
});
