/**
 * Who has played one of the team's games: finished, started and left, not begun, as three lists a
 * coach reads at a glance, with its due date and the reminder to those who have not finished.
 */

import { html } from 'lit-html';
import type { CompletionState, GameCompletion } from '../../../shared/schemas/coach';
import { coachText } from '../../messages/coach';
import { coachGamesText } from '../../messages/coach-games';
import { formatDay, formatDueDay, formatWhen } from '../scripts/format';
import { missingTeam } from './missing';
import { MARKS, type TeamHeading, teamHeading } from './parts';

export interface CoachCompletionState {
  missing: boolean;
  heading: TeamHeading;
  /** What the last action did, read out by screen readers. */
  status: string;
  completion: GameCompletion | undefined;
  /** Now, in seconds: a due date passed, a reminder waiting. */
  now: number;
  /** A reminder is on its way to the server. */
  reminding: boolean;
}

export interface CoachCompletionHandlers {
  remind(): void;
}

const groups = (t = coachGamesText()): Array<[CompletionState, string]> => [
  ['finished', t.finished],
  ['started', t.startedAndLeft],
  ['not_begun', t.notBegun],
];

/**
 * The due date, and for a game the players see, whether it has passed; `short` leaves the time out
 * (a list of games).
 */
export const dueLine = (due: number | null, now: number, published = true, short = false) => {
  const t = coachGamesText();
  if (due === null) return html`<span class="quiet">${t.noDueDate}</span>`;
  const when = short ? formatDueDay(due) : formatWhen(due);
  return published && due <= now
    ? html`${t.wasDue(when)} <span class="state state-late">${t.overdue}</span>`
    : html`${t.dueOn(when)}`;
};

/** What the reminder button may do now, in words beside it. */
function reminderNote(c: GameCompletion, now: number): string {
  const t = coachGamesText();
  const players = coachText().playerCount;
  const left = c.counts.started + c.counts.not_begun;
  if (!c.game.published) return t.publishFirst;
  if (left === 0) return t.everyoneFinished;
  const last = c.reminded ? t.lastReminder(formatWhen(c.reminded.at), players(c.reminded.players)) : '';
  if (c.remind_after !== null && c.remind_after > now) {
    return `${last}${t.remindAgainAfter(formatWhen(c.remind_after))}`;
  }
  return `${last}${t.remindExplained(players(left), left === 1)}`;
}

/** How far a player got, and when they last played: "4 of 10 answered, Mar 3, 2027". */
const playedLine = (p: GameCompletion['players'][number]) =>
  [
    p.state === 'started' ? coachGamesText().answeredOf(p.answered, p.questions) : '',
    p.updated === null ? '' : formatDay(p.updated),
  ]
    .filter((part) => part !== '')
    .join(', ');

export const canRemind = (c: GameCompletion, now: number): boolean =>
  c.game.published && c.counts.started + c.counts.not_begun > 0 && (c.remind_after === null || c.remind_after <= now);

export const coachCompletionTemplate = (
  state: CoachCompletionState,
  on: CoachCompletionHandlers,
  t = coachGamesText(),
) => {
  if (state.missing) return missingTeam();
  const c = state.completion;
  return html`
    ${teamHeading(state.heading, 'games')}
    <a class="back-link" href="#team/${state.heading.gid}/games">${t.allGames}</a>
    ${
      c === undefined
        ? html`<p class="quiet">${t.loadingWhoPlayed}</p>`
        : html`
            <div class="card-heading">
              <h2 class="completion-title">${t.whoHasPlayedTitle(c.game.title)}</h2>
              <a class="button button-secondary no-print" href="#team/${state.heading.gid}/game/${c.game.id}">${t.editTheGame}</a>
            </div>
            <p class="completion-due">
              ${dueLine(c.game.due, state.now, c.game.published)}
              ${c.game.published ? '' : html`<span class="state state-off">${t.draft}</span>`}
            </p>
            <p class="completion-counts">
              ${t.completionCounts(c.counts.finished, c.players.length, c.counts.started, c.counts.not_begun)}
            </p>
            <p class="status-line" role="status">${state.status}</p>
            <section class="card remind-card no-print" aria-labelledby="remind-heading">
              <h3 id="remind-heading" class="visually-hidden">${t.reminder}</h3>
              <button
                class="button button-primary"
                type="button"
                ?disabled=${state.reminding || !canRemind(c, state.now)}
                @click=${on.remind}
              >
                ${t.remind}
              </button>
              <p class="quiet small">${reminderNote(c, state.now)}</p>
            </section>
            ${
              c.players.length === 0
                ? html`<p>${t.noPlayersYet}</p>`
                : html`<div class="completion-groups">
                    ${groups(t).map(([group, title]) => {
                      const players = c.players.filter((p) => p.state === group);
                      return html`<section class="card completion-group completion-group-${group}" aria-labelledby="group-${group}">
                        <h3 id="group-${group}" class="completion completion-${group}">
                          <span class="completion-mark" aria-hidden="true">${MARKS[group]}</span> ${title}
                          <span class="group-count">(${players.length})</span>
                        </h3>
                        ${
                          players.length === 0
                            ? html`<p class="quiet">${t.nobody}</p>`
                            : html`<ul class="plain-list completion-list">
                                ${players.map(
                                  (p) => html`<li>
                                    <span class="player-name">${p.full_name}</span>
                                    <span class="quiet small">${playedLine(p)}</span>
                                  </li>`,
                                )}
                              </ul>`
                        }
                      </section>`;
                    })}
                  </div>`
            }
          `
    }
  `;
};
