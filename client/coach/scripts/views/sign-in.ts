/** Signing in, in place of any screen that needs a coach; the address stays, so the coach lands there. */

import { type CoachSignInHandlers, coachSignInTemplate } from '../../templates/coach-sign-in';
import { signIn } from '../session';
import { ConsoleView } from './console-view';

/**
 * Hands the form's name and password to the session's `signIn`, which resolves to a problem text
 * or to nothing. A problem is shown and the form opened again; success reloads the router at the
 * unchanged address.
 */
export class SignInView extends ConsoleView implements CoachSignInHandlers {
  sending = false;

  override get className(): string {
    return 'coach-sign-in';
  }

  protected override draw() {
    return coachSignInTemplate({ sending: this.sending }, this);
  }

  submit(event: Event): void {
    event.preventDefault();
    // A second submit while the first is under way is dropped, so one attempt runs at a time.
    if (this.sending) return;
    const form = new FormData(event.target as HTMLFormElement);
    this.sending = true;
    this.render();
    void signIn(this.app, String(form.get('username') ?? ''), String(form.get('password') ?? '')).then((problem) => {
      this.sending = false;
      // A screen that has gone neither reports a problem nor reloads whatever replaced it.
      if (this.removed) return;
      if (problem) {
        this.render();
        this.app.tell('error', problem);
        return;
      }
      this.app.router.reload();
    });
  }
}
