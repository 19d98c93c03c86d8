/** A team's games, drafts and published, with the way to make one and to publish each. */

import { coachGamesText } from '../../../messages/coach-games';
import { type CoachGamesHandlers, coachGamesTemplate } from '../../templates/coach-games';
import type { TeamGameSummary } from '../api';
import { TeamTabView } from './team-tab';

/**
 * Loads the team's games through the inherited `load` call and hands them to the template, which
 * calls back into `setPublished`. `games` stays undefined until the first answer is accepted, so
 * the template can tell "not loaded yet" from a team with an empty list.
 */
export class GamesView extends TeamTabView implements CoachGamesHandlers {
  games: TeamGameSummary[] | undefined;
  status = '';

  override get className(): string {
    return 'coach-games';
  }

  protected override draw() {
    return coachGamesTemplate(
      {
        missing: this.missing,
        heading: this.heading,
        status: this.status,
        games: this.games,
        now: Math.floor(Date.now() / 1000),
      },
      this,
    );
  }

  protected async load(): Promise<void> {
    const answer = await this.api.games(this.gid);
    if (!this.accept(answer)) return;
    this.games = answer.data;
    this.render();
  }

  /**
   * Sends no due date along. The list is fetched again before the sentence is set, so both
   * describe the new state; `load` handles its own failed answer without throwing, so the sentence
   * still appears over the old list.
   */
  setPublished(id: number, published: boolean): void {
    void this.api.publish(this.gid, id, published).then(async (answer) => {
      if (!this.accept(answer)) return;
      await this.load();
      const t = coachGamesText();
      this.status = published ? t.isPublished(answer.data.title) : t.isDraftAgain(answer.data.title);
      this.render();
    });
  }
}
