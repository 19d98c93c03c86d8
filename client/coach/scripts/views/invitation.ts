/**
 * A coach invitation's link: who asks, for which team, and taking the team up, signed in already,
 * by signing in here, or by creating the account here. The token in the address is what makes the
 * holder a coach; the server checks it at every step.
 */

import { coachText } from '../../../messages/coach';
import { register } from '../../../scripts/api';
import { type CoachInvitationHandlers, coachInvitationTemplate } from '../../templates/coach-invitation';
import type { InvitationPreview } from '../api';
import type { CoachConsole } from '../console';
import { signIn } from '../session';
import { ConsoleView } from './console-view';

export class InvitationView extends ConsoleView implements CoachInvitationHandlers {
  preview: InvitationPreview | undefined;
  problem: string | undefined;
  sending = false;

  constructor(
    app: CoachConsole,
    readonly token: string,
  ) {
    super(app);
    this.listenTo(app, 'coach', () => this.render());
  }

  override get className(): string {
    return 'coach-invitation';
  }

  protected override draw() {
    const { preview, problem, sending } = this;
    return coachInvitationTemplate({ preview, problem, sending, coachName: this.app.coach?.name }, this);
  }

  override onShow(): void {
    super.onShow();
    void this.api.previewInvitation(this.token).then((answer) => {
      if (this.removed) return;
      if (answer.ok) this.preview = answer.data;
      else this.problem = answer.status === 404 ? coachText().invitationGone : answer.statusText;
      this.render();
      this.$<HTMLElement>('h1')?.focus({ preventScroll: true });
    });
  }

  #busy(sending: boolean): void {
    this.sending = sending;
    this.render();
  }

  takeUp(): void {
    this.#busy(true);
    void this.api.acceptInvitation(this.token).then((answer) => {
      this.#busy(false);
      if (!answer.ok) return this.app.failed(answer);
      this.app.router.navigate(`team/${answer.data.gid}`);
    });
  }

  signInAndTakeUp(event: Event): void {
    event.preventDefault();
    const form = new FormData(event.target as HTMLFormElement);
    this.#busy(true);
    void signIn(this.app, String(form.get('username') ?? ''), String(form.get('password') ?? '')).then((problem) => {
      if (problem) {
        this.#busy(false);
        return this.app.tell('error', problem);
      }
      this.takeUp();
    });
  }

  /** Registers through the link: the server makes the new account a coach of the team at once. */
  registerAndTakeUp(event: Event): void {
    event.preventDefault();
    const form = new FormData(event.target as HTMLFormElement);
    const field = (name: string) => String(form.get(name) ?? '');
    const [year, month, day] = field('birthday').split('-').map(Number);
    this.#busy(true);
    void (async () => {
      const made = await register(this.app.http, {
        field_name: { und: { 0: { given: field('given'), family: field('family') } } },
        field_date_of_birth: { und: { 0: { value: { month: month || 0, day: day || 0, year: year || 0 } } } },
        mail: field('mail'),
        pass: field('pass'),
        pass2: field('pass2'),
        coach_invitation: this.token,
      });
      if (!made.ok) {
        this.#busy(false);
        return this.app.tell('error', made.statusText);
      }
      const problem = await signIn(this.app, field('mail'), field('pass'));
      this.#busy(false);
      if (problem) return this.app.tell('error', problem);
      // The account coaches the team from its first moment: the team list shows it.
      this.app.router.navigate('');
    })();
  }
}
