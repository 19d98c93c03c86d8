/**
 * Display formatting that every screen template may call: the numbers the server keeps (averages as
 * fractions of 1, ranks) turned into what a player sees. Each function gives text; a function with
 * no result gives the empty text. `autolink`, the one that gives markup, lives in its own module
 * because it carries the sanitiser and only game screens need it.
 */

import type { Sport as SportKey } from '../../../shared/content';
import { commonText } from '../../messages/common';
import { config } from '../config';
import type { Games } from '../models/game';
import { formatNumber } from './language';

let games: Games | undefined;

/** Gives `gameTitle` the app's collection of all games (done once at page load). */
export function useGameCatalogue(catalogue: Games): void {
  games = catalogue;
}

type Value = number | string | null | undefined;

/** The whole-number part of a value, plus one: 3 gives 4, 2.7 gives 3. */
export function inc(value: Value): string {
  const whole = Number.parseInt(String(value), 10);
  return Number.isNaN(whole) ? '' : String(whole + 1);
}

/** "Jamie Lee Ortiz" gives "Jamie O.": the first word, a space, the last word's initial, a period. */
export function formatChallenger(name: string | null | undefined): string {
  const full = name ?? '';
  const space = full.indexOf(' ');
  const first = space >= 0 ? full.slice(0, space) : '';
  const last = full.split(' ').pop() ?? '';
  return `${first} ${last.charAt(0)}.`;
}

function toAverage(value: Value): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const number = Number(value);
  return Number.isNaN(number) || number === 0 ? undefined : number;
}

/** A number with exactly three decimals, as the app's language writes numbers. */
export function threeDecimals(value: number): string {
  return formatNumber(value, { minimumFractionDigits: 3, maximumFractionDigits: 3, useGrouping: false });
}

/** An average with exactly three decimals; nothing for zero or a missing value. */
export function average(value: Value): string {
  const number = toAverage(value);
  return number === undefined ? '' : threeDecimals(number);
}

/**
 * A number times 100, worked out on its decimal digits: binary multiplication would turn 0.333 into
 * 33.300000000000004 and 0.57 into 56.99999999999999, where the player expects 33.3 and 57.
 */
function hundredfold(number: number): string {
  const digits = String(Math.abs(number));
  if (!/^\d+(\.\d+)?$/.test(digits)) return String(number * 100);
  const [whole, fraction = ''] = digits.split('.');
  const shifted = (whole + fraction.padEnd(2, '0').slice(0, 2)).replace(/^0+(?=\d)/, '');
  const rest = fraction.slice(2).replace(/0+$/, '');
  return `${number < 0 ? '-' : ''}${shifted}${rest ? `.${rest}` : ''}`;
}

/** The width of a score bar: the average × 100 as a percentage; "0%" for zero or a missing value. */
export function percent(value: Value, _total: number = 100): string {
  const number = toAverage(value);
  return number === undefined ? '0%' : `${hundredfold(number)}%`;
}

/**
 * The width of a rank bar: 100% for rank 1, down to 0% for the last of several. A missing rank
 * (no screen passes one) gives an empty bar rather than a width the page cannot use.
 */
export function rankPercent(rank: Value, total: Value): string {
  const count = Number(total);
  const place = Number(rank);
  if (!(count > 1)) return '100%';
  if (rank === null || rank === undefined || rank === '' || Number.isNaN(place)) return '0%';
  return `${String(100 - ((place - 1) / (count - 1)) * 100)}%`;
}

/** The title of a game held in the app's catalogue of games; nothing when it is not held. */
export function gameTitle(id: Value): string {
  if (id === null || id === undefined) return '';
  return (games?.get(id)?.get('field_title') as string | undefined) ?? '';
}

/** The configured sport: "Softball" or "Baseball", as the code knows it (never shown: see `sportName`). */
export function sport(): string {
  return config.sport;
}

/** The configured sport as the bank and the server name it: "softball" or "baseball". */
export function sportKey(): SportKey {
  return config.sport === 'Baseball' ? 'baseball' : 'softball';
}

/** The configured sport's name in the app's language: "Softball", "Sóftbol". */
export function sportName(): string {
  const t = commonText();
  return sportKey() === 'baseball' ? t.baseball : t.softball;
}
