/** The teams the coach coaches, each leading to its page. */

import { coachTeamsTemplate } from '../../templates/coach-teams';
import type { TeamSummary } from '../api';
import { ConsoleView } from './console-view';

/**
 * Fetches the coach's teams each time the screen is shown and draws them; until then `teams` is
 * undefined, not empty.
 */
export class TeamListView extends ConsoleView {
  teams: TeamSummary[] | undefined;

  override get className(): string {
    return 'coach-teams';
  }

  protected override draw() {
    return coachTeamsTemplate({ teams: this.teams });
  }

  override onShow(): void {
    super.onShow();
    void this.api.teams().then((answer) => {
      // Leaving before the answer arrives drops it, failures included.
      if (this.removed) return;
      if (!answer.ok) return this.app.failed(answer);
      this.teams = answer.data;
      this.render();
    });
  }
}
