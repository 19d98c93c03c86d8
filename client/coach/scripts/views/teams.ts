/** The teams the coach coaches, each leading to its page. */

import type { TeamSummary } from '../api';
import { ConsoleView } from './console-view';
import '../../templates/coach-teams';

export class TeamListView extends ConsoleView {
  /**
   * Stays undefined until the list has arrived, which the template tells apart from an empty list.
   */
  teams: TeamSummary[] | undefined;

  override get template(): string {
    return 'coach-teams';
  }

  override onShow(): void {
    super.onShow();
    void this.api.teams().then((answer) => {
      // The view may be gone before the answer comes; then neither failure nor list is handled.
      if (this.removed) return;
      if (!answer.ok) return this.app.failed(answer);
      this.teams = answer.data;
      this.render();
    });
  }
}
