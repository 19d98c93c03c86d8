/**
 * Registration, in the order a visitor meets its screens: favourite positions, birthday, for a player
 * under 13 a parent's consent and its code, then the account. The screens replace one another in the
 * page area without routes; one `NewUser` record travels along and is sent once, at the end, after
 * which the new player is signed in as at an e-mail sign-in.
 *
 * The device asks for a parent's consent by the age rule; the server applies the same rule itself
 * and refuses an under-13 registration whose consent code it did not mail, see validated and not yet
 * see spent.
 */

import { type CalendarDate, formatDate, isUnderConsentAge, parseDate } from '../../../shared/age';
import type { LoginAnswer, RegisterBody } from '../../../shared/schemas/user';
import type { App } from '../app/application';
import { readForm } from '../app/forms';
import { acceptsUid, completeSignIn } from '../app/session';
import { View } from '../core/view';
import { Positions } from '../models/terms';
import { NewUser } from '../models/user';
import { openOutside, privacyPolicyUrl, sealAlt, sealUrl } from './outside-pages';
import '../../templates/register-position';
import '../../templates/register-birthday';
import '../../templates/register-parental-consent';
import '../../templates/register-parental-consent-code';
import '../../templates/register-email';

export const MAX_POSITIONS = 3;
export const TOO_MANY_POSITIONS = 'You may only select up to 3 positions.';
export const CONSENT_FAILED = 'Oops! Some error occurred please try again!';

/** What every registration screen offers: the privacy-policy link. */
abstract class RegistrationStep extends View {
  constructor(protected readonly app: App) {
    super();
  }

  get privacyPolicyUrl(): string {
    return privacyPolicyUrl(this.app);
  }

  openPrivacyPolicy(event: Event): void {
    openOutside(this.app, this.privacyPolicyUrl, event);
  }

  protected form(): HTMLFormElement | null {
    return this.$<HTMLFormElement>('form');
  }
}

/** Today on the device's own calendar. */
export function localToday(now = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Step 1: up to three favourite positions, in the server's order. */
export class RegisterPositionView extends RegistrationStep {
  /** Fetched anew for each position screen; drawn empty until it arrives. */
  readonly positions: Positions;

  constructor(app: App) {
    super(app);
    this.positions = new Positions([], { http: app.http });
    this.listenTo(this.positions, 'sync', () => this.render());
    void this.positions.fetch();
  }

  override get template(): string {
    return 'register-position';
  }

  protected override onRender(): void {
    document.body.classList.add('menu-hidden');
  }

  /** Back to the start screen: the home handler shows it, since nobody is signed in. */
  back(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.app.router.home();
  }

  /** A fourth choice is refused; un-choosing is always allowed. */
  choose(event: Event): void {
    const box = event.target as HTMLInputElement;
    if (!box.checked) return;
    const chosen = this.$$<HTMLInputElement>('input[type="checkbox"]').filter((b) => b.checked);
    if (chosen.length > MAX_POSITIONS) {
      box.checked = false;
      this.app.execute('modal', 'warning', TOO_MANY_POSITIONS, 'OK');
    }
  }

  next(event: Event): void {
    event.preventDefault();
    const record = readForm(this);
    const rows = (record.field_softball_positions as { und?: Record<string, { tid: unknown }> } | undefined)?.und;
    // Chosen rows in row order, numbered afresh from 0 (the form gives und[N][tid] for every row).
    const chosen = Object.keys(rows ?? {})
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => rows?.[key])
      .filter((row) => row && row.tid !== false);
    const und = Object.fromEntries(chosen.map((row, index) => [index, { tid: row?.tid }]));
    const newUser = new NewUser({ field_softball_positions: { und } });
    this.app.main.show(new RegisterBirthdayView(this.app, newUser));
  }
}

/** Step 2: the birthday, which decides whether a parent's consent is needed. */
export class RegisterBirthdayView extends RegistrationStep {
  constructor(
    app: App,
    readonly newUser: NewUser,
  ) {
    super(app);
  }

  override get template(): string {
    return 'register-birthday';
  }

  /** The field opens on today, which is also the latest day it takes. */
  get today(): string {
    return formatDate(localToday());
  }

  get sealUrl(): string {
    return sealUrl(this.app);
  }

  get sealAlt(): string {
    return sealAlt();
  }

  openSeal(event: Event): void {
    openOutside(this.app, this.sealUrl, event);
  }

  /** Back to a new position screen: the record gathered so far is dropped. */
  back(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.app.main.show(new RegisterPositionView(this.app));
  }

  next(event: Event): void {
    event.preventDefault();
    const form = this.form();
    if (!form?.reportValidity()) return;
    const field = this.$<HTMLInputElement>('input[type="date"]');
    const record = readForm(this) as { field_date_of_birth?: { und?: Record<string, { value: unknown }> } };
    if (record.field_date_of_birth?.und?.[0]?.value == null || !field) return;
    const birthday = parseDate(field.value);
    if (!birthday) return;
    const { month, day, year } = birthday;
    this.newUser.set({ field_date_of_birth: { und: { 0: { value: { month, day, year } } } } });
    const next = isUnderConsentAge(birthday, localToday())
      ? new RegisterParentalConsentView(this.app, this.newUser)
      : new RegisterEmailView(this.app, this.newUser);
    this.app.main.show(next);
  }
}

/** One check of the consent form: what must hold, and the message when it does not. */
interface ConsentCheck {
  holds: (fields: ConsentFields) => boolean;
  type: string;
  text: string;
}

interface ConsentFields {
  given: string;
  family: string;
  mail: string;
  mailAgain: string;
}

/** In this order; the first that fails is shown (with a type that matches no icon, so none shows). */
export const CONSENT_CHECKS: readonly ConsentCheck[] = [
  { holds: (f) => f.given !== '', type: 'First Name', text: 'Please enter First Name' },
  { holds: (f) => f.family !== '', type: 'Last Name', text: 'Please enter Last Name' },
  { holds: (f) => f.mail !== '', type: 'Email Address', text: 'Please enter Email Address' },
  { holds: (f) => f.mailAgain !== '', type: 'Email Address', text: 'Please re-enter Email Address!' },
  { holds: (f) => f.mail === f.mailAgain, type: 'Email Not Match', text: 'The specified emails do not match!' },
];

/** Step 3a, under 13 only: the parent's name and address, to which the server mails a code. */
export class RegisterParentalConsentView extends RegistrationStep {
  constructor(
    app: App,
    readonly newUser: NewUser,
  ) {
    super(app);
  }

  override get template(): string {
    return 'register-parental-consent';
  }

  next(event: Event): void {
    event.preventDefault();
    const form = this.form();
    const button = this.$<HTMLButtonElement>('.register-continue');
    if (!form || !button || button.disabled || !form.reportValidity()) return;
    const value = (selector: string, index = 0): string => this.$$<HTMLInputElement>(selector)[index]?.value ?? '';
    const fields: ConsentFields = {
      given: value('input[name="field_name[given]"]'),
      family: value('input[name="field_name[family]"]'),
      mail: value('input[name="field_email"]', 0),
      mailAgain: value('input[name="field_email"]', 1),
    };
    const failed = CONSENT_CHECKS.find((check) => !check.holds(fields));
    if (failed) {
      this.app.execute('modal', failed.type, failed.text, 'OK');
      return;
    }
    button.disabled = true;
    void this.#send(readForm(form), button);
  }

  async #send(consent: object, button: HTMLButtonElement): Promise<void> {
    const { app } = this;
    const answer = await app.http.request({ method: 'POST', path: 'api/entity_parental_consent', form: consent });
    if (answer.ok) {
      app.main.show(new RegisterParentalConsentCodeView(app, this.newUser));
      return;
    }
    const reason = answer.statusText;
    // The server's own words about the address are worth showing; anything else gets the general text.
    const text = reason.includes(': Address') ? reason.slice(reason.lastIndexOf(':') + 1) : CONSENT_FAILED;
    app.execute('modal', 'Error', text, 'OK');
    button.disabled = false;
  }
}

/** Step 3b: the code from the parent's mail, checked by the server. */
export class RegisterParentalConsentCodeView extends RegistrationStep {
  constructor(
    app: App,
    readonly newUser: NewUser,
  ) {
    super(app);
  }

  override get template(): string {
    return 'register-parental-consent-code';
  }

  next(event: Event): void {
    event.preventDefault();
    const code = this.$<HTMLInputElement>('input[name="code"]')?.value ?? '';
    void this.#send(code);
  }

  async #send(code: string): Promise<void> {
    const { app } = this;
    const answer = await app.http.request({
      method: 'POST',
      path: 'api/entity_parental_consent/validate',
      form: { code },
    });
    if (!answer.ok) {
      console.log('The consent code was not accepted', answer.status, answer.statusText);
      return;
    }
    this.newUser.set({ parental_consent_code: code });
    app.main.show(new RegisterEmailView(app, this.newUser));
  }
}

export const PASSWORDS_DIFFER = 'Passwords do not match.';
export const PASSWORD_TOO_SHORT = 'Your password must be at least 8 characters long.';
export const MIN_PASSWORD_LENGTH = 8;

/** The account screen's own checks, before anything is read or sent; undefined when both pass. */
export function passwordProblem(pass: string, pass2: string): string | undefined {
  if (pass !== pass2) return PASSWORDS_DIFFER;
  // Counted in 16-bit text units, as the field's own length is.
  if (pass.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  return undefined;
}

/** Step 4: the player's name, address and password; then the account is made and signed in. */
export class RegisterEmailView extends RegistrationStep {
  constructor(
    app: App,
    readonly newUser: NewUser,
  ) {
    super(app);
  }

  override get template(): string {
    return 'register-email';
  }

  /** Back to a new birthday screen for the same record (it opens on today again). */
  back(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.app.main.show(new RegisterBirthdayView(this.app, this.newUser));
  }

  /** Every tap that passes the checks sends the registration again: nothing is disabled here. */
  submit(event: Event): void {
    event.preventDefault();
    const form = this.form();
    if (!form?.reportValidity()) return;
    const pass = this.$<HTMLInputElement>('input[name="pass"]')?.value ?? '';
    const pass2 = this.$<HTMLInputElement>('input[name="pass2"]')?.value ?? '';
    const problem = passwordProblem(pass, pass2);
    if (problem) {
      this.app.execute('modal', 'error', problem, 'OK');
      return;
    }
    // The form's fields carry the registration's own names (`field_name[und][0][given]`).
    const { field_name, mail } = readForm(form) as Pick<RegisterBody, 'field_name' | 'mail'>;
    this.newUser.set({ field_name, mail, pass, pass2 });
    void this.#send();
  }

  async #send(): Promise<void> {
    const { app, newUser } = this;
    const made = await app.http.request({ method: 'POST', path: 'api/entity_user/register', form: newUser.toJSON() });
    if (!made.ok) {
      app.execute('modal', 'error', made.statusText, 'OK');
      return;
    }
    const signIn = await app.http.request<LoginAnswer>({
      method: 'POST',
      path: 'api/entity_user/login',
      form: { username: newUser.get('mail'), password: newUser.get('pass') },
    });
    if (!signIn.ok) {
      // The account exists on the server; only the sign-in failed.
      app.execute('modal', 'error', signIn.statusText, 'OK');
      return;
    }
    if (!acceptsUid(signIn.data?.user)) return;
    completeSignIn(app, (failure) => {
      if (failure.kind === 'not-signed-in') app.execute('modal', 'error', 'Unable to connect.', 'OK');
    });
  }
}
