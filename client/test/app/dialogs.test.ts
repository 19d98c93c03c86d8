/*
 * Drives Dialogs through the page's own markup and checks the outcome in the DOM: classes, texts,
 * inert state and focus. Every test starts with fresh markup, a new Dialogs and a navigate spy
 * that records the routes asked for. Messages and the waiting indicator change the page at once,
 * so they are checked straight after the call. A confirmation appears only later, so tests wait
 * for microtasks() before they read it or tap its buttons.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../../scripts/app/dialogs';

/** The page's own dialog markup, so the tests see the elements the app ships. */
const page = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
/**
 * Cuts from the opening tag of the modal up to that of the menu, so index.html must keep the
 * loading and confirm elements between those two. The search is for the literal text: another
 * attribute placed before the id would make indexOf return -1 and spoil the cut.
 */
const dialogsMarkup = page.slice(page.indexOf('<div id="modal"'), page.indexOf('<div id="menu"'));

const $ = <E extends HTMLElement = HTMLElement>(selector: string): E => document.querySelector<E>(selector)!;
/**
 * click() runs the listeners before it returns, so results can be checked on the next line. It
 * also works on a dialog that is closed, which several tests use to show that a leftover button
 * does nothing.
 */
const tap = (selector: string): void => $(selector).click();
const visibleIcons = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('#modal [data-icon]')]
    .filter((i) => !i.classList.contains('is-hidden'))
    .map((i) => i.dataset.icon!);
const active = (id: string): boolean => $(`#${id}`).classList.contains('is-active');
/**
 * Waits for a zero timer, which is a full task and not just a microtask: promise callbacks already
 * queued have run by the time it fires.
 */
const microtasks = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let navigate: ReturnType<typeof vi.fn<(route: string) => void>>;
let dialogs: Dialogs;

beforeEach(() => {
  // The markup has to be in place before Dialogs is built, because its elements are looked up on
  // the way into the constructor. Replacing it also drops the old elements together with the
  // listeners on them.
  document.body.innerHTML = dialogsMarkup;
  navigate = vi.fn<(route: string) => void>();
  dialogs = new Dialogs({ modal: $('#modal'), loading: $('#loading'), confirm: $('#confirm') }, navigate);
});

describe('message dialog', () => {
  // Both a missing and an empty label fall back to "OK"; other labels are shown as given.
  it.each([
    [undefined, 'OK'],
    ['', 'OK'],
    ['Got it!', 'Got it!'],
    ['Try Again', 'Try Again'],
  ])('label %j shows %j', (label, shown) => {
    dialogs.modal('error', 'Nope', label);
    expect($('.modal-dismiss').textContent).toBe(shown);
    expect(active('modal')).toBe(true);
  });

  // The types of a row are shown one after another without closing, and only the last one counts.
  // An unknown type must also clear the earlier icon: "error" then "info" leaves none. The match
  // is case-sensitive, so "Error" shows no icon either.
  it.each([
    [['error', 'success'], ['success']],
    [['success', 'warning'], ['warning']],
    [['warning', 'question'], ['question']],
    [['question', 'error'], ['error']],
    [['success', 'Error'], []],
    [['error', 'info'], []],
    [['error', ''], []],
  ])('after types %j the icons shown are %j', (types, shown) => {
    for (const type of types) dialogs.modal(type, 'Text');
    expect(visibleIcons()).toEqual(shown);
  });

  it('shows server texts as plain text and the app texts with their emphasis', () => {
    dialogs.modal('error', 'Sorry <b>bold</b> <img src=x onerror=alert(1)>');
    // textContent gives the tags back literally, which proves they were inserted as text; the
    // query on the next line confirms that no element came of them.
    expect($('.modal-text').textContent).toBe('Sorry <b>bold</b> <img src=x onerror=alert(1)>');
    expect($('.modal-text').querySelector('img, b')).toBeNull();
    dialogs.modal('success', 'Pick <b>Invite a Coach</b> next', 'OK', { markup: true });
    expect($('.modal-text b')?.textContent).toBe('Invite a Coach');
  });

  it('a second message replaces the first in place and one tap closes it', () => {
    dialogs.modal('error', 'First', 'Try Again');
    dialogs.modal('success', 'Second', 'Got it!');
    expect(document.querySelectorAll('.modal-text')).toHaveLength(1);
    expect($('.modal-text').textContent).toBe('Second');
    expect($('.modal-dismiss').textContent).toBe('Got it!');
    tap('.modal-dismiss');
    expect(active('modal')).toBe(false);
  });

  it('a dismiss route holds for its own message only', () => {
    dialogs.modal('success', 'You joined the team.', 'OK', { route: 'game' });
    tap('.modal-dismiss');
    expect(navigate.mock.calls).toEqual([['game']]);
    dialogs.modal('warning', 'Next message');
    tap('.modal-dismiss');
    // Still the single call from the first message: its route must be dropped once used, or this
    // tap would navigate again.
    expect(navigate.mock.calls).toEqual([['game']]);
    expect(active('modal')).toBe(false);
  });

  it('a message that replaces one with a route, or a message closed by its screen, leads nowhere', () => {
    dialogs.modal('success', 'Joined', 'OK', { route: 'game' });
    dialogs.modal('error', 'Then this');
    tap('.modal-dismiss');
    dialogs.modal('success', 'Saved', 'OK', { route: 'settings' });
    dialogs.hideModal();
    // hideModal closes without navigating, and this tap on the closed dialog shows that it also
    // forgot the route "settings".
    tap('.modal-dismiss');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('runs the dismiss action of its message once', () => {
    const onDismiss = vi.fn();
    dialogs.modal('error', 'Offline', 'Try Again', { onDismiss });
    tap('.modal-dismiss');
    // The dialog is already closed here, so the action has to be released at the first tap.
    tap('.modal-dismiss');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('waiting indicator', () => {
  // The indicator is a plain on/off state, not a counter. With a counter, two shows and one hide
  // would leave it visible, and the surplus hide could swallow the next show.
  it('shown twice needs one hide, and can be shown again after any number of hides', () => {
    dialogs.loading();
    dialogs.loading();
    dialogs.hideLoading();
    expect(active('loading')).toBe(false);
    dialogs.hideLoading();
    dialogs.loading();
    expect(active('loading')).toBe(true);
  });
});

describe('confirmation', () => {
  it('is shown only after the command has returned', async () => {
    dialogs.confirm({ message: 'Open the new challenge?' });
    // Checked in the same turn as the call, before any timer or promise callback can run.
    expect(active('confirm')).toBe(false);
    await microtasks();
    expect(active('confirm')).toBe(true);
    expect($('.confirm-text').textContent).toBe('Open the new challenge?');
  });

  it('names its going-ahead button as asked, and "OK" again for the next one that does not ask', async () => {
    dialogs.confirm({ message: 'Leave Comets?', okLabel: 'Leave Team' });
    await microtasks();
    expect($('.confirm-ok').textContent).toBe('Leave Team');
    tap('.confirm-cancel');
    dialogs.confirm({ message: 'Open the new challenge?' });
    await microtasks();
    // The button is reused, so "Leave Team" would stay on it if each confirmation did not set the
    // label anew.
    expect($('.confirm-ok').textContent).toBe('OK');
  });

  it('shows a pushed text as plain text', async () => {
    dialogs.confirm({ message: '<img src=x onerror=alert(1)> Go' });
    await microtasks();
    expect($('.confirm-text').textContent).toBe('<img src=x onerror=alert(1)> Go');
    expect($('.confirm-text').querySelector('img')).toBeNull();
  });

  it('"OK" on the second of two confirmations runs only the second one, once', async () => {
    const first = vi.fn();
    const second = vi.fn();
    dialogs.confirm({ message: 'First', success: first });
    // Both are requested in the same turn, so the first is replaced before it was ever shown; its
    // pending display must not overwrite the second.
    dialogs.confirm({ message: 'Second', success: second });
    await microtasks();
    expect($('.confirm-text').textContent).toBe('Second');
    tap('.confirm-ok');
    // The second tap falls on a closed confirmation and must find no callback left.
    tap('.confirm-ok');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(active('confirm')).toBe(false);
  });

  it('"Cancel" on the first and "OK" on the second never runs the first', async () => {
    const first = vi.fn();
    const second = vi.fn();
    dialogs.confirm({ message: 'First', success: first });
    await microtasks();
    tap('.confirm-cancel');
    expect(active('confirm')).toBe(false);
    dialogs.confirm({ message: 'Second', success: second });
    await microtasks();
    tap('.confirm-ok');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a replaced confirmation that was shown stays silent', async () => {
    const first = vi.fn();
    dialogs.confirm({ message: 'First', success: first });
    await microtasks();
    // Unlike the case above, the first is already on screen when it is replaced. The new one
    // brings no success callback, so a leftover from the first would run at the tap below.
    dialogs.confirm({ message: 'Second' });
    await microtasks();
    tap('.confirm-ok');
    expect(first).not.toHaveBeenCalled();
    expect(active('confirm')).toBe(false);
  });

  it('cancelled from outside, it closes as Cancel does, and its "OK" never runs', async () => {
    const success = vi.fn();
    dialogs.confirm({ message: 'Leave Comets?', success });
    await microtasks();
    dialogs.cancelConfirmation();
    expect(active('confirm')).toBe(false);
    // The button still exists after closing, so this tap would run the callback if cancelling had
    // only hidden the dialog.
    tap('.confirm-ok');
    expect(success).not.toHaveBeenCalled();
    // With nothing shown it does nothing.
    dialogs.cancelConfirmation();
    expect(active('confirm')).toBe(false);
  });

  it('"OK" without a success only closes', async () => {
    dialogs.confirm({ message: 'Just so you know' });
    await microtasks();
    tap('.confirm-ok');
    expect(active('confirm')).toBe(false);
  });
});

describe('dialogs hold the focus and the page behind them', () => {
  // Runs after the outer beforeEach, so the menu and main elements do not exist yet when Dialogs
  // is constructed; it has to find them later. The menu starts out inert, to show that closing a
  // dialog restores the earlier state.
  beforeEach(() => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="menu" class="menu-area" inert></div><main id="main"><button id="behind" type="button">Pitch</button></main>',
    );
    // Gives the focus a known owner, to which it must return when the last dialog closes.
    $('#behind').focus();
  });
  const inert = (id: string): boolean => $(`#${id}`).inert;

  it('a message takes the focus and makes the page inert; dismissed, it gives both back', () => {
    dialogs.modal('error', 'Nope');
    expect(document.activeElement).toBe($('.modal-dismiss'));
    expect([inert('main'), inert('menu')]).toEqual([true, true]);
    // The accessible name follows the message type: "error" is announced as "Error".
    expect($('#modal').getAttribute('aria-label')).toBe('Error');
    tap('.modal-dismiss');
    // main becomes usable again, but the menu stays inert because it was so before the message
    // opened.
    expect([inert('main'), inert('menu')]).toEqual([false, true]);
    expect(document.activeElement).toBe($('#behind'));
  });

  it('a confirmation over a message: Cancel has the focus, the message is behind it too', async () => {
    dialogs.modal('warning', 'Careful');
    dialogs.confirm({ message: 'Leave this game? Your answers so far are saved.' });
    await microtasks();
    // The focus starts on Cancel, so pressing Enter straight away does not go ahead.
    expect(document.activeElement).toBe($('.confirm-cancel'));
    expect([inert('main'), inert('modal')]).toEqual([true, true]);
    tap('.confirm-cancel');
    // The layers come off one at a time: closing the confirmation frees the message and returns
    // the focus to its button, while main is released only when the message is dismissed as well.
    expect(inert('modal')).toBe(false);
    expect(document.activeElement).toBe($('.modal-dismiss'));
    tap('.modal-dismiss');
    expect(inert('main')).toBe(false);
    expect(document.activeElement).toBe($('#behind'));
  });

  it('the waiting indicator takes neither the focus nor the page', () => {
    dialogs.loading();
    expect(document.activeElement).toBe($('#behind'));
    expect(inert('main')).toBe(false);
  });
});
