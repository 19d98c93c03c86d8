/** Who has played one of the team's games, and the reminder to those who have not finished it. */

import { coachText } from '../../../messages/coach';
import { coachGamesText } from '../../../messages/coach-games';
import { type CoachCompletionHandlers, coachCompletionTemplate } from '../../templates/coach-completion';
import type { GameCompletion, RemindersSent } from '../api';
import type { CoachConsole } from '../console';
import { TeamTabView } from './team-tab';

/** What a reminder did, in a sentence: "Reminded 2 players; 1 has no device that takes notifications." */
export function reminderReport({ reminded, unreachable }: RemindersSent): string {
  const t = coachGamesText();
  if (reminded === 0) {
    if (unreachable === 0) return t.nobodyRemindedAllFinished;
    return unreachable === 1 ? t.nobodyRemindedOne : t.nobodyRemindedMany(unreachable);
  }
  const sent = t.reminded(coachText().playerCount(reminded));
  if (unreachable === 0) return `${sent}.`;
  return t.remindedSome(sent, unreachable);
}

export class CompletionView extends TeamTabView implements CoachCompletionHandlers {
  completion: GameCompletion | undefined;
  status = '';
  reminding = false;

  constructor(
    app: CoachConsole,
    gid: number,
    readonly id: number,
  ) {
    super(app, gid);
  }

  override get className(): string {
    return 'coach-completion';
  }

  protected override draw() {
    return coachCompletionTemplate(
      {
        missing: this.missing,
        heading: this.heading,
        status: this.status,
        completion: this.completion,
        now: Math.floor(Date.now() / 1000),
        reminding: this.reminding,
      },
      this,
    );
  }

  protected async load(): Promise<void> {
    const answer = await this.api.completion(this.gid, this.id);
    if (!this.accept(answer)) return;
    this.completion = answer.data;
    this.render();
  }

  remind(): void {
    if (this.reminding) return;
    this.reminding = true;
    this.render();
    void this.api.remind(this.gid, this.id).then(async (answer) => {
      this.reminding = false;
      if (this.removed) return;
      // Refused (reminded a moment ago by another coach, say) or sent: the list says when it may go again.
      if (this.accept(answer)) this.status = reminderReport(answer.data);
      await this.load();
    });
  }
}
