/**
 * A team's game list: its published games, each marked "New" until the player has a result on it
 * for this team, and "Done" once the player has played it to its end; a game its coach has given a
 * due date says when ("Due Thu"), or that it was due and can still be played. The games belong to
 * the team record, so a second visit shows them at once and marks them when the player's results
 * arrive.
 */

import { gameListTeamTemplate } from '../../templates/game-list-team';
import type { App } from '../app/application';
import { dueLabel } from '../app/due-labels';
import { View } from '../core/view';
import type { Game } from '../models/game';
import { GameResults } from '../models/game-result';
import { Group } from '../models/user';

/**
 * The route `team/:gid/`. A team the app does not hold yet (the list was left before the teams
 * arrived, or the back history leads to a team since left) is looked up among the player's teams
 * first; one that is not among them shows an empty list, since the server shows its games to its
 * people only.
 */
export function gameListTeam(app: App, gid: string): void {
  app.execute('loading');
  const groups = app.user?.groups;
  const known = groups?.get(gid);
  if (known || !groups) {
    app.main.show(new GameListTeamView(app, known ?? new Group({ gid }, { http: app.http })));
    return;
  }
  void groups.fetch().then(() => {
    app.main.show(new GameListTeamView(app, groups.get(gid) ?? new Group({ gid }, { http: app.http })));
  });
}

export class GameListTeamView extends View {
  /** Ids of the games the player has a result on for this team; none until the results have arrived. */
  played: Set<string> | undefined;

  constructor(
    private readonly app: App,
    readonly team: Group,
  ) {
    super();
    this.listenTo(team.games, 'sync', () => this.render());
    void this.#load();
  }

  override get className(): string {
    return 'game-list-team';
  }

  protected override draw() {
    return gameListTeamTemplate({
      title: this.team.get('title') ?? '',
      gid: this.team.id,
      games: this.team.games.map((game) => {
        const done = game.get('finished') === true;
        const due = game.get('field_due');
        return {
          id: game.id,
          title: game.get('field_title') ?? '',
          isNew: !done && this.isNew(game),
          done,
          // A game played to its end needs no reminder of its date.
          due: done || due === undefined ? undefined : dueLabel(due),
        };
      }),
    });
  }

  /** Whether a game shows its "New" mark: only once the results are known, and only when unplayed. */
  isNew(game: Game): boolean {
    return this.played !== undefined && !this.played.has(String(game.id));
  }

  async #load(): Promise<void> {
    const games = await this.team.games.fetch();
    if (games.ok) {
      const results = new GameResults([], { http: this.app.http });
      const answer = await results.fetch({
        data: { parameters: { uid: { id: this.app.user?.id }, gid: this.team.id } },
      });
      if (answer.ok) {
        const ids = results.map((result) => result.get('game')?.id).filter((id) => id !== undefined);
        this.played = new Set(ids.map(String));
      }
    }
    if (this.removed) return;
    this.render();
    this.app.dialogs.hideLoading();
  }
}
