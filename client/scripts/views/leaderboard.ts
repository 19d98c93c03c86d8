/**
 * Stats & Leaderboard: one block per standing (overall, each team, each kind of situation) with the
 * player's games, score, average and rank, and two tabs under it: the player's own game history on
 * that board and the ranking of everybody on it. The same screen in its my-teams form lists the
 * player's teams with their coach, each with the same two tabs.
 *
 * Above the standings, the player's progress: the streak of days played and the mastery of each
 * situation family answered.
 *
 * A tab's pane is made, and its request sent, the first time the tab opens; it is kept, as it was
 * left, while the screen is shown. A pane whose request failed says so and offers to try again,
 * so a tab never waits for ever.
 */

import { kindBadgeIn } from '../../../shared/content';
import type { RankingRow } from '../../../shared/schemas/leaderboard';
import type { Progress } from '../../../shared/schemas/progress';
import { commonText } from '../../messages/common';
import { standingsText } from '../../messages/standings';
import { summaryText } from '../../messages/summary';
import {
  gameHistoryTemplate,
  type LeaderboardItemHandlers,
  leaderboardItemTemplate,
  leaderboardTemplate,
  type PaneHandlers,
  type PaneState,
  progressTemplate,
  rankingTemplate,
  type Tab,
} from '../../templates/leaderboard';
import { leaveTeam } from '../api';
import type { App } from '../app/application';
import { language } from '../app/language';
import type { Collection } from '../core/collection';
import { NO_CONNECTION } from '../core/http';
import { View } from '../core/view';
import { GameResults } from '../models/game-result';
import { type LeaderboardItem, type LeaderboardItemAttributes, Leaderboards } from '../models/leaderboard';
import type { Group } from '../models/user';
import { playerProgress } from '../progress-api';

/**
 * The route `leaderboard`: the player's progress, fetched first so that the standings the app holds
 * do not move when it arrives, and then the screen (with a way to ask again when it failed).
 */
export async function leaderboard(app: App): Promise<void> {
  const items = app.leaderboard?.get('items')?.models ?? [];
  const progress = new ProgressView(app);
  app.execute('loading');
  await progress.load();
  app.dialogs.hideLoading();
  app.main.show(new LeaderboardView(app, [...items], { myTeams: false, progress }));
}

/** The player's time zone, which says where their days begin for the streak; none when the browser does not say. */
function timeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The streak in kind words: what the player has done, and what comes next. Days missed are never
 * counted out to the player; a streak not yet begun is an invitation.
 */
export function streakWords(streak: Progress['streak']): { line: string; next: string } {
  const { days, playedToday } = streak;
  const t = standingsText();
  if (days <= 0) return { line: t.streakNone, next: '' };
  if (days === 1) {
    return playedToday
      ? { line: t.playedToday, next: t.comeBackForTwo }
      : { line: t.playedYesterday, next: t.playTodayForTwo };
  }
  return { line: t.daysInARow(days), next: playedToday ? t.keepItGoing : t.playTodayToMake(days + 1) };
}

/**
 * The badge of a standing: the kind of situation for a kind's board, in capitals ("DEF"), "IQ" for
 * the overall board and a team's (and for a team of the my-teams list, which has no bundle); other
 * kinds have none.
 */
export function standingBadge(bundle: string | undefined, situationBundle: string | undefined): string {
  if (bundle !== 'type') return summaryText().iq;
  if (situationBundle !== 'softball_defensive' && situationBundle !== 'softball_offensive') return '';
  return kindBadgeIn(situationBundle, language()).toUpperCase();
}

/** The player's streak and mastery by situation family, above the standings. */
export class ProgressView extends View implements PaneHandlers {
  phase: PaneState<unknown>['phase'] = 'loading';
  failure = '';
  progress: Progress | undefined;

  constructor(private readonly app: App) {
    super();
  }

  override get className(): string {
    return 'progress-area';
  }

  async load(): Promise<void> {
    const uid = this.app.user?.id;
    if (uid === undefined) return;
    this.phase = 'loading';
    this.render();
    const answer = await playerProgress(this.app.http, uid, { sport: this.app.config.sport, tz: timeZone() });
    if (this.removed) return;
    this.phase = answer.ok ? 'ready' : 'failed';
    this.failure = answer.ok ? '' : answer.status === 0 ? NO_CONNECTION() : standingsText().progressFailed;
    if (answer.ok) this.progress = answer.data;
    this.render();
  }

  retry(): void {
    void this.load();
  }

  protected override draw() {
    const progress = this.progress;
    return progressTemplate(
      {
        phase: this.phase,
        failure: this.failure,
        rows: (progress?.families ?? []).filter((f) => f.answered > 0),
        streak: streakWords(progress?.streak ?? { days: 0, playedToday: false }),
      },
      this,
    );
  }
}

/** The route `settings/team`: the player's teams, once they have arrived. */
export async function settingsTeam(app: App): Promise<void> {
  const groups = app.user?.groups;
  if (!groups) return;
  app.execute('loading');
  const answer = await groups.fetch();
  app.dialogs.hideLoading();
  if (!answer.ok) {
    app.execute('modal', 'error', answer.status === 0 ? NO_CONNECTION() : standingsText().teamsFailed, commonText().ok);
    return;
  }
  app.main.show(new LeaderboardView(app, [...groups.models], { myTeams: true }));
}

/**
 * What a block shows of its board: a standing, or a team of the my-teams list (its title, coaches
 * and games, with no figures and no bundle).
 */
export type Board = Partial<Omit<LeaderboardItemAttributes, 'gid'>> & Group['attributes'];

export class LeaderboardView extends View {
  readonly myTeams: boolean;
  blocks: LeaderboardItemView[];

  readonly progress: ProgressView | undefined;

  constructor(
    readonly app: App,
    items: Array<LeaderboardItem | Group>,
    options: { myTeams: boolean; progress?: ProgressView },
  ) {
    super();
    this.myTeams = options.myTeams;
    this.progress = options.progress;
    this.blocks = this.#blocksOf(items);
  }

  #blocksOf(items: Array<LeaderboardItem | Group>): LeaderboardItemView[] {
    return items.map((item, index) => new LeaderboardItemView(this, { ...item.attributes }, index));
  }

  /**
   * After the player has left a team: the teams as the server lists them now (without the one left
   * when they cannot be fetched). The focus, on the button that went, goes to the screen's title.
   */
  async teamLeft(block: LeaderboardItemView): Promise<void> {
    const groups = this.app.user?.groups;
    const answer = await groups?.fetch();
    if (this.removed) return;
    if (groups && answer?.ok) {
      for (const old of this.blocks) old.remove();
      this.blocks = this.#blocksOf([...groups.models]);
    } else {
      block.remove();
      this.blocks = this.blocks.filter((b) => b !== block);
    }
    this.render();
    this.$<HTMLElement>('.top-bar-title')?.focus({ preventScroll: true });
  }

  override get className(): string {
    return 'leaderboard';
  }

  get title(): string {
    const t = standingsText();
    return this.myTeams ? t.myTeams : t.title;
  }

  protected override draw() {
    return leaderboardTemplate({
      title: this.title,
      myTeams: this.myTeams,
      progress: this.progress?.el,
      blocks: this.blocks.map((b) => b.el),
    });
  }

  protected override onRender(): void {
    this.progress?.render();
    for (const block of this.blocks) block.render();
  }

  protected override onRemove(): void {
    this.progress?.remove();
    for (const block of this.blocks) block.remove();
  }
}

/** One standing, or one team in the my-teams form, with its two tabs. */
export class LeaderboardItemView extends View implements LeaderboardItemHandlers {
  /** The open tab; none when both are closed. */
  open: Tab | undefined;
  history: GameHistoryView | undefined;
  ranking: RankingView | undefined;

  constructor(
    readonly screen: LeaderboardView,
    readonly item: Board,
    readonly index: number,
  ) {
    super('section');
  }

  override get className(): string {
    return 'leaderboard-item';
  }

  get myTeams(): boolean {
    return this.screen.myTeams;
  }

  protected override draw() {
    const { item } = this;
    return leaderboardItemTemplate(
      {
        index: this.index,
        title: item.title ?? '',
        badge: standingBadge(item.bundle, item.situation_bundle),
        myTeams: this.myTeams,
        coachName: this.coachName,
        gamesCount: item.gamesCount,
        score: item.score,
        average: item.average,
        rightText: item.questionCount ? summaryText().rightOf(item.rightCount ?? 0, item.questionCount) : '',
        rank: item.rank,
        total: item.total,
        open: this.open,
        panes: { history: this.history?.el, ranking: this.ranking?.el },
      },
      this,
    );
  }

  /** "Coach" with the first coach's family name before the given name. */
  get coachName(): string {
    const first = this.item.coach?.[0];
    if (!first) return '';
    return `${first.field_name_family ?? ''} ${first.field_name_given ?? ''}`.trim();
  }

  /** My-teams form: asks first, then takes the player off the team; the list follows. */
  leave(): void {
    const { app } = this.screen;
    const title = this.item.title ?? '';
    const t = standingsText();
    app.execute('confirm', {
      message: t.leaveQuestion(title),
      okLabel: t.leave,
      success: () => void this.#leave(title),
    });
  }

  async #leave(title: string): Promise<void> {
    const { app } = this.screen;
    const gid = this.item.gid;
    if (gid === undefined || gid === null) return;
    app.execute('loading');
    const answer = await leaveTeam(app.http, gid);
    if (!answer.ok) {
      app.dialogs.hideLoading();
      app.execute('modal', 'error', answer.status === 0 ? NO_CONNECTION() : answer.statusText, commonText().ok);
      return;
    }
    await this.screen.teamLeft(this);
    app.dialogs.hideLoading();
    app.execute('modal', 'success', standingsText().leftTeam(title), commonText().ok);
  }

  /** A tap on a tab: the open one closes; another one opens, made and asked for the first time. */
  toggle(tab: Tab): void {
    const app = this.screen.app;
    if (this.open === tab) {
      this.open = undefined;
      app.dialogs.hideLoading();
      this.render();
      return;
    }
    this.open = tab;
    if (tab === 'history' && !this.history) {
      this.history = new GameHistoryView(app, this.historyQuery());
      void this.history.load();
    }
    if (tab === 'ranking' && !this.ranking) {
      this.ranking = new RankingView(app, this.rankingQuery());
      void this.ranking.load();
    }
    this.render();
  }

  /** The player's results on this board: the board's games, of the team when it is a team's. */
  historyQuery(): object {
    const games = (this.item.games ?? []).map((g) => g.id);
    return {
      parameters: {
        uid: this.screen.app.user?.id,
        gid: this.item.gid ?? '',
        game: games.length ? games : undefined,
        status: 1,
      },
    };
  }

  /** Everybody on this board. */
  rankingQuery(): object {
    if (this.myTeams) return { parameters: { bundle: 'group', gid: this.item.gid } };
    const bundle = this.item.bundle;
    return {
      parameters: {
        bundle,
        situation_bundle: bundle === 'type' ? this.item.situation_bundle : undefined,
        gid: bundle === 'group' ? this.item.gid : undefined,
      },
    };
  }

  protected override onRemove(): void {
    this.history?.remove();
    this.ranking?.remove();
  }
}

/** A tab's pane over one collection: fetched by `load`, again on "Try Again" after a failure. */
abstract class PaneView<C extends Collection> extends View implements PaneHandlers {
  phase: PaneState<unknown>['phase'] = 'loading';
  failure = '';

  constructor(
    protected readonly app: App,
    private readonly query: object,
    readonly list: C,
  ) {
    super();
  }

  /** The words of a failure that is not a lost connection. */
  protected abstract get failedText(): string;

  protected onLoading(): void {}

  protected onLoaded(): void {}

  /** The pane's state with its rows as the template draws them. */
  protected paneState<Row>(rows: Row[]): PaneState<Row> {
    return { phase: this.phase, failure: this.failure, rows };
  }

  async load(): Promise<void> {
    this.phase = 'loading';
    this.onLoading();
    this.render();
    const answer = await this.list.fetch({ data: this.query });
    if (this.removed) return;
    this.phase = answer.ok ? 'ready' : 'failed';
    this.failure = answer.ok ? '' : answer.status === 0 ? NO_CONNECTION() : this.failedText;
    this.onLoaded();
    this.render();
  }

  retry(): void {
    void this.load();
  }
}

/** The player's games on a board, newest first; a row opens that game's summary. */
export class GameHistoryView extends PaneView<GameResults> {
  constructor(app: App, query: object) {
    super(app, query, new GameResults([], { http: app.http }));
  }

  override get className(): string {
    return 'game-history';
  }

  protected override draw() {
    const rows = this.list.map((result) => {
      const game = result.get('game');
      return {
        gameId: game?.id,
        resultId: result.id,
        title: game?.get('field_title') ?? '',
        score: result.get('score'),
        average: result.get('average'),
      };
    });
    return gameHistoryTemplate(this.paneState(rows), this);
  }

  protected get failedText(): string {
    return standingsText().gamesFailed;
  }

  /** The history waits with the indicator, whether it brings rows or not. */
  protected override onLoading(): void {
    this.app.execute('loading');
  }

  protected override onLoaded(): void {
    this.app.dialogs.hideLoading();
  }
}

/** Everybody on a board, by rank; rows of equal rank in the server's order. */
export class RankingView extends PaneView<Leaderboards> {
  constructor(app: App, query: object) {
    super(app, query, new Leaderboards([], { http: app.http }));
  }

  override get className(): string {
    return 'ranking';
  }

  protected override draw() {
    // A ranking row comes whole from the server.
    return rankingTemplate(this.paneState(this.list.map((row) => row.attributes as RankingRow)), this);
  }

  protected get failedText(): string {
    return standingsText().rankingFailed;
  }
}
