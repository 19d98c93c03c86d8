/** A screen whose real content is not built yet: its title, a short notice and a way back. */

import { View } from '../core/view';
import '../../templates/coming-soon';

export class ComingSoonView extends View {
  constructor(readonly title: string) {
    super();
  }

  override get template(): string {
    return 'coming-soon';
  }
}
