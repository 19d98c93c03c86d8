/** Signing in, in place of any screen that needs a coach; the address stays, so the coach lands there. */

import { signIn } from '../session';
import { ConsoleView } from './console-view';
import '../../templates/coach-sign-in';

export class SignInView extends ConsoleView {
  sending = false;

  override get template(): string {
    return 'coach-sign-in';
  }

  submit(event: Event): void {
    event.preventDefault();
    if (this.sending) return;
    const form = new FormData(event.target as HTMLFormElement);
    this.sending = true;
    this.render();
    void signIn(this.app, String(form.get('username') ?? ''), String(form.get('password') ?? '')).then((problem) => {
      this.sending = false;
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
