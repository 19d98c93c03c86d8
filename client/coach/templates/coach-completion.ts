/**
 * Who has played one of the team's games: finished, started and left, not begun, as three lists a
 * coach reads at a glance, with its due date and the reminder to those who have not finished.
 */

import { html } from 'lit-html';
import type { CompletionState, GameCompletion } from '../../../shared/schemas/coach';
import { count, formatDay, formatDueDay, formatWhen } from '../scripts/format';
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

const GROUPS: Array<[CompletionState, string]> = [
  ['finished', 'Finished'],
  ['started', 'Started and left'],
  ['not_begun', 'Not begun'],
];

/**
 * The due date, and for a game the players see, whether it has passed; `short` leaves the time out
 * (a list of games).
 */
export const dueLine = (due: number | null, now: number, published = true, short = false) => {
  if (due === null) return html`<span class="quiet">No due date</span>`;
  const when = short ? formatDueDay(due) : formatWhen(due);
  return published && due <= now
    ? html`Was due ${when} <span class="state state-late">Overdue</span>`
    : html`Due ${when}`;
};

/** What the reminder button may do now, in words beside it. */
function reminderNote(c: GameCompletion, now: number): string {
  const left = c.counts.started + c.counts.not_begun;
  if (!c.game.published) return 'Publish the game first: its players do not see a draft.';
  if (left === 0) return 'Everyone on the team has finished it.';
  const last = c.reminded
    ? `Last reminder ${formatWhen(c.reminded.at)}, to ${count(c.reminded.players, 'player')}. `
    : '';
  if (c.remind_after !== null && c.remind_after > now) {
    return `${last}A game's players can be reminded once a day: again after ${formatWhen(c.remind_after)}.`;
  }
  return `${last}Sends one notification to each of the ${count(left, 'player')} who ${left === 1 ? 'has' : 'have'} not finished it, on the devices where they allowed them. Once a day.`;
}

/** How far a player got, and when they last played: "4 of 10 answered, Mar 3, 2027". */
const playedLine = (p: GameCompletion['players'][number]) =>
  [
    p.state === 'started' ? `${p.answered} of ${p.questions} answered` : '',
    p.updated === null ? '' : formatDay(p.updated),
  ]
    .filter((part) => part !== '')
    .join(', ');

export const canRemind = (c: GameCompletion, now: number): boolean =>
  c.game.published && c.counts.started + c.counts.not_begun > 0 && (c.remind_after === null || c.remind_after <= now);

export const coachCompletionTemplate = (state: CoachCompletionState, on: CoachCompletionHandlers) => {
  if (state.missing) return missingTeam();
  const c = state.completion;
  return html`
    ${teamHeading(state.heading, 'games')}
    <a class="back-link" href="#team/${state.heading.gid}/games">All games</a>
    ${
      c === undefined
        ? html`<p class="quiet">Loading who has played it…</p>`
        : html`
            <div class="card-heading">
              <h2 class="completion-title">Who has played "${c.game.title}"</h2>
              <a class="button button-secondary no-print" href="#team/${state.heading.gid}/game/${c.game.id}">Edit the Game</a>
            </div>
            <p class="completion-due">
              ${dueLine(c.game.due, state.now, c.game.published)}
              ${c.game.published ? '' : html`<span class="state state-off">Draft</span>`}
            </p>
            <p class="completion-counts">
              ${c.counts.finished} of ${c.players.length} finished · ${c.counts.started} started and left ·
              ${c.counts.not_begun} not begun
            </p>
            <p class="status-line" role="status">${state.status}</p>
            <section class="card remind-card no-print" aria-labelledby="remind-heading">
              <h3 id="remind-heading" class="visually-hidden">Reminder</h3>
              <button
                class="button button-primary"
                type="button"
                ?disabled=${state.reminding || !canRemind(c, state.now)}
                @click=${on.remind}
              >
                Remind those who have not played
              </button>
              <p class="quiet small">${reminderNote(c, state.now)}</p>
            </section>
            ${
              c.players.length === 0
                ? html`<p>No players on the team yet.</p>`
                : html`<div class="completion-groups">
                    ${GROUPS.map(([group, title]) => {
                      const players = c.players.filter((p) => p.state === group);
                      return html`<section class="card completion-group completion-group-${group}" aria-labelledby="group-${group}">
                        <h3 id="group-${group}" class="completion completion-${group}">
                          <span class="completion-mark" aria-hidden="true">${MARKS[group]}</span> ${title}
                          <span class="group-count">(${players.length})</span>
                        </h3>
                        ${
                          players.length === 0
                            ? html`<p class="quiet">Nobody.</p>`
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
