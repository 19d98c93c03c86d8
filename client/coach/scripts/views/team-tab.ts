/**
 * A screen of one team (its page, its games, its results): the team's heading and tabs over what
 * the screen loads. The heading's title comes from the coach's team list; a team the coach does
 * not coach shows "not found", as the server answers.
 */

import type { Outcome } from '../../../scripts/core/http';
import type { TeamHeading } from '../../templates/parts';
import type { TeamSummary } from '../api';
import type { CoachConsole } from '../console';
import type { CategoryLists } from '../situation-words';
import { ConsoleView } from './console-view';

export abstract class TeamTabView extends ConsoleView {
  summary: TeamSummary | undefined;
  /** The team is not one of the coach's (or no longer exists). */
  missing = false;

  constructor(
    app: CoachConsole,
    readonly gid: number,
  ) {
    super(app);
  }

  override onShow(): void {
    super.onShow();
    void this.#loadSummary();
    void this.load();
  }

  /** The screen's own data. */
  protected abstract load(): Promise<void>;

  /** The team's heading: its title and sport come with the coach's team list. */
  protected get heading(): TeamHeading {
    return { gid: this.gid, title: this.summary?.title ?? '', sport: this.summary?.sport ?? '' };
  }

  /** The question categories, which the screen's situation lines name; it draws again as they arrive. */
  protected useCategories(): CategoryLists {
    const lists = this.app.categories;
    for (const list of [lists.knowledgeCategories, lists.scoutingCategories]) {
      this.listenTo(list, 'sync', () => this.render());
    }
    return lists;
  }

  /**
   * Takes an answer for the screen: false (and says why) when it failed. "Not found" is the team's
   * when the coach's team list no longer holds it (the screen says so), else the game's (the
   * server's reason is shown): told apart by asking, never by the words, which are in the coach's
   * language.
   */
  protected accept<T>(answer: Outcome<T>): answer is Outcome<T> & { ok: true } {
    if (this.removed) return false;
    if (answer.ok) return true;
    if (answer.status === 404) {
      void this.#loadSummary().then((coached) => {
        if (coached && !this.removed) this.app.failed(answer);
      });
      return false;
    }
    this.app.failed(answer);
    return false;
  }

  /** The team's title and sport from the coach's team list; whether the coach still coaches it. */
  async #loadSummary(): Promise<boolean> {
    const answer = await this.api.teams();
    if (this.removed || !answer.ok) return true;
    this.summary = answer.data.find((team) => team.gid === this.gid);
    if (!this.summary) this.missing = true;
    this.render();
    return this.summary !== undefined;
  }
}
