/** The bar over every screen: the console's name, who is signed in, and the way out. */

import { View } from '../../../scripts/core/view';
import { type CoachBarHandlers, coachBarTemplate } from '../../templates/coach-bar';
import type { CoachConsole } from '../console';
import { signOut } from '../session';

export class CoachBarView extends View implements CoachBarHandlers {
  constructor(readonly app: CoachConsole) {
    super('div');
    this.listenTo(app, 'coach', () => this.render());
  }

  override get className(): string {
    return 'coach-bar';
  }

  protected override draw() {
    return coachBarTemplate({ coachName: this.app.coach?.name }, this);
  }

  signOut(): void {
    void signOut(this.app).then(() => this.app.router.navigate(''));
  }
}
