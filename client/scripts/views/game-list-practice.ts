/** The practice list behind "Go to Practice": the practice form of the generated defensive game. */

import { View } from '../core/view';
import '../../templates/game-list-practice';

export class GameListPracticeView extends View {
  override get template(): string {
    return 'game-list-practice';
  }
}
