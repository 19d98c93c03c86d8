/**
 * Answers waiting for the server, beyond the game on screen: every failed save tries again at once
 * when the connection comes back (instead of waiting out its pause), and the page's own line says
 * when answers of an earlier game (left behind, or kept on the device by an earlier run) are not
 * saved yet, and when they are. The game screen says so itself for its own answers, so while a game
 * is shown the line is empty.
 */

import { commonText } from '../../messages/common';
import type { GameResult, SaveState } from '../models/game-result';
import type { App } from './application';
import { wasKeptBefore } from './kept-answers';
import '../../styles/answers-status.css';

/** How long the line says that the answers are saved. */
const SAVED_MS = 4000;

const FAILED: ReadonlySet<SaveState> = new Set(['retrying', 'signed-out']);

export function watchWaitingAnswers(app: App, line: HTMLElement): void {
  /** The results the line has said are waiting. */
  const announced = new Set<GameResult>();
  let savedTimer: ReturnType<typeof setTimeout> | undefined;

  const onScreen = (): unknown => (app.main.current as { result?: unknown } | undefined)?.result;
  const waiting = (result: GameResult): boolean =>
    FAILED.has(result.saveState) || (wasKeptBefore(result) && result.saveState === 'sending');

  const say = (text: string): void => {
    if (line.textContent !== text) line.textContent = text;
  };

  const update = (): void => {
    const results = app.gameResults.models;
    const shown = onScreen();
    if (shown !== undefined) {
      announced.clear();
      say('');
      return;
    }
    const pending = results.filter(waiting);
    if (pending.length) {
      clearTimeout(savedTimer);
      savedTimer = undefined;
      for (const result of pending) announced.add(result);
      const signIn = pending.every((result) => result.saveState === 'signed-out');
      say(signIn ? commonText().answersWaitingForSignIn : commonText().answersWaiting);
      return;
    }
    const saved = [...announced].some((result) => result.saveState === 'idle');
    announced.clear();
    if (!saved) {
      if (savedTimer === undefined) say('');
      return;
    }
    say(commonText().answersSaved);
    clearTimeout(savedTimer);
    savedTimer = setTimeout(() => {
      savedTimer = undefined;
      say('');
    }, SAVED_MS);
  };

  const follow = (result: GameResult): void => {
    app.listenTo(result, 'save-state', update);
  };
  app.gameResults.forEach(follow);
  app.listenTo(app.gameResults, 'add', (result: GameResult) => {
    follow(result);
    update();
  });
  app.listenTo(app.main, 'show', update);

  window.addEventListener('online', () => {
    for (const result of app.gameResults.models) if (result.saveState === 'retrying') result.retryNow();
  });
}
