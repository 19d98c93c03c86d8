/**
 * The service worker's side of push: a push goes to the window in front, or becomes a notification;
 * a tap on one brings the app forward at the push's route, or opens it there.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type AppWindow,
  type NotificationScope,
  openNotification,
  pushContent,
  receivePush,
} from '../../sw/notifications';

/**
 * The url ends in a slash: the window addresses here and the expected ?open= addresses are made by
 * appending to it.
 */
const app = {
  name: 'Dovrel Softball',
  url: 'https://play.example/softball/',
  icon: 'https://play.example/softball/img/app-icon-192.png',
};

/**
 * By default a window is on one of the app's own hash routes and not focused. Pass another url for
 * a page that is not the app.
 */
function appWindow(visibilityState: string, focused = false, url = `${app.url}#leaderboard`) {
  return {
    url,
    visibilityState,
    focused,
    focus: vi.fn(async () => undefined),
    postMessage: vi.fn<AppWindow['postMessage']>(),
  };
}

/**
 * matchAll hands back the given windows whatever options it is called with. The two mocks are
 * returned beside the worker so that a test can check their calls.
 */
function scope(windows: ReturnType<typeof appWindow>[]) {
  const showNotification = vi.fn(async () => {});
  const openWindow = vi.fn(async () => null);
  const worker: NotificationScope = {
    clients: { matchAll: async () => windows, openWindow },
    registration: { showNotification },
  };
  return { worker, showNotification, openWindow };
}

/**
 * json parses on each call and throws when the body is not JSON, as a browser's push data does,
 * while text gives the raw body. For 'Practice at six' pushContent therefore has to get past that
 * error and use the text.
 */
const data = (body: string) => ({ json: () => JSON.parse(body), text: () => body });

describe('a push', () => {
  // A message is what makes a push worth showing: a route without one reads as undefined, and so
  // does text made of blanks.
  it.each([
    [
      'a message and a route',
      '{"message":"Sam challenged you","path":"game"}',
      { message: 'Sam challenged you', path: 'game' },
    ],
    ['a message alone', '{"message":"Practice at six"}', { message: 'Practice at six' }],
    ['plain text', 'Practice at six', { message: 'Practice at six' }],
    ['no message', '{"path":"game"}', undefined],
    ['an empty text', '  ', undefined],
  ])('with %s reads as %j', (_name, body, content) => {
    expect(pushContent(data(body))).toEqual(content);
  });

  it('goes to the window in front, focused first, and shows no notification', async () => {
    // The focused window comes last, after another visible one, so taking the first visible window
    // would fail this test.
    const hidden = appWindow('hidden');
    const visible = appWindow('visible');
    const focused = appWindow('visible', true);
    const { worker, showNotification } = scope([hidden, visible, focused]);
    await receivePush(worker, app, { message: 'Sam challenged you', path: 'game' });
    expect(focused.postMessage).toHaveBeenCalledWith({
      type: 'dovrel-notification',
      message: 'Sam challenged you',
      path: 'game',
      foreground: true,
    });
    expect([hidden.postMessage, visible.postMessage, showNotification].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
  });

  it('becomes a notification of the app when no window of the app is in front', async () => {
    const hidden = appWindow('hidden');
    // Another page of the site, such as the coach's console, does not show the app's pushes.
    const console = appWindow('visible', true, 'https://play.example/softball/coach/');
    const { worker, showNotification } = scope([hidden, console]);
    await receivePush(worker, app, { message: 'New team game', path: 'team/7/' });
    // data keeps the message and route in the shape that openNotification takes, so a later tap
    // can still find its way.
    expect(showNotification).toHaveBeenCalledWith('Dovrel Softball', {
      body: 'New team game',
      icon: app.icon,
      badge: app.icon,
      data: { message: 'New team game', path: 'team/7/' },
    });
    expect([hidden.postMessage, console.postMessage].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('a tapped notification', () => {
  it('brings an open window forward and tells it, as from the background', async () => {
    // A hidden window is enough here, whereas receivePush passes hidden windows over.
    const open = appWindow('hidden');
    const { worker, openWindow } = scope([open]);
    await openNotification(worker, app, { message: 'New team game', path: 'team/7/' });
    expect(open.focus).toHaveBeenCalled();
    // foreground is the one field that differs in kind from the message receivePush posts, and
    // lets the page tell a tap from a push that came while it was in front.
    expect(open.postMessage).toHaveBeenCalledWith({
      type: 'dovrel-notification',
      message: 'New team game',
      path: 'team/7/',
      foreground: false,
    });
    expect(openWindow).not.toHaveBeenCalled();
  });

  // The route travels as a query value, so its slashes are encoded: team/7/ becomes team%2F7%2F.
  // Without a route the app's plain address is opened.
  it.each([
    [{ message: 'New team game', path: 'team/7/' }, 'https://play.example/softball/?open=team%2F7%2F'],
    [{ message: 'Practice at six' }, 'https://play.example/softball/'],
  ])('opens the app when none is open: %j at %s', async (content, url) => {
    const { worker, openWindow } = scope([]);
    await openNotification(worker, app, content);
    expect(openWindow).toHaveBeenCalledWith(url);
  });
});
