/**
 * Sign-in with an e-mail address and a password. The server checks the pair; on success the session
 * is completed (new token, connect, `user`, `login`, home screen). "Sign In" stays disabled from the
 * moment the form goes out until a refusal of the sign-in itself, so a second tap sends nothing.
 */

import type { LoginBody } from '../../../shared/schemas/user';
import { commonText } from '../../messages/common';
import { startText } from '../../messages/start';
import { type LoginEmailHandlers, loginEmailTemplate } from '../../templates/login-email';
import { signIn } from '../api';
import type { App } from '../app/application';
import { readForm } from '../app/forms';
import { acceptsUid, completeSignIn } from '../app/session';
import { View } from '../core/view';

export class LoginEmailView extends View implements LoginEmailHandlers {
  /** `onBack` shows the screen the back arrow leads to (a fresh start screen). */
  constructor(
    private readonly app: App,
    private readonly onBack: () => void,
  ) {
    super();
  }

  override get className(): string {
    return 'login-email';
  }

  protected override draw() {
    return loginEmailTemplate(this);
  }

  /** The primary menu stays out of sight until a signed-in home screen clears the mark. */
  protected override onRender(): void {
    document.body.classList.add('menu-hidden');
  }

  /** Back to the start screen, and nothing else: the router's back handling must not run. */
  back(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.onBack();
  }

  /** The password-reset screen; its back arrow and its success lead to a new, empty sign-in screen. */
  forgotPassword(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const { app, onBack } = this;
    const showSignIn = (): void => app.main.show(new LoginEmailView(app, onBack));
    void import('./forgot-password').then(({ ForgotPasswordView }) =>
      app.main.show(new ForgotPasswordView(app, showSignIn)),
    );
  }

  submit(event: Event): void {
    event.preventDefault();
    const form = this.$<HTMLFormElement>('form');
    const button = this.$<HTMLButtonElement>('.login-email-submit');
    if (!form || !button || button.disabled) return;
    // The browser's own checks: required fields and the form of an e-mail address.
    if (!form.reportValidity()) return;
    // The form's fields carry the sign-in's own names.
    const { username, password } = readForm(form) as LoginBody;
    this.app.execute('loading');
    button.disabled = true;
    void this.#send({ username, password }, button);
  }

  /** Requests run on when the screen is left: a late success still signs in, a late failure still says so. */
  async #send(credentials: LoginBody, button: HTMLButtonElement): Promise<void> {
    const answer = await signIn(this.app.http, credentials);
    if (!answer.ok) return this.#refused(answer.statusText, button);
    if (!acceptsUid(answer.data?.user)) return this.#refused(startText().unableToLogin, button);
    // From here on the sign-in was accepted: failures leave the indicator showing and the button
    // disabled, and the player leaves with the back arrow (the indicator takes no taps).
    completeSignIn(this.app, (failure) => {
      const text = failure.kind === 'connect-failed' ? failure.statusText : startText().unableToConnect;
      this.app.execute('modal', 'error', text, commonText().ok);
    });
  }

  #refused(text: string, button: HTMLButtonElement): void {
    this.app.execute('modal', 'error', text, commonText().ok);
    this.app.dialogs.hideLoading();
    button.disabled = false;
  }
}
