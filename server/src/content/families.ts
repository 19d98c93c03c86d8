/**
 * The situation families: the kinds of situation coaches teach as one lesson (first and third, bunt
 * defense, rundowns, ...). An entry may name its family with `family:`; the bank check counts each
 * family against the bank's targets, and the loader makes sure a tagged entry fits its family: it
 * stands in a kind of situation the family has, and on the diamond it has the family's runners.
 * A family can also say which plays its diamond situations are about; the bank check reports an
 * entry that draws another play, since that drawing is one its question does not use.
 */
import { FAMILIES, type Family, type SituationFields, type SituationKind } from '../../../shared/content';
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
} as const satisfies Record<string, Plays>;

export interface FamilyInfo {
  /** What its situations are about, as the bank's README says it. */
  about: string;
  /** The kinds of situation it has. */
  situations: readonly SituationKind[];
  /** On the diamond: exactly these runners, or at least a runner on this base. */
  runners?: { exactly: readonly BaseName[] } | { includes: BaseName };
  /** What its diamond situations draw, when it is about one kind of play. No play is always fine. */
  plays?: Plays;
  /** How many entries of each sport the bank needs, and of which kinds of situation one at least each. */
  needs?: { count: number; each?: readonly SituationKind[] };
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
    needs: { count: 8, each: [D, O] },
  },
  'second-and-third': {
    about: 'runners on second and third: infield in or back, the squeeze, the passed ball',
    situations: [D, O, G, S],
    runners: { exactly: ['2nd', '3rd'] },
    needs: { count: 6 },
  },
  'passed-ball-runner-on-third': {
    about: 'a pitch that gets away with a runner on third: the catcher chases and flips, the pitcher covers home',
    situations: [D],
    runners: { includes: '3rd' },
    plays: PLAYS.pitch,
    needs: { count: 6 },
  },
  'steal-defense-pickoffs': {
    about: "the catcher's throws on a steal, who covers and tags, the backups, and pickoffs",
    situations: [D],
    plays: PLAYS.steal,
    needs: { count: 8 },
  },
  'cutoffs-relays-home': {
    about: 'cutoffs and relays on throws home: who cuts from each field, what the catcher calls',
    situations: [D, G],
    plays: PLAYS.toOutfield,
    needs: { count: 8 },
  },
  'bunt-defense': {
    about: 'bunt defense: who fields, who covers, where the throw goes, the squeeze',
    situations: [D],
    plays: PLAYS.bunt,
    needs: { count: 8 },
  },
  rundowns: {
    about: 'rundowns: run the runner back, throw early, clear the lane, follow your throw',
    situations: [D, O, G],
    needs: { count: 6 },
  },
  'pop-up-priorities': {
    about: 'who takes a fly ball or pop-up when two fielders can reach it',
    situations: [D, G],
    plays: PLAYS.popUp,
    needs: { count: 6 },
  },
  'base-running': {
    about: "a runner's choices: when to go, when to hold, how far to go",
    situations: [O, G],
    needs: { count: 10 },
  },
  rules: {
    about: 'the rules of the game as players meet them',
    situations: [D, O, G, S],
    needs: { count: 12 },
  },
  'batting-approach': {
    about: "the batter's plan: the count, two strikes, signs, the sacrifice fly, the squeeze",
    situations: [O, G],
    needs: { count: 6 },
  },
  'pitcher-backups': {
    about: 'where the pitcher backs up a throw after the ball is hit to the outfield',
    situations: [D],
    plays: PLAYS.toOutfield,
    needs: { count: 4 },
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
  },
  backups: {
    about: "backing up a teammate's catch or throw (the pitcher's backups have their own family)",
    situations: [D],
  },
};

/** The runners a family needs on the diamond, in the words of a problem message. */
export function familyRunnersWords(info: FamilyInfo): string | undefined {
  if (!info.runners) return undefined;
  return 'exactly' in info.runners
    ? `runners on ${info.runners.exactly.join(' and ')} (and no other)`
    : `a runner on ${info.runners.includes}`;
}

/** Whether the runners of a diamond situation fit the family. */
export function familyRunnersFit(info: FamilyInfo, runners: readonly string[]): boolean {
  if (!info.runners) return true;
  if ('exactly' in info.runners) return info.runners.exactly.join() === runners.join();
  return runners.includes(info.runners.includes);
}
