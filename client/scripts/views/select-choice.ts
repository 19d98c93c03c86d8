/**
 * The choice before a new game of offense (a role: batter, runner on first, second or third) or of
 * rules and knowledge or scouting (a category): the ones the bank holds questions of, from the
 * catalog of the sport. Each leads to the route that makes and plays that game.
 */

import { isSituationKind } from '../../../shared/content';
import { selectChoiceTemplate } from '../../templates/select-choice';
import type { App } from '../app/application';
import { type CatalogKind, choiceRoute, loadCatalog } from '../app/game-choices';
import { NO_CONNECTION } from '../core/http';
import { View } from '../core/view';

/** The roles' short marks beside their names, as the positions' abbreviations stand beside theirs. */
const ROLE_MARKS: Partial<Record<string, string>> = {
  batter: 'Bat',
  'runner-on-first': '1st',
  'runner-on-second': '2nd',
  'runner-on-third': '3rd',
};

export const CATALOG_FAILED = "We couldn't load the games. Please try again.";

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
    return this.kindName === 'softball_offensive' ? 'Choose Role' : 'Choose Category';
  }

  /** Shows the kind's choices once the catalog is there; a failure says so and keeps the way back. */
  async load(): Promise<void> {
    const answer = await loadCatalog(this.app);
    if (this.removed) return;
    this.loading = false;
    if (answer.ok) this.kind = answer.data.kinds.find((k) => k.situation_bundle === this.kindName);
    this.render();
    this.app.dialogs.hideLoading();
    if (!answer.ok) this.app.execute('modal', 'error', answer.status === 0 ? NO_CONNECTION : CATALOG_FAILED, 'OK');
  }

  protected override draw() {
    const kind = this.kind;
    return selectChoiceTemplate({
      title: this.title,
      kind: kind?.title,
      choices: (kind?.choices ?? []).map((choice) => ({
        title: choice.title,
        mark: ROLE_MARKS[choice.id],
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
