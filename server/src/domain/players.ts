/** How players are shown: the app's user record for the player, a short name for everybody else. */

import { languageOr } from '../../../shared/languages';
import type { UserRecord } from '../../../shared/schemas/user';
import type { UserRow } from '../db/schema';

/** "Given F.": enough for a team to recognise a player on a ranking, without the whole name. */
export function displayName(given: string, family: string): string {
  const initial = [...family.trim()][0];
  return initial ? `${given.trim()} ${initial.toUpperCase()}.` : given.trim();
}

/** What makes two names read the same: case, width, spacing and the kind of apostrophe or hyphen. */
function nameKey(name: string): string {
  return name.normalize('NFKC').toLowerCase().replace(/[’‘]/g, "'").replace(/‐/g, '-').replace(/\s+/g, ' ').trim();
}

/**
 * The names a team's coaches know their players by: the whole name, and where two players' whole
 * names read the same, each followed by its place among them in the order given (the order they
 * joined): "Jamie Ortiz (1)", "Jamie Ortiz (2)". Names hold no digits or brackets, so a numbered
 * name never reads like anybody's own.
 */
export function coachNames(people: ReadonlyArray<{ uid: number; given_name: string; family_name: string }>) {
  const whole = people.map((p) => `${p.given_name.trim()} ${p.family_name.trim()}`.trim());
  const byKey = new Map<string, number[]>();
  whole.forEach((name, i) => {
    const key = nameKey(name);
    byKey.set(key, [...(byKey.get(key) ?? []), i]);
  });
  const names = new Map<number, string>();
  whole.forEach((name, i) => {
    const same = byKey.get(nameKey(name)) ?? [];
    names.set(people[i].uid, same.length > 1 ? `${name} (${same.indexOf(i) + 1})` : name);
  });
  return names;
}

/**
 * Seconds since the epoch of a YYYY-MM-DD birthday, for the app. The app turns seconds into its own
 * local calendar date; the server cannot know the device's time zone, so it sends noon UTC, which is
 * the same calendar day everywhere from UTC-11 to UTC+11 (midnight UTC would show the day before on
 * every device west of Greenwich).
 */
export function dateToSeconds(date: string): number {
  return Math.floor(Date.parse(`${date}T12:00:00Z`) / 1000);
}

export function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const time = Date.parse(`${value}T00:00:00Z`);
  return Number.isFinite(time) && new Date(time).toISOString().slice(0, 10) === value;
}

export function userRecord(user: UserRow, positionTids: number[]): UserRecord {
  return {
    uid: user.uid,
    name: displayName(user.given_name, user.family_name),
    mail: user.mail,
    field_name: { given: user.given_name, family: user.family_name },
    field_date_of_birth: dateToSeconds(user.birthday),
    field_softball_positions: positionTids.map((id) => ({ id })),
    roles: ['player'],
    language: languageOr(user.language),
  };
}
