/**
 * The game list behind "Play a Game": challenges received from teammates, the game Dovrel generates
 * for a chosen position, and the player's teams. The page fills in as each answer arrives, and the
 * header of the section being scrolled through stays pinned under the top bar.
 */

import { challengeListTemplate, gameListTemplate, teamListTemplate } from '../../templates/game-list';
import type { App } from '../app/application';
import type { Region } from '../core/region';
import { View } from '../core/view';
import { GameInvites } from '../models/game-invite';
import { Groups } from '../models/user';

/** The route `game`: the challenges are asked for, and the page is shown without waiting for them. */
export function gameList(app: App): void {
  app.execute('loading');
  const invites = new GameInvites([], { http: app.http });
  void invites.fetch({ data: { parameters: { recipient: app.user?.id, status: 1 } } });
  app.main.show(new GameListView(app, invites));
}

/** The challenges a player has received; shows nothing while there are none. */
export class ChallengeListView extends View {
  constructor(readonly challenges: GameInvites) {
    super();
  }
  override get className(): string {
    return 'challenge-list';
  }
  protected override draw() {
    return challengeListTemplate({ challenges: this.challenges.map((invite) => invite.attributes) });
  }
}

/** The player's teams with the ways to join one or ask a coach for a code. */
export class TeamListView extends View {
  constructor(readonly teams: Groups) {
    super();
  }
  override get className(): string {
    return 'team-list';
  }
  protected override draw() {
    return teamListTemplate({ teams: this.teams.map((team) => ({ id: team.id, title: team.get('title') ?? '' })) });
  }
}

export class GameListView extends View {
  readonly teams: Groups;
  #challengeArea: Region | undefined;
  #teamArea: Region | undefined;

  constructor(
    private readonly app: App,
    readonly challenges: GameInvites,
  ) {
    super();
    this.teams = app.user?.groups ?? new Groups();
    this.listenTo(challenges, 'sync', () => this.render());
    this.listenTo(this.teams, 'sync', () => this.render());
    void this.teams.fetch();
  }

  override get className(): string {
    return 'game-list';
  }

  protected override draw() {
    return gameListTemplate();
  }

  protected override onRender(): void {
    this.#challengeArea ??= this.region(this.$('.challenge-list-area'));
    this.#teamArea ??= this.region(this.$('.team-list-area'));
    this.#challengeArea.show(new ChallengeListView(this.challenges));
    this.#teamArea.show(new TeamListView(this.teams));
    this.app.dialogs.hideLoading();
    this.pinHeader();
  }

  override onShow(): void {
    this.listen(window, 'scroll', () => this.pinHeader(), { passive: true });
  }

  /** Pins the last section header that has reached the top bar (the first one at the start). */
  pinHeader(): void {
    const headers = this.$$('.list-header');
    const barHeight = this.$('.top-bar')?.getBoundingClientRect().height ?? 0;
    let pinned = headers[0];
    for (const header of headers) {
      if (header.getBoundingClientRect().top <= barHeight) pinned = header;
    }
    for (const header of headers) header.classList.toggle('is-pinned', header === pinned);
  }
}
