/**
 * A screen of one team (its page, its games, its results): the team's heading and tabs over what
 * the screen loads. The heading's title comes from the coach's team list; a team the coach does
 * not coach shows "not found", as the server answers.
 */

import type { Outcome } from '../../../scripts/core/http';
import type { TeamSummary } from '../api';
import type { CoachConsole } from '../console';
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

  /** Takes an answer for the screen: false (and says why) when it failed. */
  protected accept<T>(answer: Outcome<T>): answer is Outcome<T> & { ok: true } {
    if (this.removed) return false;
    if (answer.ok) return true;
    if (answer.status === 404 && /Group not found/.test(answer.statusText)) {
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
