/** A team's results: who misses which situations, the questions missed most, and each player's games. */

import { KnowledgeCategories, ScoutingCategories } from '../../../scripts/models/terms';
import type { TeamResults } from '../api';
import type { CoachConsole } from '../console';
import { TeamTabView } from './team-tab';
import '../../templates/coach-results';

export class ResultsView extends TeamTabView {
  results: TeamResults | undefined;
  making = false;
  readonly knowledgeCategories: KnowledgeCategories;
  readonly scoutingCategories: ScoutingCategories;

  constructor(app: CoachConsole, gid: number) {
    super(app, gid);
    this.knowledgeCategories = new KnowledgeCategories([], { http: app.http });
    this.scoutingCategories = new ScoutingCategories([], { http: app.http });
    for (const list of [this.knowledgeCategories, this.scoutingCategories]) {
      this.listenTo(list, 'sync', () => this.render());
      void list.fetch();
    }
  }

  override get template(): string {
    return 'coach-results';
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
