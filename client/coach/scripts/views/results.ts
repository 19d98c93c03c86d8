/** A team's results: who misses which situations, the questions missed most, and each player's games. */

import { type CoachResultsHandlers, coachResultsTemplate } from '../../templates/coach-results';
import type { TeamResults } from '../api';
import type { CoachConsole } from '../console';
import type { CategoryLists } from '../situation-words';
import { TeamTabView } from './team-tab';

export class ResultsView extends TeamTabView implements CoachResultsHandlers {
  results: TeamResults | undefined;
  making = false;
  readonly categories: CategoryLists;

  constructor(app: CoachConsole, gid: number) {
    super(app, gid);
    this.categories = this.useCategories();
  }

  override get className(): string {
    return 'coach-results';
  }

  protected override draw() {
    return coachResultsTemplate(
      {
        missing: this.missing,
        heading: this.heading,
        results: this.results,
        csvUrl: this.api.resultsCsvUrl(this.gid),
        making: this.making,
        categories: this.categories,
      },
      this,
    );
  }

  protected async load(): Promise<void> {
    const answer = await this.api.results(this.gid);
    if (!this.accept(answer)) return;
    this.results = answer.data;
    this.render();
  }

  /** A draft game of the most-missed questions, opened for the coach to look over and publish. */
  practiceThese(): void {
    this.making = true;
    this.render();
    void this.api.practice(this.gid).then((answer) => {
      this.making = false;
      if (!this.accept(answer)) return this.render();
      this.app.router.navigate(`team/${this.gid}/game/${answer.data.id}`);
    });
  }
}
