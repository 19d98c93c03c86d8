/**
 * Challenge a Teammate: after a game, the game and the player's result (as the server has it), the
 * player's teams with their members to tick, and "Send Challenge", which sends the ticked
 * memberships to the server. After a team's game only that team is listed.
 *
 * The ticks are the screen's own state: they stay as they are when the result or the team list
 * arrives and the screen is drawn again, and each team's members are asked for once.
 */

import type { App } from '../app/application';
import { readForm } from '../app/forms';
import { NO_CONNECTION } from '../core/http';
import { View } from '../core/view';
import { GameResult } from '../models/game-result';
import type { Group } from '../models/user';
import '../../templates/challenge-teammate';

export const CHALLENGES_SENT = 'Challenges sent to teammates.';
export const CHALLENGES_FAILED = 'Failed to send challenges.';
export const RESULT_UNKNOWN = "We couldn't find this game's result. Please try again.";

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
      app.execute('modal', 'error', answer.status === 0 ? NO_CONNECTION : RESULT_UNKNOWN, 'OK');
      return;
    }
    result = asked;
  }
  app.main.show(new ChallengeTeammateView(app, result));
}

export class ChallengeTeammateView extends View {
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

  override get template(): string {
    return 'challenge-teammate';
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
    void this.#send(readForm(this));
  }

  async #send(form: Record<string, unknown>): Promise<void> {
    const gameId = this.result.get('game')?.id ?? '';
    const answer = await this.app.http.request({
      method: 'POST',
      path: `api/game/${encodeURIComponent(String(gameId))}/invite`,
      form,
    });
    if (!answer.ok) {
      this.app.execute('modal', 'error', CHALLENGES_FAILED, 'Try Again');
      return;
    }
    this.app.execute('modal', 'success', CHALLENGES_SENT, 'Got it!');
    this.app.router.navigate('', { trigger: true });
  }

  protected override onRemove(): void {
    for (const section of this.#sections.values()) section.remove();
    this.#sections.clear();
  }
}

/** A team and its members other than the player, each with a box to tick. */
export class ChallengeGroupView extends View {
  /** Whether the members have arrived; until then the section shows the team's title only. */
  loaded = false;

  constructor(
    readonly screen: ChallengeTeammateView,
    readonly team: Group,
  ) {
    super('section');
    this.listenTo(team.players, 'sync', () => {
      this.loaded = true;
      this.render();
    });
    void team.players.fetch();
  }

  override get template(): string {
    return 'challenge-group';
  }

  /** The team's members; the signed-in player is never among the ones to challenge. */
  get teammates() {
    const me = String(this.screen.app.user?.id ?? '');
    return this.team.players.filter((m) => String(m.get('user')?.id ?? '') !== me);
  }
}
