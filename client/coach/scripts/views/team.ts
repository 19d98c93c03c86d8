/** A team's page: its code and PIN, coaches and invitations, and its players. */

import { type CoachTeamHandlers, coachTeamTemplate } from '../../templates/coach-team';
import type { TeamPage } from '../api';
import { TeamTabView } from './team-tab';

export class TeamView extends TeamTabView implements CoachTeamHandlers {
  page: TeamPage | undefined;
  /** What the last action did, read out by screen readers. */
  status = '';

  override get className(): string {
    return 'coach-team';
  }

  protected override draw() {
    return coachTeamTemplate(
      { missing: this.missing, heading: this.heading, status: this.status, page: this.page },
      this,
    );
  }

  protected async load(): Promise<void> {
    const answer = await this.api.team(this.gid);
    if (!this.accept(answer)) return;
    this.page = answer.data;
    this.render();
  }

  #say(status: string): void {
    this.status = status;
    this.render();
  }

  newPin(): void {
    this.app.dialogs.confirm({
      message:
        'Make a new PIN? The old PIN stops working at once: players who have not joined yet need the new one. Players already on the team stay on it.',
      success: () =>
        void this.api.newPin(this.gid).then((answer) => {
          if (!this.accept(answer) || !this.page) return;
          this.page.pin = answer.data.pin;
          this.#say(`The new PIN is ${answer.data.pin}. The old PIN no longer works.`);
        }),
    });
  }

  removePlayer(mid: number, name: string): void {
    this.app.dialogs.confirm({
      message: `Remove ${name} from the team? They will no longer see its games or its board. They can join again with the team code and PIN, unless you make a new PIN.`,
      success: () =>
        void this.api.removePlayer(this.gid, mid).then(async (answer) => {
          if (!this.accept(answer)) return;
          await this.load();
          this.#say(`${name} is no longer on the team.`);
        }),
    });
  }

  inviteCoach(event: Event): void {
    event.preventDefault();
    const form = event.target as HTMLFormElement;
    const mail = String(new FormData(form).get('mail') ?? '').trim();
    void this.api.inviteCoach(this.gid, mail).then(async (answer) => {
      if (!this.accept(answer)) return;
      form.reset();
      await this.load();
      this.#say(`An invitation went to ${answer.data.mail}.`);
    });
  }

  withdraw(id: number, mail: string): void {
    void this.api.withdrawInvitation(this.gid, id).then(async (answer) => {
      if (!this.accept(answer)) return;
      await this.load();
      this.#say(`The invitation to ${mail} is withdrawn.`);
    });
  }
}
