/** The practice list behind "Go to Practice": the practice form of the generated defensive game. */

import { gameListPracticeTemplate } from '../../templates/game-list-practice';
import { View } from '../core/view';

export class GameListPracticeView extends View {
  override get className(): string {
    return 'game-list-practice';
  }

  protected override draw() {
    return gameListPracticeTemplate();
  }
}
