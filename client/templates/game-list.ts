/**
 * The game list behind "Play a Game": its page with the areas its parts are shown in; the
 * challenges, received and sent; what Dovrel offers (review when something is due, every kind of
 * game the bank holds, the ready-made games), which the practice list shows too; and the player's
 * teams with the ways to join one.
 */

import { html, nothing } from 'lit-html';
import type { GameInviteRecord, SentChallengeRecord } from '../../shared/schemas/game-invite';
import { listsText } from '../messages/lists';
import { summaryText } from '../messages/summary';
import type { Badge } from '../scripts/app/badges';
import { average, formatChallenger } from '../scripts/app/format';
import type { Id } from '../scripts/core/model';

const badge = (b: Badge) => html`<span class="badge ${b.className}">${b.text}</span>`;

export const gameListTemplate = (t = listsText()) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" data-to="" aria-label=${t.home}></a>
    <h1 class="top-bar-title">${t.gamesAvailable}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <div class="page-body list-page">
    <div class="challenge-list-area"></div>
    <div class="dovrel-list-area"></div>
    <div class="team-list-area"></div>
  </div>
`;

/** One entry of "From Dovrel": review, a kind of game, or a ready-made game. */
export interface DovrelEntry {
  badge: Badge;
  title: string;
  href: string;
}

export interface DovrelListState {
  /** "Review: 7 due", only when something is due. */
  review: DovrelEntry | undefined;
  kinds: readonly DovrelEntry[];
  games: readonly DovrelEntry[];
}

const entry = (e: DovrelEntry) => html`
  <a class="list-entry" href=${e.href}>${badge(e.badge)}<span class="list-entry-title">${e.title}</span></a>
`;

/** What Dovrel offers: review when something is due, each kind of game, the ready-made games. */
export const dovrelListTemplate = (state: DovrelListState, t = listsText()) => html`
  <section class="list-section" aria-labelledby="from-dovrel">
    <h2 class="list-header" id="from-dovrel">${t.fromDovrel}</h2>
    ${state.review ? html`<div class="review-entry">${entry(state.review)}</div>` : nothing}
    ${state.kinds.map(entry)}
    ${
      state.games.length
        ? html`<h3 class="list-subheader">${t.readyMadeGames}</h3>
          ${state.games.map(entry)}`
        : nothing
    }
  </section>
`;

/** A challenge received, as its entry shows it. */
export interface ReceivedChallenge {
  invite: Partial<GameInviteRecord>;
  badge: Badge;
}

/** A challenge sent, as its entry shows it. */
export interface SentChallenge {
  record: SentChallengeRecord;
  badge: Badge;
}

export interface ChallengeListState {
  received: readonly ReceivedChallenge[];
  sent: readonly SentChallenge[];
  /** How many sent challenges the list shows before "Show All Sent". */
  sentShown: number;
}

export interface ChallengeListHandlers {
  showAllSent(): void;
}

/** "7 of 10 right"; nothing without the figures. */
export function rightOf(result: { rightCount?: number; questionCount?: number } | undefined): string {
  if (result?.rightCount === undefined || result.questionCount === undefined) return '';
  return listsText().rightOf(result.rightCount, result.questionCount);
}

const receivedEntry = ({ invite, badge: b }: ReceivedChallenge) => {
  const { game, uid, gameResult } = invite;
  const t = listsText();
  return html`
    <a class="list-entry list-entry-challenge" href="#game/${game?.id ?? ''}">
      ${badge(b)}<span class="list-entry-title">${game?.field_title ?? ''}</span>
      <span class="challenge-fields">
        <span class="challenge-field"><small>${t.challengedBy}</small>${formatChallenger(uid?.name)}</span>
        <span class="challenge-field"><small>${t.score}</small>${gameResult?.score ?? nothing}</span>
        <span class="challenge-field"><small>${t.avg}</small>${average(gameResult?.average)}</span>
      </span>
      <span class="challenge-right">${rightOf(gameResult)}</span>
    </a>
  `;
};

/** How a challenge sent came out: both scores once the teammate has played it, else who is to play. */
function sentOutcome(record: SentChallengeRecord): { line: string; detail: string } {
  const t = listsText();
  const teammate = formatChallenger(record.recipient.name);
  const own = record.gameResult;
  const answer = record.answer;
  if (answer) {
    return {
      line: t.bothScored(teammate, answer.score, own.score),
      detail: t.bothGot(teammate, rightOf(answer), rightOf(own)),
    };
  }
  if (record.status === 0) return { line: t.hasPlayed(teammate), detail: t.youGot(rightOf(own)) };
  return { line: t.waitingFor(teammate), detail: t.youScored(own.score, rightOf(own)) };
}

const sentEntry = ({ record, badge: b }: SentChallenge) => {
  const outcome = sentOutcome(record);
  return html`
    <li class="list-entry list-entry-sent ${record.answer ? 'is-answered' : ''}">
      ${badge(b)}<span class="list-entry-title">${record.game.field_title}</span>
      <span class="sent-outcome">${outcome.line}</span>
      <span class="sent-detail">${outcome.detail}</span>
    </li>
  `;
};

/** The challenges received (each a way to play its game) and those sent with how they came out. */
export const challengeListTemplate = (state: ChallengeListState, on: ChallengeListHandlers, t = listsText()) =>
  state.received.length === 0 && state.sent.length === 0
    ? html``
    : html`
        <section class="list-section" aria-labelledby="challenges">
          <h2 class="list-header" id="challenges">${t.challenges}</h2>
          ${state.received.map(receivedEntry)}
          ${
            state.sent.length
              ? html`<h3 class="list-subheader">${t.sent}</h3>
                <ul class="sent-list">${state.sent.slice(0, state.sentShown).map(sentEntry)}</ul>
                ${
                  state.sent.length > state.sentShown
                    ? html`<button class="list-more" type="button" @click=${on.showAllSent}>${t.showAllSent(state.sent.length)}</button>`
                    : nothing
                }`
              : nothing
          }
        </section>
      `;

/** The player's teams, and the ways to join one or to ask a coach for a code. */
export const teamListTemplate = (
  state: { teams: ReadonlyArray<{ id: Id | undefined; title: string }> },
  t = listsText(),
) => html`
  <section class="list-section">
    <h2 class="list-header">${state.teams.length > 1 ? t.fromYourTeams : t.fromYourTeam}</h2>
    ${state.teams.map(
      (team) => html`
        <a class="list-entry" href="#team/${team.id}/">
          <span class="badge badge-iq">${summaryText().iq}</span><span class="list-entry-title">${team.title}</span>
        </a>
      `,
    )}
    <div class="team-invite">
      <p>${t.teamCodeIntro}</p>
      <a class="button" href="#teamCode">${t.addATeamCode}</a>
      <p>${t.inviteIntro}</p>
      <a class="button button-secondary" href="#invite/coach">${t.sendInvitation}</a>
    </div>
  </section>
`;
