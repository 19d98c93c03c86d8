/*
 * Turns the bank's English words for a situation into Spanish phrases and sentences. Lookup tables
 * translate roles, bases, hits and places, and small helpers choose article and gender by sport.
 * The sentence functions don't translate what they are given: they expect words already in
 * Spanish, for example from `role` or `base`. A word that a table lacks comes back unchanged, in
 * English, instead of failing.
 */
import type { situationText } from '../situation';

/**
 * Selects the grammatical gender throughout: softball takes the feminine forms, baseball the
 * masculine.
 */
type Sport = 'softball' | 'baseball';

/** The article of a player of the sport: "la lanzadora", "el lanzador". */
const the = (sport: Sport) => (sport === 'softball' ? 'la' : 'el');
/** "a la" and "al". */
const toThe = (sport: Sport) => (sport === 'softball' ? 'a la' : 'al');
/**
 * Lowers only the first letter, so a label can stand inside a sentence: "Jardín izquierdo" becomes
 * "jardín izquierdo". Empty text stays empty.
 */
const lower = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);
const runner = (sport: Sport) => (sport === 'softball' ? 'corredora' : 'corredor');

/**
 * Keyed by the bank's short base names; the full words are for sentences, the ordinals below for
 * `roleShort`.
 */
const BASES: Record<string, string> = { '1st': 'primera', '2nd': 'segunda', '3rd': 'tercera' };
const BASES_SHORT: Record<string, string> = { '1st': '1.ª', '2nd': '2.ª', '3rd': '3.ª' };

/** The bank's offensive roles, for each sport. */
const ROLES: Record<Sport, Record<string, string>> = {
  softball: {
    Batter: 'bateadora',
    'On-Deck Batter': 'bateadora en espera',
    'Runner on 1st Base': 'corredora en primera',
    'Runner on 2nd Base': 'corredora en segunda',
    'Runner on 3rd Base': 'corredora en tercera',
  },
  baseball: {
    Batter: 'bateador',
    'On-Deck Batter': 'bateador en espera',
    'Runner on 1st Base': 'corredor en primera',
    'Runner on 2nd Base': 'corredor en segunda',
    'Runner on 3rd Base': 'corredor en tercera',
  },
};

/**
 * The keys must match the bank's words exactly, capitals and hyphens included, or `howHit` returns
 * the English.
 */
const HOW_HIT: Record<string, string> = {
  'Hard-Hit Ground Ball': 'Rodado fuerte',
  'Slow Ground Ball': 'Rodado lento',
  'Line Drive': 'Línea',
  Bunt: 'Toque',
  'Pop-Up Fly Ball': 'Elevado corto',
  'Base Hit': 'Hit',
  'Fly Ball': 'Elevado',
  'Pitch in the Dirt': 'Lanzamiento en la tierra',
  'Passed Ball': 'Bola pasada',
  'Wild Pitch': 'Lanzamiento descontrolado',
  Steal: 'Robo de base',
};

/** Where a ball goes, with the word that leads to it ("a campocorto", "cerca de primera base"). */
const PLACES = (sport: Sport): Record<string, string> => ({
  Pitcher: `${toThe(sport)} ${sport === 'softball' ? 'lanzadora' : 'lanzador'}`,
  Catcher: `${toThe(sport)} ${sport === 'softball' ? 'receptora' : 'receptor'}`,
  'First Base': 'a primera base',
  'Second Base': 'a segunda base',
  'Third Base': 'a tercera base',
  Shortstop: 'a campocorto',
  'Left Field': 'al jardín izquierdo',
  'Center Field': 'al jardín central',
  'Right Field': 'al jardín derecho',
  'Short Left Field': 'al jardín izquierdo corto',
  'Deep Left Field': 'al jardín izquierdo profundo',
  'Short Right Field': 'al jardín derecho corto',
  'Deep Right Field': 'al jardín derecho profundo',
  'Short Center Field': 'al jardín central corto',
  'Deep Center Field': 'al jardín central profundo',
  'Deep LF/CF Gap': 'al hueco profundo entre izquierdo y central',
  'Deep RF/CF Gap': 'al hueco profundo entre derecho y central',
  'Deep Left Field Line': 'por la línea del jardín izquierdo, profundo',
  'Deep Right Field Line': 'por la línea del jardín derecho, profundo',
  'Near First Base': 'cerca de primera base',
  'Near Third Base': 'cerca de tercera base',
  'Near Catcher': `cerca ${sport === 'softball' ? 'de la receptora' : 'del receptor'}`,
  'Home Plate': 'al home',
});

/**
 * Bare base names, because `stealOf` already ends in "de": "Robo de" and "segunda". The entries of
 * `PLACES` would add a second preposition.
 */
const STEAL_PLACES: Record<string, string> = {
  'Second Base': 'segunda',
  'Third Base': 'tercera',
  'Home Plate': 'home',
};

export default {
  defensiveHeader: 'Situación defensiva',
  offensiveHeader: 'Situación ofensiva',
  youAreLabel: 'Eres',
  runnersLabel: 'Corredores en',
  outsLabel: 'Outs',
  scoreLabel: 'Marcador',
  inningLabel: 'Entrada',
  // `role` must come from the `role` function below, in lower case: "bateadora" for softball gives
  // "Eres la bateadora."
  youAreRole: (role: string, sport: Sport) => `Eres ${the(sport)} ${role}.`,
  youArePitcher: (position: string, sport: Sport) => `Eres ${the(sport)} ${lower(position)}.`,
  // Needs no article, so it leaves out the sport that the English function accepts; TypeScript
  // allows the shorter parameter list.
  youArePlaying: (position: string) => `Juegas de ${lower(position)}.`,
  role: (role: string, sport: Sport) => ROLES[sport][role] ?? role,
  roleShort: (role: string, sport: Sport) => {
    // Captures the base from a runner's role: "Runner on 2nd Base" yields "2nd", and so "en 2.ª".
    // Other roles don't match and go on to the table.
    const base = /^Runner on (\w+) Base$/.exec(role)?.[1];
    if (base) return `en ${BASES_SHORT[base] ?? base}`;
    const name = ROLES[sport][role] ?? role;
    // The table's roles are in lower case for use in sentences; standing alone, "bateadora"
    // becomes "Bateadora".
    return name.charAt(0).toUpperCase() + name.slice(1);
  },
  base: (base: string) => BASES[base] ?? base,
  noRunners: (sport: Sport) => `No hay ${sport === 'softball' ? 'corredoras' : 'corredores'} en base.`,
  // `base` is inserted as it stands, so pass "primera" and not "1st": "Hay una corredora en
  // primera."
  oneRunner: (base: string, sport: Sport) => `Hay ${sport === 'softball' ? 'una' : 'un'} ${runner(sport)} en ${base}.`,
  twoRunners: (a: string, b: string, sport: Sport) =>
    `Hay ${sport === 'softball' ? 'corredoras' : 'corredores'} en ${a} y ${b}.`,
  threeRunners: (a: string, b: string, c: string, sport: Sport) =>
    `Hay ${sport === 'softball' ? 'corredoras' : 'corredores'} en ${a}, ${b} y ${c}.`,
  // Only exactly 1 takes the singular; 0 gives "Hay 0 outs."
  outs: (outs: number) => (outs === 1 ? 'Hay 1 out.' : `Hay ${outs} outs.`),
  howHit: (how: string) => HOW_HIT[how] ?? how,
  // Adds no "to" as the English does, since each entry of `PLACES` brings its own preposition:
  // "Línea" is followed by "a campocorto".
  hitTo: (how: string) => how,
  foulTo: 'Foul',
  stealOf: 'Robo de',
  place: (place: string, sport: Sport) => PLACES(sport)[place] ?? place,
  stealPlace: (place: string) => STEAL_PLACES[place] ?? place,
  theField: 'El campo.',
  // The contraction follows the sport: "Lanzadora" in softball gives "La bola va a la lanzadora.",
  // "Lanzador" in baseball "La bola va al lanzador."
  ballGoesTo: (position: string, sport: Sport) => `La bola va ${toThe(sport)} ${lower(position)}.`,
  scoreSaid: (score: string) => `Marcador: ${score}.`,
  inningSaid: (inning: string) => `Entrada: ${inning}.`,
  categoryTitle: (kind: string, category: string) => `${kind}: ${category}`,
} satisfies ReturnType<typeof situationText>;
