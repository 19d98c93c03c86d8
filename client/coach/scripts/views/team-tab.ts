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

/** The server's words for a team the coach does not coach, in each of its languages ("Not found : Group not found"). */
const TEAM_NOT_FOUND = /Group not found|No se encontró el equipo/;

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

  /** Takes an answer for the screen: false (and says why) when it failed. */
  protected accept<T>(answer: Outcome<T>): answer is Outcome<T> & { ok: true } {
    if (this.removed) return false;
    if (answer.ok) return true;
    if (answer.status === 404 && TEAM_NOT_FOUND.test(answer.statusText)) {
      this.missing = true;
      this.render();
      return false;
    }
    this.app.failed(answer);
    return false;
  }

  async #loadSummary(): Promise<void> {
    const answer = await this.api.teams();
    if (this.removed || !answer.ok) return;
    this.summary = answer.data.find((team) => team.gid === this.gid);
    if (!this.summary) this.missing = true;
    this.render();
  }
}
