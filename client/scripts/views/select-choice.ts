/**
 * The choice before a new game of offense (a role: batter, runner on first, second or third) or of
 * rules and knowledge or scouting (a category): the ones the bank holds questions of, from the
 * catalog of the sport. Each leads to the route that makes and plays that game.
 */

import { isSituationKind } from '../../../shared/content';
import { commonText } from '../../messages/common';
import { listsText } from '../../messages/lists';
import { selectChoiceTemplate } from '../../templates/select-choice';
import type { App } from '../app/application';
import { type CatalogKind, choiceRoute, loadCatalog } from '../app/game-choices';
import { View } from '../core/view';

export class SelectChoiceView extends View {
  kind: CatalogKind | undefined;
  loading = true;

  constructor(
    private readonly app: App,
    readonly kindName: string,
    readonly practice = false,
  ) {
    super();
  }

  override get className(): string {
    return 'select-choice';
  }

  /** What is chosen: the offense's roles, every other kind's categories. */
  get title(): string {
    return this.kindName === 'softball_offensive' ? listsText().chooseRole : listsText().chooseCategory;
  }

  /** Shows the kind's choices once the catalog is there; a failure says so and keeps the way back. */
  async load(): Promise<void> {
    const answer = await loadCatalog(this.app);
    if (this.removed) return;
    this.loading = false;
    if (answer.ok) this.kind = answer.data.kinds.find((k) => k.situation_bundle === this.kindName);
    this.render();
    this.app.dialogs.hideLoading();
    if (!answer.ok) {
      const text = answer.status === 0 ? commonText().noConnection : listsText().catalogFailed;
      this.app.execute('modal', 'error', text, commonText().ok);
    }
  }

  protected override draw() {
    const kind = this.kind;
    return selectChoiceTemplate({
      title: this.title,
      kind: kind?.title,
      choices: (kind?.choices ?? []).map((choice) => ({
        title: choice.title,
        mark: listsText().roleMark(choice.id) || undefined,
        href: choiceRoute(this.kindName, choice.id, this.practice),
      })),
      loading: this.loading,
    });
  }
}

/** The route `game/generate/choose/:kind(/:practice)`. */
export function selectChoice(app: App, kind: string, practice?: string): void {
  app.execute('loading');
  const view = new SelectChoiceView(app, isSituationKind(kind) ? kind : '', practice !== undefined);
  app.main.show(view);
  void view.load();
}
