/**
 * Position selection: before the server makes up a defensive game, the player picks the position
 * to play, on the drawn field or in the list. The identities are the server's, fixed with the app.
 */

import { POSITIONS, type PositionInfo, positionNameIn } from '../../../shared/positions';
import { selectPositionTemplate } from '../../templates/select-position';
import type { App } from '../app/application';
import { sportKey } from '../app/format';
import { language } from '../app/language';
import { View } from '../core/view';

export class SelectPositionView extends View {
  constructor(
    private readonly app: App,
    readonly practice = false,
  ) {
    super();
  }

  override get className(): string {
    return 'select-position';
  }

  override get fullScreen(): boolean {
    return true;
  }

  protected override draw() {
    return selectPositionTemplate({
      positions: POSITIONS,
      nameOf: (position) => positionNameIn(position.name, language(), sportKey()),
      route: (position) => this.route(position),
    });
  }

  /** The route a position leads to; in practice mode it ends in "/practice". */
  route(position: PositionInfo): string {
    return `#game/generate/softball_defensive/${position.tid}${this.practice ? '/practice' : ''}`;
  }

  protected override onRender(): void {
    this.app.dialogs.hideLoading();
  }
}

/** The route `game/generate/select-position(/:practice)`. */
export function selectPosition(app: App, practice?: string): void {
  app.execute('loading');
  app.main.show(new SelectPositionView(app, practice !== undefined));
}
