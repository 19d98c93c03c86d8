/**
 * The two outside pages that the start screen and the registration screens link: the maker's privacy
 * policy and the child-safety certification of this sport's variant. Both open in a browser window
 * outside the app.
 */

import { commonText } from '../../messages/common';
import { startText } from '../../messages/start';
import type { App } from '../app/application';
import { sportName } from '../app/format';

export function privacyPolicyUrl(app: App): string {
  return app.config.privacy_policy_url;
}

/** Each sport variant links the certification page of its own sport. */
export function sealUrl(app: App): string {
  const { seal_url_start, seal_url_end, sport: configured } = app.config;
  return `${seal_url_start}${configured.toLowerCase()}${seal_url_end}`;
}

export function sealAlt(): string {
  return startText().sealAlt(commonText().appName(sportName()));
}

/** A tap on an outside link: the page opens outside, the screen stays. */
export function openOutside(app: App, url: string, event: Event): void {
  event.preventDefault();
  app.device.openExternal(url);
}
