/**
 * The privacy policy and the terms of service, one scrolling text; nothing in it is a link or a
 * control. In Spanish the documents come with the screen: their text is loaded only when it is read.
 */

import type { Language } from '../../../shared/languages';
import { settingsTermsTemplate } from '../../templates/settings-terms';
import type { App } from '../app/application';
import { language } from '../app/language';
import { type Document, privacyPolicy, termsOfService } from '../app/terms-text';
import { View } from '../core/view';

/** The two documents in `of`: the English at hand, the Spanish loaded when it is asked for. */
export async function termsDocuments(of: Language, support: string, parentPage: string): Promise<Document[]> {
  const texts = of === 'es' ? await import('../app/terms-text-es') : { privacyPolicy, termsOfService };
  return [texts.privacyPolicy(support, parentPage), texts.termsOfService(support)];
}

/** The route `settings/terms`: the screen, once its documents are in the app's language. */
export async function settingsTerms(app: App): Promise<SettingsTermsView> {
  return new SettingsTermsView(await termsDocuments(language(), app.config.support_mail, parentPageOf(app)));
}

/** Where a parent asks for the link to their page: on the game server, beside its API. */
export function parentPageOf(app: App): string {
  return new URL('parent', new URL(app.config.url, window.location.href)).href;
}

export class SettingsTermsView extends View {
  constructor(readonly documents: readonly Document[]) {
    super();
  }

  override get className(): string {
    return 'settings-terms';
  }

  protected override draw() {
    return settingsTermsTemplate({ documents: this.documents });
  }
}
