/**
 * The practice list behind "Go to Practice": what "From Dovrel" offers in the game list (review when
 * something is due, every kind of game, the ready-made games), each in its practice form.
 */

import { gameListPracticeTemplate } from '../../templates/game-list-practice';
import type { App } from '../app/application';
import type { Region } from '../core/region';
import { View } from '../core/view';
import { DovrelListView, pinHeader } from './game-list';

export class GameListPracticeView extends View {
  readonly dovrelList: DovrelListView;
  #area: Region | undefined;

  constructor(app: App) {
    super();
    this.dovrelList = new DovrelListView(app, true);
  }

  override get className(): string {
    return 'game-list-practice';
  }

  protected override draw() {
    return gameListPracticeTemplate();
  }

  protected override onRender(): void {
    if (this.#area) return;
    this.#area = this.region(this.$('.dovrel-list-area'));
    this.#area.show(this.dovrelList);
    pinHeader(this);
  }
}
