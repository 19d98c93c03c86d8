/** What every registration screen shares: the privacy-policy link, its form, and today's date. */

import type { CalendarDate } from '../../../shared/age';
import type { App } from '../app/application';
import { View } from '../core/view';
import { openOutside, privacyPolicyUrl } from './outside-pages';

export abstract class RegistrationStep extends View {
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
