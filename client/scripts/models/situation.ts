/**
 * A question's game situation, and everything the app says about it: the player's position or role,
 * the runners, the outs, the hit and where it goes, the category. The question screens and the
 * summary both read these here, so a play is named the same way wherever it is shown.
 */

import { categoryOf, kindBadgeIn, kindTitleIn, type Sport } from '../../../shared/content';
import { hitFielder, hitKindName, hitTarget, hitTargetName, isUnaimedKind } from '../../../shared/hit-paths';
import {
  BASES,
  type BaseName,
  isBaseName,
  type PositionName,
  positionByTid,
  positionNameIn,
} from '../../../shared/positions';
import { situationText } from '../../messages/situation';
import { sportKey } from '../app/format';
import { language } from '../app/language';
import { Model } from '../core/model';
import type { Question, SituationAttributes, SituationKind } from './game';
import type { KnowledgeCategories, Positions, ScoutingCategories } from './terms';

/** The reference lists that a situation's references resolve in; the application object holds them. */
interface SituationLookups {
  positions?: Positions;
  knowledgeCategories?: KnowledgeCategories;
  scoutingCategories?: ScoutingCategories;
}

/** The runners as the diamond screens say them. */
export interface RunnersReading {
  /** The runners line; empty when nothing is said. */
  line: string;
  /** Bases whose runner markers are shown. */
  bases: string[];
  /** The top bar's runners box is hidden (it exists only for a present, non-empty list). */
  hideBox: boolean;
  /** The runners line is hidden altogether. */
  hideLine: boolean;
}

/** An embedded situation: no identity, no address of its own. */
export class Situation extends Model<SituationAttributes> {
  override get idAttribute(): string {
    return '';
  }

  get kind(): SituationKind | undefined {
    return this.get('_bundle');
  }

  /**
   * The sport it is worded for (a softball player is a girl in Spanish, a baseball player a boy):
   * the app's own, unless a page of both sports (the coach's console) names the team's.
   */
  declare wordedFor: Sport | undefined;

  get sport(): Sport {
    return this.wordedFor ?? sportKey();
  }

  // ----------------------------------------------------------------------------------------------
  // The player: a fielding position or an offensive role

  /**
   * The player's position: its name as the app knows it (`name`, the same in every language, which
   * the diamond draws by), its abbreviation, and its name in the app's language (`title`). Fixed with
   * the app, by its id; a position the table lacks is read from the server's list.
   */
  position(lookups: SituationLookups): { name: string; abbreviation: string; title: string } | undefined {
    const id = this.get('field_softball_position')?.id;
    if (id === undefined || id === null) return undefined;
    const fixed = positionByTid(Number(id));
    if (fixed) {
      const title = positionNameIn(fixed.name, language(), this.sport);
      return { name: fixed.name, abbreviation: fixed.abbreviation, title };
    }
    const record = lookups.positions?.get(id);
    if (!record) return undefined;
    const name = record.get('name');
    return { name, abbreviation: record.get('field_abbreviation') ?? '', title: name };
  }

  get role(): string {
    return this.get('field_softball_offensive_role') ?? '';
  }

  /** The role as the top bar's box says it: "on 2nd", "Batter". */
  get roleSummary(): string {
    return situationText().roleShort(this.role, this.sport);
  }

  /** The base a runner's role names: "Runner on 2nd Base" gives "2nd"; other roles stay as they are. */
  get roleBase(): string {
    return this.role.replace('Runner on ', '').replace(' Base', '');
  }

  /** The player's own base, when the role names one. */
  get ownBase(): BaseName | undefined {
    const base = this.roleBase;
    return this.has('field_softball_offensive_role') && isBaseName(base) ? base : undefined;
  }

  /** "You are the Pitcher.", "You are playing Shortstop.", "You are the Runner on 2nd Base.". */
  positionSentence(lookups: SituationLookups): string {
    const t = situationText();
    const sport = this.sport;
    if (this.kind === 'softball_offensive') return t.youAreRole(t.role(this.role, sport), sport);
    const position = this.position(lookups);
    if (!position) return '';
    return position.name === 'Pitcher'
      ? t.youArePitcher(position.title, sport)
      : t.youArePlaying(position.title, sport);
  }

  /** The summary's badge: "Off", "Gen" or "Sco" by kind, else the position's abbreviation. */
  badge(lookups: SituationLookups): string {
    // A defensive situation shows its position's abbreviation instead of the kind's badge.
    if (this.kind && this.kind !== 'softball_defensive') return kindBadgeIn(this.kind, language());
    return this.position(lookups)?.abbreviation ?? '';
  }

  // ----------------------------------------------------------------------------------------------
  // Runners and outs

  get runners(): string[] | undefined {
    const list = this.get('field_softball_runner');
    return Array.isArray(list) ? list : undefined;
  }

  /** Whether the top bar has a runners box at all: only for a present list that is not empty. */
  get hasRunnersBox(): boolean {
    return (this.runners?.length ?? 0) > 0;
  }

  /**
   * The runners as the diamond screens say them. Later sentences replace earlier ones, which is why
   * the checks run in this order. On offence nothing is said for a missing list, and the line is
   * hidden when the player is the only runner.
   */
  get runnersReading(): RunnersReading {
    const t = situationText();
    const sport = this.sport;
    const list = this.runners;
    const offensive = this.kind === 'softball_offensive';
    const reading: RunnersReading = { line: '', bases: [], hideBox: false, hideLine: false };
    if (list === undefined) {
      reading.hideBox = true;
      if (!offensive) reading.line = t.noRunners(sport);
      return reading;
    }
    const base = (i: number) => t.base(list[i]);
    if (list.length > 0) reading.bases = list.filter((b) => (BASES as readonly string[]).includes(b));
    if (list.length === 1) reading.line = t.oneRunner(base(0), sport);
    if (list[0] === 'none') {
      reading.line = t.noRunners(sport);
      reading.hideBox = true;
    }
    if (offensive && list.length === 1 && list[0] === this.roleBase) reading.hideLine = true;
    if (list.length === 2) reading.line = t.twoRunners(base(0), base(1), sport);
    if (list.length === 3) reading.line = t.threeRunners(base(0), base(1), base(2), sport);
    return reading;
  }

  /** The bases that hold a runner in the summary's small diagram: the listed ones and the player's own. */
  get runnerBases(): string[] {
    const bases = [...(this.runners ?? [])];
    const own = this.ownBase;
    if (own && !bases.includes(own)) bases.push(own);
    return bases;
  }

  /** The number of outs; absent means none. */
  get outs(): number {
    return Number(this.get('field_softball_outs')) || 0;
  }

  /** The score and the inning, free texts ("Home 6, Visitors 1"), when the situation gives them. */
  get score(): string | undefined {
    return this.get('field_softball_score') ?? undefined;
  }

  get inning(): string | undefined {
    return this.get('field_softball_inning') ?? undefined;
  }

  get outsSentence(): string {
    return situationText().outs(this.outs);
  }

  // ----------------------------------------------------------------------------------------------
  // The hit

  get howHit(): string | undefined {
    return this.get('field_softball_how_hit');
  }

  /** Where the ball goes: the fielder or place, the base-hit area, or the foul-ball place. */
  get whereHit(): string | undefined {
    return hitTarget(this.attributes);
  }

  /** The kind name that picks the hit path's look ("hard-hit-ground-ball"). */
  get kindName(): string | undefined {
    return hitKindName(this.howHit);
  }

  /** The target name that picks the hit path's direction ("second-base"). */
  get targetName(): string | undefined {
    return hitTargetName(this.whereHit);
  }

  /** The fielder whose marker lights up at the pitch, if the play goes to one (none on a steal). */
  get litFielder(): PositionName | undefined {
    return hitFielder(this.attributes);
  }

  /**
   * The hit in words: "Foul Ball to" or the kind followed by "to", then each place named, with its
   * period ("Catcher.", "Near Catcher."). A play that is no batted ball reads on its own terms: a
   * pitch that is not hit names no place ("Passed Ball.", "Wild Pitch."), and a steal names the base the runner goes
   * for ("Steal of Second Base.", "Steal of Home."). None when the situation has neither a kind of hit
   * nor a foul ball.
   */
  get hitLine(): { how: string; places: string[] } | undefined {
    const t = situationText();
    const sport = this.sport;
    const foul = this.get('field_softball_foul_ball');
    const howHit = this.howHit;
    if (!foul && !howHit) return undefined;
    const where = this.get('field_softball_where_hit');
    const how = howHit === undefined ? '' : t.howHit(howHit);
    if (!foul && isUnaimedKind(this.kindName)) return { how: `${how}.`, places: [] };
    if (!foul && this.kindName === 'steal') {
      return where ? { how: t.stealOf, places: [`${t.stealPlace(where)}.`] } : undefined;
    }
    const places = [where, foul, this.get('field_softball_base_hit')]
      .filter((place): place is string => Boolean(place))
      .map((place) => `${t.place(place, sport)}.`);
    return { how: foul ? t.foulTo : t.hitTo(how), places };
  }

  /** The hit line as one sentence ("Line Drive to Shortstop.", "Passed Ball."); none when it is unfinished. */
  get hitSentence(): string | undefined {
    const line = this.hitLine;
    if (!line) return undefined;
    return line.places.length > 0 || line.how.endsWith('.') ? [line.how, ...line.places].join(' ') : undefined;
  }

  // ----------------------------------------------------------------------------------------------
  // Category

  /** The category's name of a knowledge or scouting question, when its record is held. */
  categoryName(lookups: SituationLookups): string | undefined {
    const [reference, categories] =
      this.kind === 'general_knowledge'
        ? [this.get('field_general_knowledge_category'), lookups.knowledgeCategories]
        : this.kind === 'scouting'
          ? [this.get('field_scouting_category'), lookups.scoutingCategories]
          : [undefined, undefined];
    return categories?.get(reference?.id)?.get('name');
  }

  /** "General Knowledge: Rules"; the fixed words alone while the category is not known. */
  categoryTitle(lookups: SituationLookups): string {
    // Only the two kinds asked under a category have one; any other reads as general knowledge.
    const kind = this.kind && categoryOf(this.kind) ? this.kind : 'general_knowledge';
    const words = kindTitleIn(kind, language());
    const name = this.categoryName(lookups);
    return name ? situationText().categoryTitle(words, name) : words;
  }
}

const situations = new WeakMap<Question, Situation>();

/** The question's situation, made from its `field_situation` the first time it is asked for. */
export function situationOf(question: Question): Situation {
  let situation = situations.get(question);
  if (!situation) {
    situation = new Situation(question.get('field_situation') ?? {});
    situations.set(question, situation);
  }
  return situation;
}
