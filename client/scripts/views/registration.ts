/**
 * Registration, in the order a visitor meets its screens: favourite positions, birthday, for a player
 * under 13 a parent's consent and its code, then the account. The screens replace one another in the
 * page area without routes; one `NewUser` record travels along and is sent once, at the end, after
 * which the new player is signed in as at an e-mail sign-in.
 *
 * Each screen is told where it leads (back, and on with the record), so the order lives here and no
 * screen knows another.
 *
 * The device asks for a parent's consent by the age rule; the server applies the same rule itself
 * and refuses an under-13 registration whose consent code it did not mail, see validated and not yet
 * see spent.
 */

import type { App } from '../app/application';
import type { NewUser } from '../models/user';
import { RegisterBirthdayView } from './register-birthday';
import { RegisterEmailView } from './register-email';
import { RegisterParentalConsentView } from './register-parental-consent';
import { RegisterParentalConsentCodeView } from './register-parental-consent-code';
import { RegisterPositionView } from './register-position';

/** Step 1, and the way into registration: the start screen's "Get Started". */
export function startRegistration(app: App): void {
  app.main.show(
    new RegisterPositionView(app, {
      // Back to the start screen: the home handler shows it, since nobody is signed in.
      back: () => app.router.home(),
      next: (newUser) => showBirthday(app, newUser),
    }),
  );
}

/** Step 2: back leads to a new position screen, and the record gathered so far is dropped. */
function showBirthday(app: App, newUser: NewUser): void {
  app.main.show(
    new RegisterBirthdayView(app, newUser, {
      back: () => startRegistration(app),
      next: (underConsentAge) => (underConsentAge ? showParentalConsent(app, newUser) : showAccount(app, newUser)),
    }),
  );
}

/** Step 3a, under 13 only, then 3b: the parent's address, then the code mailed there. */
function showParentalConsent(app: App, newUser: NewUser): void {
  app.main.show(
    new RegisterParentalConsentView(app, {
      next: (consent) =>
        app.main.show(
          new RegisterParentalConsentCodeView(app, newUser, consent, { next: () => showAccount(app, newUser) }),
        ),
    }),
  );
}

/** Step 4: back leads to a new birthday screen for the same record (it opens on today again). */
function showAccount(app: App, newUser: NewUser): void {
  app.main.show(new RegisterEmailView(app, newUser, { back: () => showBirthday(app, newUser) }));
}
