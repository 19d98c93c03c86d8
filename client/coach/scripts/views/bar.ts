/** The bar over every screen: the console's name, who is signed in, and the way out. */

import { View } from '../../../scripts/core/view';
import type { CoachConsole } from '../console';
import { signOut } from '../session';
import '../../templates/coach-bar';

export class CoachBarView extends View {
  constructor(readonly app: CoachConsole) {
    super('div');
    this.listenTo(app, 'coach', () => this.render());
  }

  override get template(): string {
    return 'coach-bar';
  }

  signOut(): void {
    void signOut(this.app).then(() => this.app.router.navigate(''));
  }
}
