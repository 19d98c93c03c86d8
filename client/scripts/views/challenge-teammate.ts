/**
 * Challenge a Teammate: after a game, the game and the player's result (as the server has it), the
 * player's teams with their members to tick, and "Send Challenge", which sends the ticked
 * memberships to the server (with nobody ticked it says so and sends nothing). After a team's game
 * only that team is listed.
 *
 * The ticks are the screen's own state: they stay as they are when the result or the team list
 * arrives and the screen is drawn again, and each team's members are asked for once.
 */

import type { ChallengeBody } from '../../../shared/schemas/game-invite';
import { challengeText } from '../../messages/challenge';
import { commonText } from '../../messages/common';
import {
  type ChallengeGroupHandlers,
  type ChallengeTeammateHandlers,
  challengeGroupTemplate,
  challengeTeammateTemplate,
} from '../../templates/challenge-teammate';
import { sendChallenge } from '../api';
import type { App } from '../app/application';
import { readForm } from '../app/forms';
import { View } from '../core/view';
import { GameResult } from '../models/game-result';
import type { Group } from '../models/user';

/**
 * The route `challenge/:id`: a result made since the app started is found among the app's results;
 * any other (the page was loaded again since, say) is asked for first, and is the player's own or
 * nothing.
 */
export async function challenge(app: App, id: string): Promise<void> {
  let result = app.gameResults.get(id);
  if (!result) {
    app.execute('loading');
    const asked = new GameResult({ _id: id }, { http: app.http });
    const answer = await asked.fetch();
    app.dialogs.hideLoading();
    if (!answer.ok) {
      const text = answer.status === 0 ? commonText().noConnection : challengeText().resultUnknown;
      app.execute('modal', 'error', text, commonText().ok);
      return;
    }
    result = asked;
  }
  app.main.show(new ChallengeTeammateView(app, result));
}

export class ChallengeTeammateView extends View implements ChallengeTeammateHandlers {
  /** Whether the game was a team's: then only that team is listed. */
  readonly teamGame: boolean;
  /** The memberships ticked, by `mid`. */
  readonly ticked = new Set<string>();
  #sections = new Map<string, ChallengeGroupView>();

  constructor(
    readonly app: App,
    readonly result: GameResult,
  ) {
    super();
    const gid = result.get('gid');
    this.teamGame = gid !== undefined && gid !== null && gid !== '';
    this.listenTo(result, 'change', () => this.render());
    void result.fetch();
    const groups = app.user?.groups;
    // A team's game lists the team the app holds; only when it holds none are the teams asked for.
    if (groups && (!this.teamGame || !groups.get(gid))) {
      this.listenTo(groups, 'sync', () => this.render());
      void groups.fetch();
    }
  }

  override get className(): string {
    return 'challenge-teammate';
  }

  protected override draw() {
    const result = this.result;
    return challengeTeammateTemplate(
      {
        title: this.title,
        resultId: String(result.id ?? ''),
        score: result.get('score'),
        average: result.get('average'),
        sections: this.sections.map((section) => section.el),
      },
      this,
    );
  }

  get teams(): Group[] {
    const groups = this.app.user?.groups?.models ?? [];
    if (!this.teamGame) return groups;
    return groups.filter((g) => String(g.id) === String(this.result.get('gid')));
  }

  /** One section per listed team, made once per team and kept while the screen is shown. */
  get sections(): ChallengeGroupView[] {
    return this.teams.map((team) => {
      const key = String(team.id);
      let section = this.#sections.get(key);
      if (!section) {
        section = new ChallengeGroupView(this, team);
        this.#sections.set(key, section);
      }
      return section;
    });
  }

  get title(): string {
    return this.result.get('game')?.get('field_title') ?? '';
  }

  protected override onRender(): void {
    for (const section of this.#sections.values()) section.render();
  }

  toggleMenu(): void {
    this.app.pageSlide.toggle();
  }

  tick(mid: string, on: boolean): void {
    if (on) this.ticked.add(mid);
    else this.ticked.delete(mid);
  }

  submit(event: Event): void {
    event.preventDefault();
    // With nobody ticked there is nothing to send: the server would refuse it, and the player would
    // hear only that it failed.
    if (this.ticked.size === 0) {
      this.app.execute('modal', 'warning', challengeText().nobodyChosen, commonText().ok);
      return;
    }
    // The form's fields carry the challenge's own names (`gameResult`, `mids[]`).
    void this.#send(readForm(this) as ChallengeBody);
  }

  async #send(challenge: ChallengeBody): Promise<void> {
    const answer = await sendChallenge(this.app.http, this.result.get('game')?.id ?? '', challenge);
    if (!answer.ok) {
      this.app.execute('modal', 'error', challengeText().failed, commonText().tryAgain);
      return;
    }
    this.app.execute('modal', 'success', challengeText().sent, commonText().gotIt);
    this.app.router.navigate('', { trigger: true });
  }

  protected override onRemove(): void {
    for (const section of this.#sections.values()) section.remove();
    this.#sections.clear();
  }
}

/**
 * A team and its members other than the player, each with a box to tick. Members that could not be
 * fetched (no connection after a game played offline) are said to be missing, with a way to ask
 * again, rather than leaving a team with nobody to tick.
 */
export class ChallengeGroupView extends View implements ChallengeGroupHandlers {
  /** Whether the members have arrived; until then the section shows the team's title only. */
  loaded = false;
  /** Why the members could not be fetched; empty unless the last fetch failed. */
  failure = '';

  constructor(
    readonly screen: ChallengeTeammateView,
    readonly team: Group,
  ) {
    super('section');
    this.listenTo(team.players, 'sync', () => {
      this.loaded = true;
      this.render();
    });
    void this.load();
  }

  async load(): Promise<void> {
    this.failure = '';
    this.render();
    const answer = await this.team.players.fetch();
    if (this.removed || answer.ok) return;
    this.failure = answer.status === 0 ? commonText().noConnection : challengeText().teammatesFailed;
    this.render();
  }

  override get className(): string {
    return 'challenge-group';
  }

  protected override draw() {
    const ticked = this.screen.ticked;
    return challengeGroupTemplate(
      {
        title: this.team.get('title') ?? '',
        loaded: this.loaded,
        failure: this.failure,
        teammates: this.teammates.map((member) => {
          const mid = String(member.id ?? '');
          return { mid, name: member.get('name') ?? '', ticked: ticked.has(mid) };
        }),
      },
      this,
    );
  }

  tick(mid: string, on: boolean): void {
    this.screen.tick(mid, on);
  }

  /** The team's members; the signed-in player is never among the ones to challenge. */
  get teammates() {
    const me = String(this.screen.app.user?.id ?? '');
    return this.team.players.filter((m) => String(m.get('user')?.id ?? '') !== me);
  }
}
