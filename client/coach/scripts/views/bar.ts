/** The bar over every screen: the console's name, its language, who is signed in, and the way out. */

import { isLanguage } from '../../../../shared/languages';
import { coachText } from '../../../messages/coach';
import { language, languageEvents } from '../../../scripts/app/language';
import { View } from '../../../scripts/core/view';
import { type CoachBarHandlers, coachBarTemplate } from '../../templates/coach-bar';
import type { CoachConsole } from '../console';
import { chooseLanguage } from '../language';
import { signOut } from '../session';

export class CoachBarView extends View implements CoachBarHandlers {
  constructor(readonly app: CoachConsole) {
    super('div');
    this.listenTo(app, 'coach', () => this.render());
    this.listenTo(languageEvents, 'change', () => this.render());
  }

  override get className(): string {
    return 'coach-bar';
  }

  protected override draw() {
    return coachBarTemplate({ coachName: this.app.coach?.name, language: language() }, this);
  }

  signOut(): void {
    void signOut(this.app).then(() => this.app.router.navigate(''));
  }

  chooseLanguage(event: Event): void {
    const field = event.target as HTMLSelectElement;
    const next = field.value;
    if (!isLanguage(next)) return;
    void chooseLanguage(next).then((changed) => {
      if (changed) return;
      // Its words could not be loaded (no connection): the console stays as it was, and says so.
      field.value = language();
      this.app.tell('error', coachText().languageUnavailable);
    });
  }
}
