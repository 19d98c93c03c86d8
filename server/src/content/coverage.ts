/**
 * What each sport's bank covers, and whether it is enough for a full game on every screen: each
 * position needs its own questions, every hit should be seen, and each situation kind needs enough
 * questions that a player does not meet the same ones again at once; the situation families, topics
 * and situations coaches teach most need their entries, no drawing may show a play that its question
 * does not use, a long throw to third or home is backed up, and no answer can be told by the form of
 * its choices.
 */

import {
  type CategoryVocabulary,
  QUESTION_KIND_INFO,
  QUESTION_KINDS,
  type QuestionKind,
  SITUATION_KIND_INFO,
  SITUATION_KINDS,
  type SituationKind,
  SPORTS,
  type Sport,
  situationKindOfVocabulary,
} from '../../../shared/content';
import { HOW_HIT_TEXTS } from '../../../shared/hit-paths';
import { LANGUAGES, type Language } from '../../../shared/languages';
import { POSITIONS } from '../../../shared/positions';
import { BASE_HIT_AREAS } from './diamond';
import { FAMILIES, FAMILY_INFO, type Family, type Need, TOPIC_INFO, TOPICS, type Topic } from './families';
import {
  beatsChance,
  FORM_TELL_MAX_POINTS,
  FORM_TELL_MIN_QUESTIONS,
  judged,
  onlyConditionalRight,
  STRATEGIES,
  type StrategyScore,
  scoreStrategy,
} from './form-tells';
import { type UnbackedThrow, unbackedThrows } from './throw-backups';
import type { Bank, BankQuestion } from './types';

/** Kinds are named as the bank files write them: situations by folder, questions by `kind:`. */
const situationName = (kind: SituationKind) => SITUATION_KIND_INFO[kind].folder;
const questionName = (kind: QuestionKind) => QUESTION_KIND_INFO[kind].bankKind;

const RUNNER_ROLES = ['Runner on 1st Base', 'Runner on 2nd Base', 'Runner on 3rd Base'];

type KindCounts = Record<QuestionKind, number>;

function kindCounts(qs: BankQuestion[]): KindCounts {
  const c = Object.fromEntries(QUESTION_KINDS.map((kind) => [kind, 0])) as KindCounts;
  for (const q of qs) c[q.fields._bundle]++;
  return c;
}

function countBy<T>(items: T[], key: (t: T) => string | undefined): Map<string, number> {
  const m = new Map<string, number>();
  for (const t of items) {
    const k = key(t);
    if (k !== undefined) m.set(k, (m.get(k) ?? 0) + 1);
  }
  return m;
}

interface Coverage {
  sport: Sport;
  bySituation: Map<SituationKind, BankQuestion[]>;
  byPosition: Map<string, BankQuestion[]>;
  byCategory: { vocabulary: CategoryVocabulary; name: string; questions: BankQuestion[] }[];
  roles: Map<string, number>;
  defensiveHits: Map<string, number>;
  offensiveHits: Map<string, number>;
  defensiveFouls: number;
  offensiveFouls: number;
  defensiveBaseHits: Map<string, number>;
  offensiveBaseHits: Map<string, number>;
  defensiveNoPlay: number;
  offensiveNoPlay: number;
  byFamily: Map<Family, BankQuestion[]>;
  byTopic: Map<Topic, BankQuestion[]>;
  untagged: BankQuestion[];
  unusedPlays: UnusedPlay[];
  /** The defensive and offensive entries: the situations drawn on the diamond. */
  diamond: BankQuestion[];
  formTells: FormTellGroup[];
  backups: BackupFinding[];
}

function coverageOf(bank: Bank, sport: Sport): Coverage {
  const qs = bank.questions.filter((q) => q.sport === sport);
  const of = (kind: SituationKind) => qs.filter((q) => q.situationKind === kind);
  const defensive = of('softball_defensive');
  const offensive = of('softball_offensive');
  return {
    sport,
    bySituation: new Map(SITUATION_KINDS.map((k) => [k, of(k)])),
    byPosition: new Map(POSITIONS.map((p) => [p.name, defensive.filter((q) => q.positionTid === p.tid)])),
    byCategory: bank.categories.map((c) => ({
      vocabulary: c.vocabulary,
      name: c.name,
      questions: qs.filter(
        (q) => q.categoryTid === c.tid && q.situationKind === situationKindOfVocabulary(c.vocabulary),
      ),
    })),
    roles: countBy(offensive, (q) => q.fields.field_situation.field_softball_offensive_role),
    defensiveHits: countBy(defensive, (q) => q.fields.field_situation.field_softball_how_hit),
    offensiveHits: countBy(offensive, (q) => q.fields.field_situation.field_softball_how_hit),
    defensiveFouls: defensive.filter((q) => q.fields.field_situation.field_softball_foul_ball !== undefined).length,
    offensiveFouls: offensive.filter((q) => q.fields.field_situation.field_softball_foul_ball !== undefined).length,
    defensiveBaseHits: countBy(defensive, (q) => q.fields.field_situation.field_softball_base_hit),
    offensiveBaseHits: countBy(offensive, (q) => q.fields.field_situation.field_softball_base_hit),
    defensiveNoPlay: defensive.filter((q) => q.fields.field_situation.field_softball_how_hit === undefined).length,
    offensiveNoPlay: offensive.filter((q) => q.fields.field_situation.field_softball_how_hit === undefined).length,
    byFamily: new Map(FAMILIES.map((f) => [f, qs.filter((q) => q.family === f)])),
    byTopic: new Map(TOPICS.map((t) => [t, qs.filter((q) => q.topics?.includes(t))])),
    untagged: qs.filter((q) => q.family === undefined),
    unusedPlays: [...defensive, ...offensive].flatMap((q) => {
      const why = unusedPlay(q);
      return why === undefined ? [] : [{ question: q, why }];
    }),
    diamond: [...defensive, ...offensive],
    formTells: LANGUAGES.flatMap((language) => [
      ...SITUATION_KINDS.map((k) => formTellGroup(situationName(k), of(k), language)),
      formTellGroup('all', qs, language),
    ]),
    backups: [...defensive, ...offensive].flatMap((q) => {
      const finding = backupFinding(q);
      return finding ? [finding] : [];
    }),
  };
}

/** "n of total (p %)", the share to a tenth of a percent. */
function shareOf(n: number, total: number): string {
  return `${n} of ${total} (${(total === 0 ? 0 : (100 * n) / total).toFixed(1)} %)`;
}

// ---------------------------------------------------------------------------------------------
// Form tells

/** The naive strategies' scores over one group of questions, in one language; `all` is the sport's whole. */
export interface FormTellGroup {
  name: string;
  language: Language;
  scores: StrategyScore[];
  /** The multiple-choice questions whose one conditional choice is the right one, of those with one. */
  onlyConditional: { right: BankQuestion[]; of: number };
}

/**
 * The strategies a language is judged by: every one in English; in another language only those on
 * the choices, since a true/false statement's answer is the same in every language.
 */
const strategiesOf = (language: Language) =>
  STRATEGIES.filter((s) => language === 'en' || s.over === 'multiple_choice');

function formTellGroup(name: string, qs: BankQuestion[], language: Language): FormTellGroup {
  // A question with no wrong answer offers no choice to guess between.
  const asked = qs.filter(
    (q) => q.fields._bundle !== 'question_multiple_choice' || (q.fields.field_incorrect_answers ?? []).length > 0,
  );
  return {
    name,
    language,
    scores: strategiesOf(language).map((s) => scoreStrategy(s, asked, language)),
    onlyConditional: onlyConditionalRight(asked, language),
  };
}

const percent = (n: number) => `${n.toFixed(1)} %`;

/** A language as the report names it. */
const LANGUAGE_WORDS: Record<Language, string> = { en: 'English', es: 'Spanish' };

/** The words that make a choice conditional, as the report lists them (form-tells.ts matches them). */
const CONDITION_WORDS: Record<Language, string> = {
  en: 'if, unless, when, whenever, then, until, once, otherwise, in case, a trailing ", or"',
  es: 'si, a menos que, cuando, luego, entonces, hasta que, una vez que, de lo contrario, a trailing ", o"',
};

// ---------------------------------------------------------------------------------------------
// Backups on the long throws

/**
 * A diamond entry whose play throws from the outfield to third or home with nobody drawn behind
 * that base, and no `no_backup` to say why; or one whose `no_backup` is left over from a play that
 * now has its backups.
 */
export interface BackupFinding {
  question: BankQuestion;
  throws: UnbackedThrow[];
}

export function backupFinding(q: BankQuestion): BackupFinding | undefined {
  const throws = unbackedThrows(q.fields.field_situation.field_softball_play ?? []);
  const explained = q.noBackup !== undefined;
  return throws.length > 0 === explained ? undefined : { question: q, throws };
}

function backupWords(f: BackupFinding): string {
  if (f.throws.length === 0) return 'no_backup says why nobody backs up, but every long throw is backed up: drop it';
  return f.throws
    .map((t) => `step ${t.step + 1}: ${t.from} throws to ${t.to} toward ${t.base}, with nobody at Behind ${t.base}`)
    .join('; ');
}

// ---------------------------------------------------------------------------------------------
// Drawn plays the question does not use

/** An entry that draws a play its question does not use, and why that is so. */
export interface UnusedPlay {
  question: BankQuestion;
  why: string;
}

const SAYS_BEFORE_THE_PITCH = /\bbefore (the|each|every) pitch\b/i;

/**
 * Why a diamond entry's drawn play is one its question does not use, or undefined when it is not. A
 * drawing shows the play at the pitch, before the question: it must be the play the question is about.
 * That is checkable in two ways. An entry asked before the pitch draws nothing, whether it says so
 * with `before_pitch: true` or its question says "before the pitch" (or each, or every, pitch). And an
 * entry of a family that is about one kind of play draws that kind, or nothing.
 */
export function unusedPlay(q: BankQuestion): string | undefined {
  const s = q.fields.field_situation;
  const hit = s.field_softball_how_hit;
  if (hit === undefined) return undefined;
  if (q.beforePitch) return `marked before_pitch, but draws a ${hit}`;
  if (SAYS_BEFORE_THE_PITCH.test(q.fields.field_question))
    return `its question is asked before the pitch, but it draws a ${hit}`;
  const plays = q.family && FAMILY_INFO[q.family].plays;
  if (plays && !plays.uses(s)) return `a ${q.family} situation draws a ${hit}; it is about ${plays.label}`;
  for (const topic of q.topics ?? []) {
    const about = TOPIC_INFO[topic].plays;
    if (about && !about.uses(s)) return `a ${topic} situation draws a ${hit}; it is about ${about.label}`;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Targets

interface Target {
  label: string;
  /** The sports it holds for; both when left out. */
  sports?: readonly Sport[];
  /** What is short, or undefined when the target is met. */
  shortfall: (c: Coverage) => string | undefined;
  /** For a target of a number of entries, how many the bank has, as the report shows it. */
  has?: (c: Coverage) => string;
}

const count = (c: Coverage, kind: SituationKind) => c.bySituation.get(kind)!.length;
const listShort = (items: string[]) => (items.length === 0 ? undefined : items.join(', '));
const usedCategories = (c: Coverage, vocabulary: CategoryVocabulary) =>
  c.byCategory.filter((x) => x.vocabulary === vocabulary && x.questions.length > 0).length;
const atLeast = (have: number, need: number, what: string) => (have >= need ? undefined : `has ${have} ${what}`);

/** The words of a need: "at least 8, defensive and offensive among them", "at least 8 defensive". */
function needWords(need: Need): string {
  const counted = need.counted ? ` ${need.counted.map(situationName).join(' or ')}` : '';
  const each = need.each?.length ? `, ${need.each.map(situationName).join(' and ')} among them` : '';
  return `at least ${need.count}${counted}${each}`;
}

/** A family's or a topic's need as a target of the sports it names. */
const needTarget = (what: string, entries: (c: Coverage) => BankQuestion[], need: Need): Target => ({
  label: `${what}: ${needWords(need)}`,
  ...(need.sports && { sports: need.sports }),
  has: (c) => String(entries(c).filter((q) => !need.counted || need.counted.includes(q.situationKind)).length),
  shortfall: (c) => {
    const qs = entries(c).filter((q) => !need.counted || need.counted.includes(q.situationKind));
    const missing = (need.each ?? []).filter((kind) => !qs.some((q) => q.situationKind === kind)).map(situationName);
    const short = [
      atLeast(qs.length, need.count, 'entries'),
      missing.length > 0 ? `no ${missing.join(', ')}` : undefined,
    ];
    return listShort(short.filter((x) => x !== undefined));
  },
});

/** The situations on the diamond coaches want met often, found from the situation itself. */
export const BASES_LOADED_NEEDS = 8;
export const TWO_OUTS_PERCENT_NEEDS = 15;
const basesLoaded = (q: BankQuestion) => q.fields.field_situation.field_softball_runner?.join() === '1st,2nd,3rd';
const twoOuts = (q: BankQuestion) => q.fields.field_situation.field_softball_outs === 2;

const CUT_OFF = /\bcut-?off/i;
const RELAY = /\brelay/i;

export const TARGETS: readonly Target[] = [
  {
    label: 'defensive: at least 20 questions per position',
    shortfall: (c) =>
      listShort([...c.byPosition].filter(([, qs]) => qs.length < 20).map(([p, qs]) => `${p} has ${qs.length}`)),
  },
  {
    label: 'defensive: fact, true_false and multiple_choice questions for every position',
    shortfall: (c) =>
      listShort(
        [...c.byPosition].flatMap(([p, qs]) => {
          const k = kindCounts(qs);
          const missing = QUESTION_KINDS.filter((kind) => k[kind] === 0).map(questionName);
          return missing.length === 0 ? [] : [`${p} has no ${missing.join(', ')}`];
        }),
      ),
  },
  {
    label: 'defensive: every kind of play used',
    shortfall: (c) => {
      const missing = HOW_HIT_TEXTS.filter((h) => !c.defensiveHits.has(h));
      return missing.length === 0 ? undefined : `no ${missing.join(', ')}`;
    },
  },
  {
    label: 'defensive: a foul ball used',
    shortfall: (c) => (c.defensiveFouls > 0 ? undefined : 'no foul ball'),
  },
  {
    label: 'defensive: base hits to all eight base-hit areas',
    shortfall: (c) => {
      const missing = BASE_HIT_AREAS.filter((a) => !c.defensiveBaseHits.has(a));
      return missing.length === 0 ? undefined : `none to ${missing.join(', ')}`;
    },
  },
  {
    label: 'defensive and offensive: no drawn play that the question does not use',
    shortfall: (c) => listShort(c.unusedPlays.map((u) => u.question.key)),
  },
  {
    label: 'offensive: at least 30 questions',
    shortfall: (c) => atLeast(count(c, 'softball_offensive'), 30, 'questions'),
  },
  {
    label: 'offensive: more than half of the questions for a runner',
    shortfall: (c) => {
      const runner = RUNNER_ROLES.reduce((n, r) => n + (c.roles.get(r) ?? 0), 0);
      const total = count(c, 'softball_offensive');
      return runner * 2 > total ? undefined : `${runner} of ${total} are for a runner`;
    },
  },
  {
    label: 'offensive: at least one question for a role other than runner',
    shortfall: (c) => ([...c.roles.keys()].some((r) => !RUNNER_ROLES.includes(r)) ? undefined : 'none'),
  },
  {
    label: 'general: at least 30 questions',
    shortfall: (c) => atLeast(count(c, 'general_knowledge'), 30, 'questions'),
  },
  {
    label: 'general: at least 5 categories used',
    shortfall: (c) => atLeast(usedCategories(c, 'general_knowledge_category'), 5, 'categories'),
  },
  {
    label: 'scouting: at least 15 questions',
    shortfall: (c) => atLeast(count(c, 'scouting'), 15, 'questions'),
  },
  {
    label: 'scouting: at least 3 categories used',
    shortfall: (c) => atLeast(usedCategories(c, 'scouting_category'), 3, 'categories'),
  },
  ...FAMILIES.flatMap((f) =>
    (FAMILY_INFO[f].needs ?? []).map((need) => needTarget(`family ${f}`, (c) => c.byFamily.get(f)!, need)),
  ),
  {
    label: 'family cutoffs-relays-home: a fact that says what a cutoff and a relay are',
    shortfall: (c) =>
      c.byFamily.get('cutoffs-relays-home')!.some((q) => {
        const text = [q.fields.field_question, ...(q.fields.field_post_answer ?? [])].join(' ');
        return q.fields._bundle === 'question_fact' && CUT_OFF.test(text) && RELAY.test(text);
      })
        ? undefined
        : 'none',
  },
  ...TOPICS.flatMap((t) =>
    (TOPIC_INFO[t].needs ?? []).map((need) => needTarget(`topic ${t}`, (c) => c.byTopic.get(t)!, need)),
  ),
  {
    label: `diamond: at least ${BASES_LOADED_NEEDS} entries with the bases loaded`,
    has: (c) => String(c.diamond.filter(basesLoaded).length),
    shortfall: (c) => atLeast(c.diamond.filter(basesLoaded).length, BASES_LOADED_NEEDS, 'entries'),
  },
  {
    label: `diamond: at least ${TWO_OUTS_PERCENT_NEEDS} % of the entries with two outs`,
    has: (c) => shareOf(c.diamond.filter(twoOuts).length, c.diamond.length),
    shortfall: (c) => {
      const n = c.diamond.filter(twoOuts).length;
      const needs = Math.ceil((TWO_OUTS_PERCENT_NEEDS * c.diamond.length) / 100);
      return n >= needs ? undefined : `has ${shareOf(n, c.diamond.length)}; needs ${needs}`;
    },
  },
  {
    label: 'diamond: every outfield throw to third or home backed up, or the entry says why not (no_backup)',
    shortfall: (c) => listShort(c.backups.map((f) => f.question.key)),
  },
  {
    label: `form tells: no naive strategy beats chance by more than ${FORM_TELL_MAX_POINTS} points`,
    shortfall: (c) =>
      listShort(
        c.formTells.flatMap((g) =>
          g.scores
            .filter(beatsChance)
            .map(
              (x) =>
                `${g.name}${g.language === 'en' ? '' : ` (${LANGUAGE_WORDS[g.language]})`}: ${x.strategy.name} ${percent(x.percent)} (chance ${percent(x.chance)})`,
            ),
        ),
      ),
  },
];

/** The targets a sport is held to. */
export function targetsOf(sport: Sport): Target[] {
  return TARGETS.filter((t) => !t.sports || t.sports.includes(sport));
}

export interface TargetFailure {
  sport: Sport;
  label: string;
  shortfall: string;
}

export function targetFailures(bank: Bank, sports: readonly Sport[] = SPORTS): TargetFailure[] {
  return sports.flatMap((sport) => {
    const c = coverageOf(bank, sport);
    return targetsOf(sport).flatMap((t) => {
      const shortfall = t.shortfall(c);
      return shortfall === undefined ? [] : [{ sport, label: t.label, shortfall }];
    });
  });
}

export function formatFailure(f: TargetFailure): string {
  return `${f.sport}: ${f.label}: ${f.shortfall}`;
}

// ---------------------------------------------------------------------------------------------
// Languages

const inSpanish = (items: { es?: object }[]) => items.filter((x) => x.es !== undefined).length;
const shareCell = (n: number, total: number) => (total === 0 ? '' : `${((100 * n) / total).toFixed(1)}%`);

/**
 * How much of a sport's bank is in each language: English is the bank's own and is on every entry;
 * the Spanish is counted per situation kind, for the sport's games and for the categories, and every
 * file of the sport not yet wholly in Spanish is listed with its count.
 */
export function languageReport(bank: Bank, sport: Sport): string {
  const qs = bank.questions.filter((q) => q.sport === sport);
  const games = bank.games.filter((g) => g.sport === sport);
  const row = (name: string, items: { es?: object }[]) => [
    name,
    items.length,
    inSpanish(items),
    shareCell(inSpanish(items), items.length),
  ];
  const byFile = new Map<string, { es?: object }[]>();
  for (const item of [...qs, ...games]) {
    const list = byFile.get(item.source.file) ?? [];
    list.push(item);
    byFile.set(item.source.file, list);
  }
  const unfinished = [...byFile]
    .filter(([, items]) => inSpanish(items) < items.length)
    .map(([file, items]) => `  ${file}: ${inSpanish(items)} of ${items.length} in Spanish`);
  if (inSpanish(bank.categories) < bank.categories.length)
    unfinished.push(`  categories.yaml: ${inSpanish(bank.categories)} of ${bank.categories.length} in Spanish`);
  return [
    'languages: English on every entry (the bank is written in it); Spanish (es:) as follows',
    table(
      ['in Spanish', 'entries', 'with es', 'share'],
      [
        ...SITUATION_KINDS.map((k) =>
          row(
            situationName(k),
            qs.filter((q) => q.situationKind === k),
          ),
        ),
        row('all', qs),
        row('(games)', games),
        row('(categories)', bank.categories),
      ],
    ),
    findings('files not yet wholly in Spanish', unfinished),
  ].join('\n');
}

// ---------------------------------------------------------------------------------------------
// The report

/** Fixed-width columns: the first left-aligned, the others (counts) right-aligned. */
export function table(header: string[], rows: (string | number)[][]): string {
  const cells = [header, ...rows.map((r) => r.map(String))];
  const widths = header.map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) =>
    r
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join('\n');
}

const KIND_HEADER = [...QUESTION_KINDS.map(questionName), 'total'];
const hasPlay = (q: BankQuestion) => q.fields.field_situation.field_softball_play !== undefined;
const playCount = (qs: BankQuestion[]) => qs.filter(hasPlay).length;
/** How many of the entries have a play, and their share. */
const playCells = (qs: BankQuestion[]) => [
  playCount(qs),
  qs.length === 0 ? '' : `${Math.round((100 * playCount(qs)) / qs.length)}%`,
];
const kindRow = (name: string, qs: BankQuestion[]) => {
  const k = kindCounts(qs);
  return [name, ...QUESTION_KINDS.map((kind) => k[kind]), qs.length];
};

const familyRow = (name: string, qs: BankQuestion[], needs: number | undefined) => [
  name,
  ...SITUATION_KINDS.map((k) => qs.filter((q) => q.situationKind === k).length),
  qs.length,
  needs ?? '',
];

/** The count a family or topic needs in the sport, as its row shows it: the first need the sport has. */
const needsOf = (needs: readonly Need[] | undefined, sport: Sport) =>
  needs?.find((n) => !n.counted && (!n.sports || n.sports.includes(sport)))?.count;

const where = (q: BankQuestion) => `  ${q.source.file}:${q.source.line}: ${q.key}`;

/** A list of findings under its heading, or the heading with "none". */
const findings = (heading: string, lines: string[]) =>
  lines.length === 0 ? `${heading}: none` : [`${heading}:`, ...lines].join('\n');

const MULTIPLE_CHOICE = STRATEGIES.filter((s) => s.over === 'multiple_choice');
const TRUE_FALSE = STRATEGIES.filter((s) => s.over === 'true_false');

/**
 * The form-tell tables: per group, the questions, blind guessing's share and each strategy's share,
 * a strategy that beats chance by more than the margin marked with "!"; a group too small to judge
 * on its own says so (its questions still count in "all").
 */
function formTellTables(all: FormTellGroup[], language: Language): string {
  const groups = all.filter((g) => g.language === language);
  const tableOf = (strategies: typeof STRATEGIES, what: string) => {
    const rows = groups.map((g) => {
      const scores = g.scores.filter((x) => strategies.includes(x.strategy));
      const first = scores[0];
      return [
        g.name,
        first.questions,
        first.questions === 0 ? '' : percent(first.chance),
        ...scores.map((x) => (x.questions === 0 ? '' : `${percent(x.percent)}${beatsChance(x) ? ' !' : ''}`)),
        first.questions > 0 && !judged(first) ? `too few to judge (under ${FORM_TELL_MIN_QUESTIONS})` : '',
      ];
    });
    return table([what, 'questions', 'chance', ...strategies.map((x) => x.name), 'note'], rows);
  };
  const whole = groups.find((g) => g.name === 'all')!;
  const english = language === 'en';
  return [
    english
      ? `form tells: what each naive strategy gets right ("!": more than ${FORM_TELL_MAX_POINTS} points above chance)`
      : `form tells in ${LANGUAGE_WORDS[language]}, on the choices as they read in it (its condition words: ${CONDITION_WORDS[language]})`,
    tableOf(MULTIPLE_CHOICE, 'multiple choice'),
    ...(english ? [tableOf(TRUE_FALSE, 'true/false')] : []),
    `the one conditional choice is the right one in ${whole.onlyConditional.right.length} of the ${whole.onlyConditional.of} questions that have one`,
  ].join('\n');
}

export function coverageReport(bank: Bank, sports: readonly Sport[] = SPORTS): string {
  const parts: string[] = [];
  for (const sport of sports) {
    const c = coverageOf(bank, sport);
    const all = [...c.bySituation.values()].flat();
    const defensive = c.bySituation.get('softball_defensive')!;
    const offensive = c.bySituation.get('softball_offensive')!;
    const ofRoles = (roles: (r: string | undefined) => boolean) =>
      offensive.filter((q) => roles(q.fields.field_situation.field_softball_offensive_role));
    const roleRow = (name: string, roles: (r: string | undefined) => boolean) => {
      const qs = ofRoles(roles);
      return [name, qs.length, ...playCells(qs)];
    };
    const otherRoles = [...c.roles.keys()].filter((r) => !RUNNER_ROLES.includes(r)).sort((a, b) => a.localeCompare(b));
    const roleRows = [...RUNNER_ROLES, ...otherRoles].map((r) => roleRow(r, (x) => x === r));
    const failures = new Set(targetFailures(bank, [sport]).map((f) => f.label));
    const targets = targetsOf(sport);
    parts.push(
      `== ${sport} ==`,
      table(
        ['situation', ...KIND_HEADER],
        [...[...c.bySituation].map(([k, qs]) => kindRow(situationName(k), qs)), kindRow('all', all)],
      ),
      table(
        ['defensive position', ...KIND_HEADER, 'with a play', 'share'],
        [
          ...[...c.byPosition].map(([p, qs]) => [...kindRow(p, qs), ...playCells(qs)]),
          [
            ...kindRow('(all positions)', c.bySituation.get('softball_defensive')!),
            ...playCells(c.bySituation.get('softball_defensive')!),
          ],
        ],
      ),
      table(
        ['category', ...KIND_HEADER],
        c.byCategory.map((x) =>
          kindRow(`${situationName(situationKindOfVocabulary(x.vocabulary))}: ${x.name}`, x.questions),
        ),
      ),
      table(
        ['offensive role', 'questions', 'with a play', 'share'],
        [
          ...roleRows,
          roleRow('(runner roles)', (r) => RUNNER_ROLES.includes(r ?? '')),
          roleRow('(other roles)', (r) => !RUNNER_ROLES.includes(r ?? '')),
        ],
      ),
      table(
        ['hit', 'defensive', 'offensive', 'defensive with a play', 'offensive with a play'],
        [
          ...HOW_HIT_TEXTS.map((h) => [
            h,
            c.defensiveHits.get(h) ?? 0,
            c.offensiveHits.get(h) ?? 0,
            ...[defensive, offensive].map((qs) =>
              playCount(qs.filter((q) => q.fields.field_situation.field_softball_how_hit === h)),
            ),
          ]),
          ['(foul ball)', c.defensiveFouls, c.offensiveFouls],
          [
            '(no play)',
            c.defensiveNoPlay,
            c.offensiveNoPlay,
            ...[defensive, offensive].map((qs) =>
              playCount(qs.filter((q) => q.fields.field_situation.field_softball_how_hit === undefined)),
            ),
          ],
        ],
      ),
      table(
        ['base-hit area', 'defensive', 'offensive'],
        BASE_HIT_AREAS.map((a) => [a, c.defensiveBaseHits.get(a) ?? 0, c.offensiveBaseHits.get(a) ?? 0]),
      ),
      table(
        ['family', ...SITUATION_KINDS.map(situationName), 'total', 'needs'],
        [
          ...[...c.byFamily].map(([f, qs]) => familyRow(f, qs, needsOf(FAMILY_INFO[f].needs, sport))),
          familyRow('(no family)', c.untagged, undefined),
        ],
      ),
      table(
        ['topic', ...SITUATION_KINDS.map(situationName), 'total', 'needs'],
        [...c.byTopic].map(([t, qs]) => familyRow(t, qs, needsOf(TOPIC_INFO[t].needs, sport))),
      ),
      table(
        ['what the bank needs', 'has', ''],
        targets.filter((t) => t.has).map((t) => [t.label, t.has!(c), failures.has(t.label) ? 'FAILED' : 'ok']),
      ),
      findings(
        'drawn plays the questions do not use',
        c.unusedPlays.map((u) => `${where(u.question)}: ${u.why}`),
      ),
      findings(
        'outfield throws to third or home that nobody backs up',
        c.backups.map((f) => `${where(f.question)}: ${backupWords(f)}`),
      ),
      ...LANGUAGES.map((language) => formTellTables(c.formTells, language)),
      languageReport(bank, sport),
      targets.map((t) => `${failures.has(t.label) ? 'FAILED' : 'ok    '}  ${t.label}`).join('\n'),
    );
  }
  return `${parts.join('\n\n')}\n`;
}
