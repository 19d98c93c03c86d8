/**
 * The game list behind "Play a Game": challenges received from teammates and those sent with how
 * they came out; what Dovrel offers (review when something is due, every kind of game the bank
 * holds, the ready-made games of the sport); and the player's teams. The page fills in as each
 * answer arrives, and the header of the section being scrolled through stays pinned under the top bar.
 */

import type { SentChallengeRecord } from '../../../shared/schemas/game-invite';
import { listsText } from '../../messages/lists';
import {
  type ChallengeListHandlers,
  challengeListTemplate,
  type DovrelEntry,
  dovrelListTemplate,
  gameListTemplate,
  teamListTemplate,
} from '../../templates/game-list';
import type { App } from '../app/application';
import { kindBadge, reviewBadge } from '../app/badges';
import {
  type CatalogKind,
  defensiveOnly,
  kindRoute,
  loadCatalog,
  readyMadeRoute,
  reviewRoute,
} from '../app/game-choices';
import type { Region } from '../core/region';
import { View } from '../core/view';
import { GameInvites } from '../models/game-invite';
import { Groups } from '../models/user';
import { reviewDue, sentChallenges } from '../progress-api';

/** Sent challenges shown before "Show All Sent". */
const SENT_SHOWN = 3;

/** The route `game`: the challenges are asked for, and the page is shown without waiting for them. */
export function gameList(app: App): void {
  app.execute('loading');
  const invites = new GameInvites([], { http: app.http });
  void invites.fetch({ data: { parameters: { recipient: app.user?.id, status: 1 } } });
  app.main.show(new GameListView(app, invites));
}

/** The challenges a player has received and sent; shows nothing while there are none. */
export class ChallengeListView extends View implements ChallengeListHandlers {
  sent: SentChallengeRecord[] = [];
  #allSent = false;

  constructor(readonly challenges: GameInvites) {
    super();
    this.listenTo(challenges, 'sync', () => this.render());
  }

  override get className(): string {
    return 'challenge-list';
  }

  /** The sent challenges have arrived (a failed fetch leaves none). */
  setSent(sent: SentChallengeRecord[]): void {
    this.sent = sent;
    this.render();
  }

  protected override draw() {
    return challengeListTemplate(
      {
        received: this.challenges.map(({ attributes: invite }) => ({
          invite,
          badge: kindBadge(invite.game?.situation_bundle),
        })),
        sent: this.sent.map((record) => ({ record, badge: kindBadge(record.game.situation_bundle) })),
        sentShown: this.#allSent ? this.sent.length : SENT_SHOWN,
      },
      this,
    );
  }

  showAllSent(): void {
    this.#allSent = true;
    this.render();
  }
}

/**
 * "From Dovrel": review when something is due, each kind of game the bank holds for the sport (the
 * defensive games until the catalog is there, or when it cannot be had), and the ready-made games.
 * The practice list shows the same entries, each leading to its practice form.
 */
export class DovrelListView extends View {
  kinds: readonly CatalogKind[] = defensiveOnly();
  due = 0;

  constructor(
    private readonly app: App,
    readonly practice: boolean,
  ) {
    super();
    this.listenTo(app.games, 'sync', () => this.render());
    void loadCatalog(app).then((answer) => {
      if (this.removed || !answer.ok) return;
      this.kinds = answer.data.kinds;
      this.render();
    });
    const uid = app.user?.id;
    if (uid !== undefined) {
      void reviewDue(app.http, uid, app.config.sport).then((answer) => {
        if (this.removed || !answer.ok) return;
        this.due = answer.data.due;
        this.render();
      });
    }
  }

  override get className(): string {
    return 'dovrel-list';
  }

  get review(): DovrelEntry | undefined {
    if (this.due <= 0) return undefined;
    return { badge: reviewBadge(), title: listsText().review(this.due), href: reviewRoute(this.practice) };
  }

  protected override draw() {
    return dovrelListTemplate({
      review: this.review,
      kinds: this.kinds.map((kind) => ({
        badge: kindBadge(kind.situation_bundle),
        title: kind.title,
        href: kindRoute(kind, this.practice),
      })),
      games: this.app.games.map((game) => ({
        badge: kindBadge(game.get('situation_bundle')),
        title: game.get('field_title') ?? '',
        href: readyMadeRoute(game.id, this.practice),
      })),
    });
  }
}

/** The player's teams with the ways to join one or ask a coach for a code. */
export class TeamListView extends View {
  constructor(readonly teams: Groups) {
    super();
    this.listenTo(teams, 'sync', () => this.render());
  }
  override get className(): string {
    return 'team-list';
  }
  protected override draw() {
    return teamListTemplate({ teams: this.teams.map((team) => ({ id: team.id, title: team.get('title') ?? '' })) });
  }
}

/** Pins the last section header of `view` that has reached its top bar (the first one at the start). */
export function pinHeader(view: View): void {
  const headers = view.$$('.list-header');
  const barHeight = view.$('.top-bar')?.getBoundingClientRect().height ?? 0;
  let pinned = headers[0];
  for (const header of headers) {
    if (header.getBoundingClientRect().top <= barHeight) pinned = header;
  }
  for (const header of headers) header.classList.toggle('is-pinned', header === pinned);
}

export class GameListView extends View {
  readonly teams: Groups;
  readonly challengeList: ChallengeListView;
  readonly dovrelList: DovrelListView;
  readonly teamList: TeamListView;
  #areas: Region[] | undefined;

  constructor(
    private readonly app: App,
    readonly challenges: GameInvites,
  ) {
    super();
    this.teams = app.user?.groups ?? new Groups();
    this.challengeList = new ChallengeListView(challenges);
    this.dovrelList = new DovrelListView(app, false);
    this.teamList = new TeamListView(this.teams);
    // Each part draws itself as its answer arrives; the headers are pinned again after each.
    for (const part of [challenges, this.teams]) this.listenTo(part, 'sync', () => this.pinHeader());
    void this.teams.fetch();
    void sentChallenges(app.http).then((answer) => {
      if (this.removed || !answer.ok || !Array.isArray(answer.data)) return;
      this.challengeList.setSent(answer.data);
      this.pinHeader();
    });
  }

  override get className(): string {
    return 'game-list';
  }

  protected override draw() {
    return gameListTemplate();
  }

  protected override onRender(): void {
    if (!this.#areas) {
      this.#areas = [
        this.region(this.$('.challenge-list-area')),
        this.region(this.$('.dovrel-list-area')),
        this.region(this.$('.team-list-area')),
      ];
      this.#areas[0].show(this.challengeList);
      this.#areas[1].show(this.dovrelList);
      this.#areas[2].show(this.teamList);
    }
    this.app.dialogs.hideLoading();
    this.pinHeader();
  }

  override onShow(): void {
    this.listen(window, 'scroll', () => this.pinHeader(), { passive: true });
  }

  pinHeader(): void {
    pinHeader(this);
  }
}
