/**
 * A situation in words: the player's position or role, the runners, the outs, the hit and where it
 * goes, as the question screens, the summary and the coach's console say them. The situation's
 * values are the bank's structured words ("Runner on 2nd Base", "Hard-Hit Ground Ball", "1st"),
 * the same in every language: these turn them into the language's. Where a language words a player
 * by the sport (a softball player is a girl in Spanish), the function is given the sport.
 */

import { messages } from '../scripts/app/language';

type Sport = 'softball' | 'baseball';

export const situationText = messages('situation', {
  defensiveHeader: 'Defensive Situation',
  offensiveHeader: 'Offensive Situation',
  youAreLabel: 'You Are',
  runnersLabel: 'Runners On',
  outsLabel: 'Outs',
  scoreLabel: 'Score',
  inningLabel: 'Inning',
  /** "You are the Runner on 2nd Base.": `role` as `role` below gives it. */
  youAreRole: (role: string, _sport: Sport) => `You are the ${role}.`,
  youArePitcher: (position: string, _sport: Sport) => `You are the ${position}.`,
  youArePlaying: (position: string, _sport: Sport) => `You are playing ${position}.`,
  /** An offensive role as a sentence names it. */
  role: (role: string, _sport: Sport) => role,
  /** The role in the top bar's "You Are" box: "on 2nd", "Batter". */
  roleShort: (role: string, _sport: Sport) => role.replace('Runner ', '').replace(' Base', ''),
  /** A base a runner stands on, as "1st" names it. */
  base: (base: string) => base,
  noRunners: (_sport: Sport) => 'There are no runners on base.',
  oneRunner: (base: string, _sport: Sport) => `There is a runner on ${base}.`,
  twoRunners: (a: string, b: string, _sport: Sport) => `There are runners on ${a} and ${b}.`,
  threeRunners: (a: string, b: string, c: string, _sport: Sport) => `There are runners on ${a}, ${b}, and ${c}.`,
  outs: (outs: number) => (outs === 1 ? 'There is 1 out.' : `There are ${outs} outs.`),
  /** A kind of hit ("Line Drive"), and the words that lead to where it goes ("Line Drive to"). */
  howHit: (how: string) => how,
  hitTo: (how: string) => `${how} to`,
  foulTo: 'Foul Ball to',
  stealOf: 'Steal of',
  /** Where a batted ball goes ("Shortstop", "Deep LF/CF Gap"), for the line after `hitTo`. */
  place: (place: string, _sport: Sport) => place,
  /** The base a steal goes for ("Second Base", "Home Plate"). */
  stealPlace: (place: string) => (place === 'Home Plate' ? 'Home' : place),
  /** The diamond for those who cannot see it. */
  theField: 'The field.',
  ballGoesTo: (position: string, _sport: Sport) => `The ball goes to the ${position}.`,
  scoreSaid: (score: string) => `Score: ${score}.`,
  inningSaid: (inning: string) => `Inning: ${inning}.`,
  /** A knowledge or scouting question's title: "General Knowledge: Rules". */
  categoryTitle: (kind: string, category: string) => `${kind}: ${category}`,
});
