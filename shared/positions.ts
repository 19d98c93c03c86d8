/**
 * The nine fielding positions, as the server seeds them and as every screen names them.
 *
 * The identities are the server's taxonomy term ids, not scorekeeping numbers: the pitcher is 4.
 * They are fixed because the app's position screen links to them directly.
 */
import type { Sport } from './content';
import type { Language } from './languages';

export interface PositionInfo {
  tid: number;
  name: PositionName;
  abbreviation: string;
}

export const POSITION_NAMES = [
  'Pitcher',
  'Catcher',
  'First Base',
  'Second Base',
  'Third Base',
  'Shortstop',
  'Left Field',
  'Center Field',
  'Right Field',
] as const;

export type PositionName = (typeof POSITION_NAMES)[number];

/** In the order of the position list on the selection screen. */
export const POSITIONS: readonly PositionInfo[] = [
  { tid: 4, name: 'Pitcher', abbreviation: 'P' },
  { tid: 5, name: 'Catcher', abbreviation: 'C' },
  { tid: 1, name: 'First Base', abbreviation: '1B' },
  { tid: 3, name: 'Second Base', abbreviation: '2B' },
  { tid: 6, name: 'Third Base', abbreviation: '3B' },
  { tid: 2, name: 'Shortstop', abbreviation: 'SS' },
  { tid: 7, name: 'Left Field', abbreviation: 'LF' },
  { tid: 9, name: 'Center Field', abbreviation: 'CF' },
  { tid: 8, name: 'Right Field', abbreviation: 'RF' },
];

/**
 * The positions' names in Spanish, as a list or a title shows them. A softball player is a girl in
 * the bank, so softball names the fielders in the feminine ("Lanzadora"), baseball in the masculine;
 * the bases and the shortstop read the same in both.
 */
export const SPANISH_POSITION_NAMES = {
  softball: {
    Pitcher: 'Lanzadora',
    Catcher: 'Receptora',
    'First Base': 'Primera base',
    'Second Base': 'Segunda base',
    'Third Base': 'Tercera base',
    Shortstop: 'Campocorto',
    'Left Field': 'Jardinera izquierda',
    'Center Field': 'Jardinera central',
    'Right Field': 'Jardinera derecha',
  },
  baseball: {
    Pitcher: 'Lanzador',
    Catcher: 'Receptor',
    'First Base': 'Primera base',
    'Second Base': 'Segunda base',
    'Third Base': 'Tercera base',
    Shortstop: 'Campocorto',
    'Left Field': 'Jardinero izquierdo',
    'Center Field': 'Jardinero central',
    'Right Field': 'Jardinero derecho',
  },
} as const satisfies Record<Sport, Record<PositionName, string>>;

/** A position's name in a language, for a sport (the Spanish differs between the two). */
export function positionNameIn(name: PositionName, language: Language, sport: Sport): string {
  return language === 'es' ? SPANISH_POSITION_NAMES[sport][name] : name;
}

export function isPositionName(value: unknown): value is PositionName {
  return typeof value === 'string' && (POSITION_NAMES as readonly string[]).includes(value);
}

export function positionByName(name: string): PositionInfo | undefined {
  return POSITIONS.find((p) => p.name === name);
}

export function positionByTid(tid: number): PositionInfo | undefined {
  return POSITIONS.find((p) => p.tid === tid);
}

/** Base names as situations write them. */
export const BASES = ['1st', '2nd', '3rd'] as const;
export type BaseName = (typeof BASES)[number];

export function isBaseName(value: unknown): value is BaseName {
  return typeof value === 'string' && (BASES as readonly string[]).includes(value);
}
