/** A team's page: its code and PIN, coaches and invitations, and its players. */

import { coachText } from '../../../messages/coach';
import { type CoachTeamHandlers, coachTeamTemplate } from '../../templates/coach-team';
import type { TeamPage } from '../api';
import { TeamTabView } from './team-tab';

/**
 * Shows the page that `load` fetched and turns the coach's actions into server calls. Each action
 * passes its answer through the inherited `accept`, which reports failures and stops a removed
 * screen. What follows is the same order throughout: bring `page` up to date, then put a sentence
 * in `status` with `#say`, which also draws the screen.
 */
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
    // Nothing is sent until the coach confirms.
    this.app.dialogs.confirm({
      message: coachText().confirmNewPin,
      success: () =>
        void this.api.newPin(this.gid).then((answer) => {
          // The page may not have loaded yet, and then there is nowhere to put the PIN.
          if (!this.accept(answer) || !this.page) return;
          // The answer carries the new PIN, so it is written into the loaded page and no second
          // fetch is needed.
          this.page.pin = answer.data.pin;
          this.#say(coachText().newPinIs(answer.data.pin));
        }),
    });
  }

  removePlayer(mid: number, name: string): void {
    this.app.dialogs.confirm({
      message: coachText().confirmRemove(name),
      success: () =>
        void this.api.removePlayer(this.gid, mid).then(async (answer) => {
          if (!this.accept(answer)) return;
          await this.load();
          this.#say(coachText().removed(name));
        }),
    });
  }

  inviteCoach(event: Event): void {
    event.preventDefault();
    const form = event.target as HTMLFormElement;
    const mail = String(new FormData(form).get('mail') ?? '').trim();
    void this.api.inviteCoach(this.gid, mail).then(async (answer) => {
      if (!this.accept(answer)) return;
      // Emptied only after an accepted answer, so a refused address stays in the field.
      form.reset();
      await this.load();
      this.#say(coachText().invitationWent(answer.data.mail));
    });
  }

  /**
   * Goes out at once, without the confirmation that removing a player asks for.
   */
  withdraw(id: number, mail: string): void {
    void this.api.withdrawInvitation(this.gid, id).then(async (answer) => {
      if (!this.accept(answer)) return;
      await this.load();
      this.#say(coachText().invitationWithdrawn(mail));
    });
  }
}
