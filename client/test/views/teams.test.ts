/*
 * Checks the team screens: joining by code and PIN, inviting a coach or player, and a team's list
 * of games. Each test scripts a FakeServer, opens a screen through its view or its entry function,
 * and then reads the page and the recorded requests. teamApp() gives the app real Dialogs whose
 * routes are collected in routed, so a test can tell a message that leads somewhere from one that
 * does not. After a step that sends a request, the tests await settle() before they look at the
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { teamsText } from '../../messages/teams';
import type { App } from '../../scripts/app/application';
import { Dialogs } from '../../scripts/app/dialogs';
import { AddTeamCodeView } from '../../scripts/views/add-team-code';
import { type GameListTeamView, gameListTeam } from '../../scripts/views/game-list-team';
import { invite } from '../../scripts/views/invitation';
import { FakeServer, settle } from '../fake-server';
import { makeApp } from './question-fixtures';

/**
 * Replaced before every test, so the requests a test counts are its own. A test still has to add
 * its answers and call install().
 */
let server: FakeServer;
/**
 * Emptied by teamApp() and not by the hook below, so a test that reads it must have built its app
 * that way.
 */
let routed: string[];

beforeEach(() => {
  server = new FakeServer();
});
afterEach(() => vi.unstubAllGlobals());

/** The test app, with the routes that dismissing a message leads to recorded. */
function teamApp(): App {
  const app = makeApp();
  routed = [];
  const el = (id: string) => document.getElementById(id)!;
  // The dialogs are created after makeApp(), when their elements can be looked up in the page.
  // They replace the app's dialogs and write each route into the list instead of following it.
  app.dialogs = new Dialogs({ modal: el('modal'), loading: el('loading'), confirm: el('confirm') }, (route) =>
    routed.push(route),
  );
  return app;
}

/**
 * Read afresh at every call, since one test can see several messages. The text and label are
 * returned even when the dialog is not active, so shown must be checked where visibility matters.
 * The html tells real markup from tags that are merely displayed.
 */
const modal = () => {
  const el = document.getElementById('modal')!;
  return {
    shown: el.classList.contains('is-active'),
    type: el.dataset.type,
    text: el.querySelector('.modal-text')!.textContent,
    html: el.querySelector('.modal-text')!.innerHTML,
    label: el.querySelector('.modal-dismiss')!.textContent,
  };
};
const dismiss = () => document.querySelector<HTMLButtonElement>('#modal .modal-dismiss')!.click();
const field = (name: string) => document.querySelector<HTMLInputElement>(`#main input[name="${name}"]`)!;
/**
 * Clicking the button makes the browser's submit event fire, which calling submit() on the form
 * would bypass.
 */
const submit = () => document.querySelector<HTMLButtonElement>('#main button[type="submit"]')!.click();
/**
 * Leaves out the reads, so the counts below are about what the player sent.
 */
const sent = () => server.requests.filter((r) => r.method === 'POST');

/**
 * Builds the app and shows the form, but does not install the server: a test that submits has to
 * do that beforehand.
 */
async function addTeamCodeScreen(): Promise<App> {
  const app = teamApp();
  app.main.show(new AddTeamCodeView(app));
  await settle();
  return app;
}

/**
 * Overwrites both fields and sends the form once, then waits until the answer has been dealt with.
 */
async function tryCodes(code: string, pin: string): Promise<void> {
  field('team-code').value = code;
  field('team-pin').value = pin;
  submit();
  await settle();
}

describe('Add Team Code', () => {
  it('hides the primary menu and explains where the code comes from, with "Invite a Coach" in bold', async () => {
    await addTeamCodeScreen();
    expect(document.body.classList.contains('menu-hidden')).toBe(true);
    expect(document.querySelector('#main .top-bar-title')?.textContent).toBe('Add Team Code');
    // The link is found by its wording, so changing that text breaks this test at the click.
    [...document.querySelectorAll<HTMLAnchorElement>('#main a')]
      .find((a) => a.textContent === 'Where can I find this?')!
      .click();
    // textContent holds no tags, so the strong tags are removed from the expected message. The
    // check of the html then proves that they became a real element.
    expect(modal()).toMatchObject({
      shown: true,
      type: 'question',
      text: teamsText().whereToFind.replace(/<\/?strong>/g, ''),
      label: 'OK',
    });
    expect(modal().html).toContain('<strong>Invite a Coach</strong>');
  });

  // A code may have 6 to 8 characters of any kind and a PIN must have exactly 4. A leading space
  // counts, so " 12345" passes as six. Length is measured in UTF-16 units: the emoji takes two,
  // which brings "1234😀" to six.
  it.each([
    ['12345', '1234', false],
    ['123456', '1234', true],
    ['1234567', '1234', true],
    ['12345678', '1234', true],
    ['123456789', '1234', false],
    ['abcdef', 'wxyz', true],
    ['12345678', '123', false],
    ['12345678', '12345', false],
    [' 12345', '1234', true],
    ['1234😀', '1234', true],
  ])('code "%s" with PIN "%s": sent %s', async (code, pin, goes) => {
    server.on('POST', 'api/group/join', { body: { gid: 7, title: 'Comets' } }).install();
    await addTeamCodeScreen();
    await tryCodes(code, pin);
    expect(sent()).toHaveLength(goes ? 1 : 0);
    if (goes) {
      // Both sides pass through URLSearchParams, so differences in escaping do not matter, while
      // the field order and the untrimmed values do.
      expect(new URLSearchParams(sent()[0].body).toString()).toBe(
        new URLSearchParams({ field_group_code: code, field_group_pin: pin }).toString(),
      );
    } else {
      // A refused code gives a warning at once, and the check above has made sure that no request
      // went out for it.
      expect(modal()).toMatchObject({ type: 'warning', text: teamsText().invalidCodes, label: 'Try Again' });
    }
  });

  it('welcomes the new member by the team title as plain text; "Got it!" leads to the game list, once', async () => {
    server.on('POST', 'api/group/join', { body: { gid: 7, title: '<b>Comets</b>' } }).install();
    const app = await addTeamCodeScreen();
    await tryCodes('12345678', '1234');
    // The title's tags are expected in textContent, which is possible only if they were inserted
    // as text and not as markup.
    expect(modal()).toMatchObject({
      type: 'success',
      text: 'You are now a member of <b>Comets</b>.',
      label: 'Got it!',
    });
    // Joining alone does not change the screen. The route is followed when the message is
    // dismissed.
    expect(routed).toEqual([]);
    dismiss();
    expect(routed).toEqual(['game']);
    // A later message without a route is dismissed as well, to show that the first one's route was
    // used up and is not followed again.
    app.execute('modal', 'error', 'Later', 'OK');
    dismiss();
    expect(routed).toEqual(['game']);
  });

  it.each([
    [
      ': Already a member of this group',
      409,
      { type: 'success', text: 'You are already a member of this team.', label: 'Got it!' },
    ],
    [
      'Not found : Group not found',
      404,
      {
        type: 'error',
        text: "Sorry, we can't find this team. Please make sure your Team Code and PIN are correct.",
        label: 'Try Again',
      },
    ],
    // Told apart by the status, whatever language the server words it in.
    [
      'No encontrado : No se encontró el equipo',
      404,
      {
        type: 'error',
        text: "Sorry, we can't find this team. Please make sure your Team Code and PIN are correct.",
        label: 'Try Again',
      },
    ],
  ])('answers "%s" with its own message, and keeps what was typed', async (reason, status, shown) => {
    // The reason is sent both as status text and in the body, so neither place gives the client a
    // different wording to go by.
    server.on('POST', 'api/group/join', { status, statusText: reason, body: { message: reason } }).install();
    await addTeamCodeScreen();
    await tryCodes('12345678', '1234');
    // A 409 counts as success, since the player is in the team already, while a 404 is an error
    // that invites another try.
    expect(modal()).toMatchObject({ shown: true, ...shown });
    dismiss();
    // Even the success message for an existing member leads nowhere, unlike the welcome after
    // joining.
    expect(routed).toEqual([]);
    expect([field('team-code').value, field('team-pin').value]).toEqual(['12345678', '1234']);
  });

  it('shows nothing for any other refusal, and sends again on every tap', async () => {
    const reason = 'Too many wrong team codes or PINs. Please wait an hour and try again.';
    server.on('POST', 'api/group/join', { status: 429, statusText: reason, body: { message: reason } }).install();
    await addTeamCodeScreen();
    await tryCodes('12345678', '1234');
    expect(modal().shown).toBe(false);
    // The two taps follow each other without a wait, so the form must not block a second request
    // while the first is under way. With the one from tryCodes() that makes three.
    submit();
    submit();
    await settle();
    expect(sent()).toHaveLength(3);
  });
});

describe('invitations', () => {
  it.each([
    ['coach', 'Invite a Coach', 'Your real team could be using Dovrel today.'],
    ['player', 'Invite A Player', 'Know someone who could use some sports strategy training?'],
  ])(
    'the %s screen sends what was typed with its role and the sport, then thanks and goes home',
    async (role, title, intro) => {
      server.on('POST', 'api/entity_user/invite', { body: [true] }).install();
      const app = teamApp();
      invite(app, role);
      await settle();
      expect(document.querySelector('#main .top-bar-title')?.textContent).toBe(title);
      expect(document.querySelector('#main .team-form-intro')?.textContent).toContain(intro);
      expect(field('mail').placeholder).toMatch(/@example\.com$/);
      // The trailing space is kept on purpose: it must reach the server untrimmed, and it causes
      // the double space in the message expected below.
      field('field_name[given]').value = 'Casey ';
      field('field_name[family]').value = 'Morgan';
      field('mail').value = 'casey@example.org';
      submit();
      await settle();
      // The player types three of these values. The role comes from the screen that was opened and
      // the sport from the app's configuration.
      expect(Object.fromEntries(new URLSearchParams(sent()[0].body))).toEqual({
        'field_name[given]': 'Casey ',
        'field_name[family]': 'Morgan',
        mail: 'casey@example.org',
        role,
        sport: app.config.sport,
      });
      expect(modal()).toMatchObject({
        type: 'success',
        text: 'Your invitation was sent to Casey  Morgan.',
        label: 'Got it!',
      });
      // The app goes home without waiting for the message to be dismissed, so the thanks are shown
      // over the home screen.
      expect(app.router.navigate).toHaveBeenCalledWith('', { trigger: true });
    },
  );

  it('sends empty fields and a non-address as they are, and shows the refusal with "Try Again"', async () => {
    const reason = 'Please enter the first and last name of the person you are inviting.';
    server
      .on('POST', 'api/entity_user/invite', { status: 400, statusText: reason, body: { message: reason } })
      .install();
    const app = teamApp();
    invite(app, 'coach');
    await settle();
    field('mail').value = 'not an address';
    submit();
    await settle();
    // The form does not check its fields: empty names are sent as empty strings and the mail as
    // typed, which leaves the decision to the server.
    expect(Object.fromEntries(new URLSearchParams(sent()[0].body))).toMatchObject({
      'field_name[given]': '',
      'field_name[family]': '',
      mail: 'not an address',
    });
    // Here the server's reason is shown word for word, whereas the join form uses messages of its
    // own.
    expect(modal()).toMatchObject({ type: 'error', text: reason, label: 'Try Again' });
    // After a refusal the player stays on the form with the input intact, ready to correct it.
    expect(app.router.navigate).not.toHaveBeenCalled();
    expect(field('mail').value).toBe('not an address');
  });

  it('shows no screen for a role the app does not link', async () => {
    const app = teamApp();
    invite(app, 'parent');
    await settle();
    expect(app.main.current).toBeUndefined();
  });
});

describe("a team's game list", () => {
  const games = [
    { _id: 41, _bundle: 'game', field_title: 'Cutoffs', status: 1, gid: 7 },
    { _id: 42, _bundle: 'game', field_title: 'Bunt Defense', status: 1, gid: 7 },
    { _id: 43, _bundle: 'game', field_title: 'Pop-ups', status: 1, gid: 7 },
  ];
  // An entry counts as new unless its mark is present and hidden, so an entry without any mark
  // would be reported as new too.
  const entries = (app: App) =>
    [...app.main.el.querySelectorAll('.list-entry')].map((e) => ({
      title: e.querySelector('.list-entry-title')?.textContent,
      href: e.getAttribute('href'),
      isNew: !e.querySelector('.new-mark')?.classList.contains('is-hidden'),
    }));
  const loading = () => document.getElementById('loading')!.classList.contains('is-active');

  // Puts team 7 among the player's groups beforehand, so the list can open without asking the
  // server for the teams.
  function withTeam(): App {
    const app = teamApp();
    app.user!.groups!.add({ gid: 7, title: 'Comets' });
    return app;
  }

  it('lists the published games, marks the unplayed ones "New" once the results are in, and links each as a team game', async () => {
    // The first result has no answers yet still makes game 41 a played one. The second names no
    // game and must be passed over without marking or breaking anything.
    const results = server.held({
      body: [
        { _id: 1, game: { id: 41, field_title: 'Cutoffs' }, results: [] },
        { _id: 2, results: [] },
      ],
    });
    server
      .on('GET', /^api\/game\.json\?/, { body: games })
      .on('GET', /^api\/entity_game_result\?/, results.handler)
      .install();
    const app = withTeam();
    gameListTeam(app, '7');
    await settle();
    expect(server.log()).toEqual([
      'GET api/game.json?parameters%5B_bundle%5D=game&parameters%5Bstatus%5D=1&parameters%5Bgroup%5D=7',
      'GET api/entity_game_result?parameters%5Buid%5D%5Bid%5D=5&parameters%5Bgid%5D=7',
    ]);
    expect(document.querySelector('#main .top-bar-title')?.textContent).toBe('Comets');
    // While the results are outstanding, the games are listed but none is called new, because that
    // cannot be known yet. The loading indicator stays on for the same reason.
    expect(entries(app).map((e) => e.isNew)).toEqual([false, false, false]);
    expect(loading()).toBe(true);
    results.release();
    await settle();
    expect(entries(app)).toEqual([
      { title: 'Cutoffs', href: '#team/7/game/41', isNew: false },
      { title: 'Bunt Defense', href: '#team/7/game/42', isNew: true },
      { title: 'Pop-ups', href: '#team/7/game/43', isNew: true },
    ]);
    expect(loading()).toBe(false);
  });

  it('says when each game is due, marks one played to its end "Done", and one past its date kindly', async () => {
    // Only the date is faked, so timers that the waiting may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Monday, March 1st 2027, in the morning.
      vi.setSystemTime(new Date(2027, 2, 1, 9));
      // Turns a local day and hour of March 2027 into whole Unix seconds. Day 0 is February 28th,
      // so day -1 is Saturday the 27th, which explains "Was due Sat" below.
      const due = (day: number, hour: number) => Math.floor(new Date(2027, 2, day, hour).getTime() / 1000);
      server
        .on('GET', /^api\/game\.json\?/, {
          body: [
            { ...games[0], field_due: due(4, 17), finished: false },
            { ...games[1], field_due: due(1, 18), finished: true },
            { ...games[2], field_due: due(-1, 17), finished: false },
            { _id: 44, _bundle: 'game', field_title: 'Relays', status: 1, gid: 7, finished: false },
          ],
        })
        .on('GET', /^api\/entity_game_result\?/, {
          body: [41, 42, 43].map((id) => ({ _id: id, game: { id }, results: [] })),
        })
        .install();
      const app = withTeam();
      gameListTeam(app, '7');
      await settle();
      // A missing label or mark becomes null, which keeps "not drawn" apart from "drawn but
      // empty".
      const shown = [...app.main.el.querySelectorAll('.list-entry')].map((e) => ({
        due: e.querySelector('.due-label')?.textContent ?? null,
        late: e.querySelector('.due-label')?.classList.contains('is-late') ?? false,
        done: e.querySelector('.done-mark')?.textContent?.trim() ?? null,
        isNew: !e.querySelector('.new-mark')?.classList.contains('is-hidden'),
      }));
      expect(shown).toEqual([
        { due: 'Due Thu', late: false, done: null, isNew: false },
        // Done, so the date is left out.
        { due: null, late: false, done: '✓ Done', isNew: false },
        { due: 'Was due Sat · still time to play', late: true, done: null, isNew: false },
        { due: null, late: false, done: null, isNew: true },
      ]);
    } finally {
      // The shared hook restores just the stubbed globals, so the clock is put back here, even
      // when an expectation fails.
      vi.useRealTimers();
    }
  });

  it('shows a second visit at once and marks it when the results arrive; failed results mark nothing', async () => {
    const second = server.held({ status: 500, statusText: 'Internal Server Error', body: { message: 'down' } });
    let visits = 0;
    // The counter tells the visits apart: the first gets an empty list of results at once, the
    // second a failure that is held back until release().
    server
      .on('GET', /^api\/game\.json\?/, { body: games })
      .on('GET', /^api\/entity_game_result\?/, () => (++visits === 1 ? { body: [] } : second.handler({} as never)))
      .install();
    const app = withTeam();
    gameListTeam(app, '7');
    await settle();
    // Clearing the region makes sure that the entries found next were drawn by the second visit.
    app.main.empty();
    gameListTeam(app, '7');
    // Nothing is awaited after the second call, so these titles must come from what the first
    // visit had already loaded.
    expect(entries(app).map((e) => e.title)).toEqual(['Cutoffs', 'Bunt Defense', 'Pop-ups']);
    second.release();
    await settle();
    // A failed read says nothing about what was played. Treating it like an empty list would mark
    // all three games as new.
    expect(entries(app).some((e) => e.isNew)).toBe(false);
    expect(loading()).toBe(false);
  });

  it('without games says so and leads back to the game list; a failed fetch hides the waiting indicator', async () => {
    server
      .on('GET', /^api\/game\.json\?/, { status: 404, statusText: 'Not found : Group not found', body: {} })
      .install();
    const app = withTeam();
    gameListTeam(app, '7');
    await settle();
    expect(app.main.el.querySelector('.list-empty-heading')?.textContent).toBe('No Games Available');
    const link = app.main.el.querySelector('.list-empty a');
    expect([link?.textContent, link?.getAttribute('href'), link?.getAttribute('data-role')]).toEqual([
      'Make another selection',
      '#game',
      'back',
    ]);
    expect(loading()).toBe(false);
    // With no games there is nothing to mark, so the results must not be asked for at all.
    expect(server.log().some((l) => l.includes('entity_game_result'))).toBe(false);
  });

  it("looks a team it does not hold up among the player's teams first", async () => {
    server
      .on('GET', 'api/entity_user/5/group', { body: [{ gid: 8, title: 'Hawks' }] })
      .on('GET', /^api\/game\.json\?/, { body: [] })
      .on('GET', /^api\/entity_game_result\?/, { body: [] })
      .install();
    // Uses teamApp() and not withTeam(), so team 8 is unknown until the player's groups have been
    // read.
    const app = teamApp();
    gameListTeam(app, '8');
    await settle();
    expect(server.log()[0]).toBe('GET api/entity_user/5/group');
    const view = app.main.current as GameListTeamView;
    // toBe compares identity: the view must work with the very team object held in the player's
    // groups.
    expect(view.team).toBe(app.user!.groups!.get(8));
    expect(document.querySelector('#main .top-bar-title')?.textContent).toBe('Hawks');
  });
});
