/**
 * The situation families: the kinds of situation coaches teach as one lesson (first and third, bunt
 * defense, rundowns, ...). An entry may name its family with `family:`; the bank check counts each
 * family against the bank's targets, and the loader makes sure a tagged entry fits its family: it
 * stands in a kind of situation the family has, and on the diamond it has the family's runners.
 * A family can also say which plays its diamond situations are about; the bank check reports an
 * entry that draws another play, since that drawing is one its question does not use.
 *
 * Topics are narrower lessons that cut across the families (catcher's interference is a rule, the
 * catcher's back-pick a pickoff): an entry lists its topics with `topics:`, beside its one family, and
 * the loader holds a tagged entry to the topic's situations, sports, kinds of question, runners and
 * plays the same way. The bank check counts both against the sport's needs.
 */
import {
  FAMILIES,
  type Family,
  type QuestionKind,
  type SituationFields,
  type SituationKind,
  type Sport,
} from '../../../shared/content';
import { type HowHitText, hitTarget, hitTargetName } from '../../../shared/hit-paths';
import type { BaseName } from '../../../shared/positions';

export { FAMILIES, type Family };

/** The plays a family's diamond situations are about, in a writer's words, and which those are. */
interface Plays {
  label: string;
  uses: (s: SituationFields) => boolean;
}

const OUTFIELD_TARGETS: readonly string[] = [
  'left-field',
  'center-field',
  'right-field',
  'deep-left-field-line',
  'deep-right-field-line',
  'short-left-field',
  'deep-left-field',
  'short-center-field',
  'deep-center-field',
  'short-right-field',
  'deep-right-field',
  'deep-lf-cf-gap',
  'deep-rf-cf-gap',
];

const hitIs =
  (...hits: HowHitText[]) =>
  (s: SituationFields) =>
    (hits as readonly (string | undefined)[]).includes(s.field_softball_how_hit);

const PLAYS = {
  steal: { label: 'a Steal', uses: hitIs('Steal') },
  pitch: {
    label: 'a Pitch in the Dirt, a Passed Ball or a Wild Pitch',
    uses: hitIs('Pitch in the Dirt', 'Passed Ball', 'Wild Pitch'),
  },
  bunt: { label: 'a Bunt', uses: hitIs('Bunt') },
  popUp: { label: 'a Pop-Up Fly Ball or a Fly Ball', uses: hitIs('Pop-Up Fly Ball', 'Fly Ball') },
  toOutfield: {
    label: 'a ball hit to the outfield',
    uses: (s: SituationFields) =>
      !hitIs('Steal', 'Pitch in the Dirt', 'Passed Ball', 'Wild Pitch')(s) &&
      OUTFIELD_TARGETS.includes(hitTargetName(hitTarget(s)) ?? ''),
  },
  none: { label: 'no play, as it is asked before the pitch', uses: () => false },
  caught: {
    label: 'a ball caught in the air (a Fly Ball, a Pop-Up Fly Ball or a Line Drive)',
    uses: hitIs('Fly Ball', 'Pop-Up Fly Ball', 'Line Drive'),
  },
  extraBases: {
    label: 'an extra-base hit (a Base Hit to a deep area or a gap, or a ball down a line)',
    uses: (s: SituationFields) =>
      (hitIs('Base Hit')(s) && (s.field_softball_base_hit ?? '').startsWith('Deep')) ||
      (hitIs('Fly Ball', 'Line Drive')(s) && (s.field_softball_where_hit ?? '').endsWith('Field Line')),
  },
} as const satisfies Record<string, Plays>;

type Runners = { exactly: readonly BaseName[] } | { includes: BaseName } | { some: true };

/** What the bank needs of a family or a topic, in each sport it names. */
export interface Need {
  /** At least this many entries. */
  count: number;
  /** Counting only the entries of these kinds of situation (all of them when left out). */
  counted?: readonly SituationKind[];
  /** And at least one entry of each of these kinds of situation. */
  each?: readonly SituationKind[];
  /** The sports that need it; both when left out. */
  sports?: readonly Sport[];
}

export interface FamilyInfo {
  /** What its situations are about, as the bank's README says it. */
  about: string;
  /** The kinds of situation it has. */
  situations: readonly SituationKind[];
  /** On the diamond: exactly these runners, at least a runner on this base, or a runner somewhere. */
  runners?: Runners;
  /** What its diamond situations draw, when it is about one kind of play. No play is always fine. */
  plays?: Plays;
  /** How many entries each sport needs (the first need is the family's own count), and of which kinds. */
  needs?: readonly Need[];
}

const D = 'softball_defensive';
const O = 'softball_offensive';
const G = 'general_knowledge';
const S = 'scouting';

export const FAMILY_INFO: Readonly<Record<Family, FamilyInfo>> = {
  'first-and-third': {
    about: "runners on first and third: the defense's choices when the runner on first goes, the offense's steals",
    situations: [D, O, G, S],
    runners: { exactly: ['1st', '3rd'] },
    needs: [
      { count: 8, each: [D, O] },
      { count: 8, counted: [D], sports: ['baseball'] },
    ],
  },
  'second-and-third': {
    about: 'runners on second and third: infield in or back, the squeeze, the passed ball',
    situations: [D, O, G, S],
    runners: { exactly: ['2nd', '3rd'] },
    needs: [{ count: 6 }],
  },
  'passed-ball-runner-on-third': {
    about: 'a pitch that gets away with a runner on third: the catcher chases and flips, the pitcher covers home',
    situations: [D],
    runners: { includes: '3rd' },
    plays: PLAYS.pitch,
    needs: [{ count: 6 }],
  },
  'steal-defense-pickoffs': {
    about: "the catcher's throws on a steal, who covers and tags, the backups, and pickoffs",
    situations: [D],
    plays: PLAYS.steal,
    needs: [{ count: 8 }],
  },
  'cutoffs-relays-home': {
    about: 'cutoffs and relays on throws home: who cuts from each field, what the catcher calls',
    situations: [D, G],
    plays: PLAYS.toOutfield,
    needs: [{ count: 8 }],
  },
  'bunt-defense': {
    about: 'bunt defense: who fields, who covers, where the throw goes, the squeeze',
    situations: [D],
    plays: PLAYS.bunt,
    needs: [{ count: 8 }],
  },
  rundowns: {
    about: 'rundowns: run the runner back, throw early, clear the lane, follow your throw',
    situations: [D, O, G],
    needs: [{ count: 6 }],
  },
  'pop-up-priorities': {
    about: 'who takes a fly ball or pop-up when two fielders can reach it',
    situations: [D, G],
    plays: PLAYS.popUp,
    needs: [{ count: 6 }],
  },
  'base-running': {
    about: "a runner's choices: when to go, when to hold, how far to go",
    situations: [O, G],
    needs: [{ count: 10 }],
  },
  rules: {
    about: 'the rules of the game as players meet them',
    situations: [D, O, G, S],
    needs: [{ count: 12 }],
  },
  'batting-approach': {
    about: "the batter's plan: the count, two strikes, signs, the sacrifice fly, the squeeze",
    situations: [O, G],
    needs: [{ count: 6 }],
  },
  'pitcher-backups': {
    about: 'where the pitcher backs up a throw after the ball is hit to the outfield',
    situations: [D],
    plays: PLAYS.toOutfield,
    needs: [{ count: 4 }],
  },
  'double-plays': {
    about: 'turning two: the feed, the pivot, when to take the sure out instead',
    situations: [D, O, G],
  },
  'tag-ups': {
    about: 'tagging up on a caught fly ball, from the runner and from the fielder',
    situations: [D, O, G],
  },
  'dropped-third-strike': {
    about: 'a third strike the catcher does not catch cleanly',
    situations: [D, O, G],
    plays: PLAYS.pitch,
  },
  'infield-fly': {
    about: 'the infield fly rule: when it is called and what runners do',
    situations: [D, O, G],
  },
  positioning: {
    about: 'where to stand and who covers what, decided before the pitch',
    situations: [D, G],
    plays: PLAYS.none,
    needs: [{ count: 12 }],
  },
  backups: {
    about: "backing up a teammate's catch or throw (the pitcher's backups have their own family)",
    situations: [D],
  },
};

// ---------------------------------------------------------------------------------------------
// Topics

export const TOPICS = [
  'catchers-interference',
  'batters-interference',
  'appeal-left-early',
  'double-cut',
  'pickoff-at-third',
  'look-back-rule',
  'illegal-pitch',
  'division-differences',
  'back-pick',
  'pickoff-to-second',
] as const;
export type Topic = (typeof TOPICS)[number];

export interface TopicInfo {
  about: string;
  situations: readonly SituationKind[];
  /** The sports it is a lesson of, when it is not one of both. */
  sports?: readonly Sport[];
  /** The kinds of question it is asked as, when not every kind fits it. */
  kinds?: readonly QuestionKind[];
  runners?: Runners;
  plays?: Plays;
  needs?: readonly Need[];
}

export const TOPIC_INFO: Readonly<Record<Topic, TopicInfo>> = {
  'catchers-interference': {
    about:
      "catcher's interference (softball: catcher's obstruction): the catcher's mitt touches the bat, and the batter is awarded first",
    situations: [D, O, G, S],
    needs: [{ count: 2 }],
  },
  'batters-interference': {
    about: "batter's interference: the batter gets in the way of the catcher's throw or play",
    situations: [D, O, G, S],
    needs: [{ count: 2 }],
  },
  'appeal-left-early': {
    about: 'on the diamond: the defense appeals a runner who left her base before a fly ball was caught',
    situations: [D, O],
    runners: { some: true },
    plays: PLAYS.caught,
    needs: [{ count: 2 }],
  },
  'double-cut': {
    about: 'the double cut (trail relay) on an extra-base hit: two infielders go out in line with the throw',
    situations: [D, G],
    plays: PLAYS.extraBases,
    needs: [{ count: 4 }],
  },
  'pickoff-at-third': {
    about: "the catcher's pickoff at third after the pitch",
    situations: [D],
    runners: { includes: '3rd' },
    needs: [{ count: 2, sports: ['softball'] }],
  },
  'look-back-rule': {
    about: 'the look-back rule: the pitcher holds the ball in the circle, and each runner must stop or go',
    situations: [D, O, G, S],
    sports: ['softball'],
    needs: [{ count: 3, counted: [D], sports: ['softball'] }],
  },
  'illegal-pitch': {
    about: 'an illegal pitch: what makes one (a leap or crow hop, the stride, the hands) and what it costs',
    situations: [D, O, G, S],
    needs: [{ count: 3, sports: ['softball'] }],
  },
  'division-differences': {
    about: 'a fact that sums up how the young divisions play differently',
    situations: [G],
    kinds: ['question_fact'],
    needs: [{ count: 1, sports: ['softball'] }],
  },
  'back-pick': {
    about: "the catcher's back-pick: a throw behind a runner after the pitch",
    situations: [D],
    runners: { some: true },
    needs: [{ count: 3, sports: ['baseball'] }],
  },
  'pickoff-to-second': {
    about: "the pitcher's pickoff to second, where runners may lead off",
    situations: [D],
    runners: { includes: '2nd' },
    needs: [{ count: 2, sports: ['baseball'] }],
  },
};

// ---------------------------------------------------------------------------------------------
// Runners

/** The runners a family or topic needs on the diamond, in the words of a problem message. */
export function familyRunnersWords(info: { runners?: Runners }): string | undefined {
  if (!info.runners) return undefined;
  if ('some' in info.runners) return 'a runner on base';
  return 'exactly' in info.runners
    ? `runners on ${info.runners.exactly.join(' and ')} (and no other)`
    : `a runner on ${info.runners.includes}`;
}

/** Whether the runners of a diamond situation fit the family or topic. */
export function familyRunnersFit(info: { runners?: Runners }, runners: readonly string[]): boolean {
  if (!info.runners) return true;
  if ('some' in info.runners) return runners.length > 0;
  if ('exactly' in info.runners) return info.runners.exactly.join() === runners.join();
  return runners.includes(info.runners.includes);
}
