/** A team's season week by week, in the coach's own time zone. */

import { type CoachSeasonHandlers, coachSeasonTemplate } from '../../templates/coach-season';
import type { Season } from '../api';
import { TeamTabView } from './team-tab';

/** The browser's time zone, where the coach's weeks begin on Monday; UTC when it names none. */
export function browserZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export class SeasonView extends TeamTabView implements CoachSeasonHandlers {
  season: Season | undefined;

  override get className(): string {
    return 'coach-season';
  }

  protected override draw() {
    return coachSeasonTemplate({ missing: this.missing, heading: this.heading, season: this.season }, this);
  }

  protected async load(): Promise<void> {
    const answer = await this.api.season(this.gid, browserZone());
    if (!this.accept(answer)) return;
    this.season = answer.data;
    this.render();
  }
}
