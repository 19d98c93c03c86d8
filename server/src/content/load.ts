/**
 * Reads the question bank (YAML under server/content), checks every entry and turns it into the field
 * form the app reads. Problems are collected over the whole load and thrown together, each with the
 * file and line a coach has to open, so that one run shows everything that needs fixing.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMap, isScalar, isSeq, LineCounter, type Node, parseDocument, type YAMLMap } from 'yaml';
import {
  HOW_HIT_TEXTS,
  hasOwnDrawing,
  hitKindName,
  hitTarget,
  hitTargetName,
  isHitKindName,
} from '../../../shared/hit-paths';
import { BASES, isPositionName, POSITION_NAMES, POSITIONS, positionByName } from '../../../shared/positions';
import {
  type Bank,
  type BankCategory,
  type BankGame,
  type BankProblem,
  type BankQuestion,
  type QuestionBundle,
  type QuestionFields,
  type SituationFields,
  type SituationKind,
  SPORTS,
  type Sport,
} from './types';

export const DEFAULT_CONTENT_DIR = fileURLToPath(new URL('../../content', import.meta.url));

export class BankError extends Error {
  readonly problems: BankProblem[];
  constructor(problems: BankProblem[]) {
    super(problems.map(formatProblem).join('\n'));
    this.name = 'BankError';
    this.problems = problems;
  }
}

export function formatProblem(p: BankProblem): string {
  return `${p.file}:${p.line}: ${p.message}`;
}

// ---------------------------------------------------------------------------------------------
// Vocabulary of the files

export const FILE_SITUATIONS = ['defensive', 'offensive', 'general', 'scouting'] as const;
export type FileSituation = (typeof FILE_SITUATIONS)[number];

export const SITUATION_BUNDLES: Record<FileSituation, SituationKind> = {
  defensive: 'softball_defensive',
  offensive: 'softball_offensive',
  general: 'general_knowledge',
  scouting: 'scouting',
};

export const QUESTION_KINDS = ['fact', 'true_false', 'multiple_choice'] as const;
export type QuestionKind = (typeof QUESTION_KINDS)[number];

const KIND_BUNDLES: Record<QuestionKind, QuestionBundle> = {
  fact: 'question_fact',
  true_false: 'question_true_false',
  multiple_choice: 'question_multiple_choice',
};

export const POP_UP_PLACES = [
  'Deep Left Field Line',
  'Deep Right Field Line',
  'Near First Base',
  'Near Third Base',
  'Near Catcher',
] as const;

export const BASE_HIT_AREAS = [
  'Short Left Field',
  'Deep Left Field',
  'Short Center Field',
  'Deep Center Field',
  'Short Right Field',
  'Deep Right Field',
  'Deep LF/CF Gap',
  'Deep RF/CF Gap',
] as const;

const TO_PLACES: readonly string[] = [...POSITION_NAMES, ...POP_UP_PLACES];
const FOUL_PLACES: readonly string[] = [...TO_PLACES, ...BASE_HIT_AREAS];

/** Targets every kind of hit can be drawn toward, with or without a drawing of its own. */
const ALWAYS_DRAWN_TARGETS: readonly string[] = ['first-base', 'second-base', 'shortstop', 'third-base', 'pitcher'];

const RUNNER_ROLE = /^Runner on (\S+) Base$/;

const CATEGORY_VOCABULARIES = {
  general: 'general_knowledge_category',
  scouting: 'scouting_category',
} as const;

const CATEGORY_WORDS: Record<BankCategory['vocabulary'], string> = {
  general_knowledge_category: 'general-knowledge category',
  scouting_category: 'scouting category',
};

// ---------------------------------------------------------------------------------------------
// Reading YAML nodes with places

type Value = Node | null;

interface Entry {
  key: string;
  keyNode: Node;
  value: Value;
}

class SourceFile {
  private readonly lines = new LineCounter();
  readonly root: Value;

  constructor(
    readonly file: string,
    text: string,
    private readonly problems: BankProblem[],
  ) {
    const doc = parseDocument(text, { lineCounter: this.lines, prettyErrors: true });
    for (const e of doc.errors) {
      this.problems.push({
        file,
        line: e.linePos?.[0].line ?? 1,
        message: `YAML: ${e.message.split('\n')[0].replace(/ at line \d+, column \d+:?$/, '')}`,
      });
    }
    this.root = doc.errors.length > 0 ? null : (doc.contents as Value);
    if (doc.errors.length === 0 && !isMap(this.root))
      this.fail(this.root, 'the file must be a mapping (sport:, situation:, …)');
  }

  line(node: Value | undefined): number {
    const offset = node?.range?.[0];
    return offset === undefined ? 1 : this.lines.linePos(offset).line;
  }

  fail(at: Value | undefined, message: string): void {
    this.problems.push({ file: this.file, line: this.line(at), message });
  }

  /** The entries of a mapping, after reporting keys outside `allowed` (with `why` saying where they belong). */
  entries(map: YAMLMap, allowed: (key: string) => true | string): Map<string, Entry> {
    const out = new Map<string, Entry>();
    for (const pair of map.items) {
      const keyNode = pair.key as Value;
      if (!isScalar(keyNode) || typeof keyNode.value !== 'string') {
        this.fail(keyNode, `${show(keyNode)}: keys must be words`);
        continue;
      }
      const key = keyNode.value;
      const verdict = allowed(key);
      if (verdict !== true) {
        this.fail(keyNode, `${key}: ${verdict}`);
        continue;
      }
      out.set(key, { key, keyNode, value: pair.value as Value });
    }
    return out;
  }

  /** A text: strings, and numbers as written (an answer "3" need not be quoted). */
  text(e: Entry): string | undefined {
    return this.textOf(e.value, e.key);
  }

  textOf(node: Value, label: string): string | undefined {
    if (isScalar(node) && (typeof node.value === 'string' || typeof node.value === 'number')) {
      const t = typeof node.value === 'string' ? node.value : (node.source ?? String(node.value));
      if (t.trim() !== '') return t;
    } else if (node !== null && !(isScalar(node) && node.value === null)) {
      this.fail(node, `${label}: must be a text, not ${describe(node)}`);
      return undefined;
    }
    this.fail(node, `${label}: must not be empty`);
    return undefined;
  }

  textList(e: Entry, min: number, needs: string): string[] | undefined {
    if (!isSeq(e.value)) {
      this.fail(e.value ?? e.keyNode, `${e.key}: must be a list of texts (${needs})`);
      return undefined;
    }
    const items = e.value.items.map((n) => this.textOf(n as Value, e.key));
    if (items.some((t) => t === undefined)) return undefined;
    if (items.length < min) {
      this.fail(e.value.items.length > 0 ? e.value : e.keyNode, `${e.key}: ${needs}`);
      return undefined;
    }
    return items as string[];
  }

  oneOf<T extends string>(e: Entry, values: readonly T[], what: string): T | undefined {
    const t = this.text(e);
    if (t === undefined) return undefined;
    if (!(values as readonly string[]).includes(t)) {
      this.fail(e.value, `${e.key}: ${JSON.stringify(t)} is not ${what} (${values.join(', ')})`);
      return undefined;
    }
    return t as T;
  }
}

function describe(node: Node): string {
  if (isMap(node)) return 'a mapping';
  if (isSeq(node)) return 'a list';
  if (isScalar(node)) return typeof node.value === 'boolean' ? `${node.value}` : `a ${typeof node.value}`;
  return 'this';
}

function show(node: Value): string {
  return isScalar(node) ? JSON.stringify(node.value) : describe(node as Node);
}

function unknownKey(key: string, known: readonly string[]): string {
  const near = known.find((k) => editDistance(k, key) <= 2);
  return near ? `unknown key (did you mean ${near}?)` : `unknown key (expected ${known.join(', ')})`;
}

function editDistance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) {
      cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    prev = cur;
  }
  return prev[b.length];
}

// ---------------------------------------------------------------------------------------------
// The keys a question may have, and where

type Where = { situation: FileSituation; kind: QuestionKind | undefined };

interface KeyRule {
  situations?: readonly FileSituation[];
  kinds?: readonly QuestionKind[];
  /** Why the key is needed, when it is. */
  needed?: (w: Where) => string | undefined;
}

const DIAMOND: readonly FileSituation[] = ['defensive', 'offensive'];

const QUESTION_KEYS: Record<string, KeyRule> = {
  id: { needed: () => 'every question needs an id, unique in the whole bank' },
  kind: { needed: () => `every question needs a kind: ${QUESTION_KINDS.join(', ')}` },
  question: { needed: () => 'every question needs its text' },
  answer: {
    kinds: ['true_false', 'multiple_choice'],
    needed: (w) =>
      w.kind === 'true_false'
        ? 'a true_false question needs answer: true or answer: false'
        : 'a multiple_choice question needs its right answer',
  },
  wrong: { kinds: ['multiple_choice'], needed: () => 'a multiple_choice question needs its wrong answers' },
  think_about: { kinds: ['true_false', 'multiple_choice'], needed: () => 'needs at least two points to think about' },
  details: { kinds: ['fact'], needed: () => 'a fact needs at least one details line' },
  runners: {
    situations: DIAMOND,
    needed: () => 'the bases with a runner, such as [1st, 3rd], or [] when they are empty',
  },
  outs: { situations: DIAMOND },
  score: { situations: DIAMOND },
  inning: { situations: DIAMOND },
  hit: {
    situations: DIAMOND,
    needed: (w) =>
      w.situation === 'defensive' ? `a defensive situation needs a hit: ${HOW_HIT_TEXTS.join(', ')}` : undefined,
  },
  to: { situations: DIAMOND },
  base_hit: { situations: DIAMOND },
  foul: { situations: DIAMOND },
  role: {
    situations: ['offensive'],
    needed: () => "an offensive situation needs the player's role, such as Runner on 1st Base or Batter",
  },
};
const QUESTION_KEY_NAMES = Object.keys(QUESTION_KEYS);

function questionKeyVerdict(key: string, w: Where): true | string {
  const rule = QUESTION_KEYS[key];
  if (!rule) return unknownKey(key, QUESTION_KEY_NAMES);
  if (rule.situations && !rule.situations.includes(w.situation)) return `not used in ${w.situation} situations`;
  if (rule.kinds && w.kind && !rule.kinds.includes(w.kind)) return `not used by a ${w.kind} question`;
  return true;
}

// ---------------------------------------------------------------------------------------------
// Loading

interface FileHeader {
  sport: Sport;
  situation: FileSituation;
  positionTid?: number;
  categoryTid?: number;
}

class Loader {
  readonly problems: BankProblem[] = [];
  readonly questions: BankQuestion[] = [];
  readonly games: BankGame[] = [];
  categories: BankCategory[] = [];
  private readonly ids = new Map<string, { sport: Sport; place: string }>();
  private readonly gameFiles: { sport: Sport; file: string }[] = [];

  constructor(private readonly dir: string) {}

  run(): void {
    this.loadCategories();
    for (const name of listDir(this.dir)) {
      if (name.isDirectory()) {
        if ((SPORTS as readonly string[]).includes(name.name)) this.loadSport(name.name as Sport);
        else this.problem(`${name.name}/`, 1, `not a sport folder (${SPORTS.join(', ')})`);
      } else if (isYamlName(name.name) && name.name !== 'categories.yaml') {
        this.problem(name.name, 1, 'not read: question files go in a sport folder');
      }
    }
    for (const g of this.gameFiles) this.loadGames(g.sport, g.file);
  }

  private problem(file: string, line: number, message: string): void {
    this.problems.push({ file, line, message });
  }

  private read(rel: string): SourceFile {
    return new SourceFile(rel, readFileSync(join(this.dir, rel), 'utf8'), this.problems);
  }

  private loadCategories(): void {
    if (!existsSync(join(this.dir, 'categories.yaml'))) {
      this.problem('categories.yaml', 1, 'missing: the bank needs its categories');
      return;
    }
    const src = this.read('categories.yaml');
    if (!isMap(src.root)) return;
    const vocabularies = ['general_knowledge_category', 'scouting_category'] as const;
    const entries = src.entries(
      src.root,
      (k) => (vocabularies as readonly string[]).includes(k) || unknownKey(k, vocabularies),
    );
    const tids = new Map<number, string>(POSITIONS.map((p) => [p.tid, `the position ${p.name}`]));
    for (const vocabulary of vocabularies) {
      const e = entries.get(vocabulary);
      if (!e) {
        src.fail(src.root, `${vocabulary}: missing`);
        continue;
      }
      if (!isSeq(e.value)) {
        src.fail(e.value ?? e.keyNode, `${vocabulary}: must be a list of { tid, name }`);
        continue;
      }
      const names = new Set<string>();
      e.value.items.forEach((item, weight) => {
        const node = item as Value;
        if (!isMap(node)) {
          src.fail(node, `${vocabulary}: each category is a mapping { tid, name }`);
          return;
        }
        const c = src.entries(node, (k) => k === 'tid' || k === 'name' || unknownKey(k, ['tid', 'name']));
        const tidEntry = c.get('tid');
        const nameEntry = c.get('name');
        if (!tidEntry || !nameEntry) {
          src.fail(node, `${vocabulary}: each category needs a tid and a name`);
          return;
        }
        const tid = tidEntry.value;
        if (!isScalar(tid) || typeof tid.value !== 'number' || !Number.isInteger(tid.value) || tid.value <= 0) {
          src.fail(tid, `tid: ${show(tid)} is not a positive whole number`);
          return;
        }
        const name = src.text(nameEntry);
        if (name === undefined) return;
        if (tids.has(tid.value)) {
          src.fail(tid, `tid: ${tid.value} is already the id of ${tids.get(tid.value)}`);
          return;
        }
        if (names.has(name)) {
          src.fail(nameEntry.value, `name: ${JSON.stringify(name)} is listed twice`);
          return;
        }
        tids.set(tid.value, `the category ${name}`);
        names.add(name);
        this.categories.push({ vocabulary, tid: tid.value, name, weight });
      });
    }
  }

  private loadSport(sport: Sport): void {
    for (const entry of listDir(join(this.dir, sport))) {
      const rel = `${sport}/${entry.name}`;
      if (entry.isDirectory()) {
        if ((FILE_SITUATIONS as readonly string[]).includes(entry.name)) {
          for (const file of yamlFilesUnder(this.dir, rel, this.problems))
            this.loadQuestionFile(sport, entry.name as FileSituation, file);
        } else {
          this.problem(`${rel}/`, 1, `not a situation folder (${FILE_SITUATIONS.join(', ')})`);
        }
      } else if (entry.name === 'games.yaml') {
        this.gameFiles.push({ sport, file: rel });
      } else if (isYamlName(entry.name)) {
        this.problem(rel, 1, `not read: question files go in a situation folder (${FILE_SITUATIONS.join(', ')})`);
      }
    }
  }

  private loadQuestionFile(sport: Sport, folder: FileSituation, rel: string): void {
    const src = this.read(rel);
    if (!isMap(src.root)) return;
    const header = this.readHeader(src, src.root, sport, folder);
    const { questions } = header;
    if (!questions) return;
    if (!isSeq(questions.value)) {
      src.fail(questions.value ?? questions.keyNode, 'questions: must be a list of questions');
      return;
    }
    for (const item of questions.value.items) {
      const node = item as Value;
      if (!isMap(node)) {
        src.fail(node, 'questions: each question is a mapping (id:, kind:, …)');
        continue;
      }
      const q = this.readQuestion(src, node, header.fields);
      if (q) this.questions.push(q);
    }
  }

  private readHeader(
    src: SourceFile,
    root: YAMLMap,
    sport: Sport,
    folder: FileSituation,
  ): { fields: FileHeader; questions?: Entry } {
    const raw = root.items.find((p) => isScalar(p.key) && p.key.value === 'situation')?.value as Value | undefined;
    // The folder decides what the questions may hold when the header's own situation is unusable,
    // so that one typo does not hide every other problem of the file.
    const declared =
      isScalar(raw) && (FILE_SITUATIONS as readonly unknown[]).includes(raw.value)
        ? (raw.value as FileSituation)
        : folder;
    const headerKeys = [
      'sport',
      'situation',
      'questions',
      ...(declared === 'defensive' ? ['position'] : []),
      ...(declared in CATEGORY_VOCABULARIES ? ['category'] : []),
    ];
    const allHeaderKeys = ['sport', 'situation', 'position', 'category', 'questions'];
    const e = src.entries(root, (k) =>
      headerKeys.includes(k)
        ? true
        : allHeaderKeys.includes(k)
          ? `not used in ${declared} files`
          : unknownKey(k, headerKeys),
    );
    const sportEntry = e.get('sport');
    if (!sportEntry) src.fail(root, `sport: missing (${SPORTS.join(' or ')})`);
    else {
      const s = src.oneOf(sportEntry, SPORTS, 'a sport');
      if (s !== undefined && s !== sport)
        src.fail(sportEntry.value, `sport: ${JSON.stringify(s)} does not match its folder ${sport}/`);
    }
    const situationEntry = e.get('situation');
    if (!situationEntry) src.fail(root, `situation: missing (${FILE_SITUATIONS.join(', ')})`);
    else {
      const s = src.oneOf(situationEntry, FILE_SITUATIONS, 'a situation kind');
      if (s !== undefined && s !== folder)
        src.fail(situationEntry.value, `situation: ${JSON.stringify(s)} does not match its folder ${sport}/${folder}/`);
    }
    const fields: FileHeader = { sport, situation: declared };
    if (declared === 'defensive') {
      const p = e.get('position');
      if (!p) src.fail(root, `position: missing (${POSITION_NAMES.join(', ')})`);
      else {
        const name = src.oneOf(p, POSITION_NAMES, 'a position');
        if (name !== undefined) fields.positionTid = positionByName(name)?.tid;
      }
    }
    if (declared === 'general' || declared === 'scouting') {
      const vocabulary = CATEGORY_VOCABULARIES[declared];
      const names = this.categories.filter((c) => c.vocabulary === vocabulary).map((c) => c.name);
      const c = e.get('category');
      if (!c) src.fail(root, `category: missing (${names.join(', ')})`);
      else {
        const name = src.oneOf(c, names, `a ${CATEGORY_WORDS[vocabulary]}`);
        if (name !== undefined)
          fields.categoryTid = this.categories.find((x) => x.vocabulary === vocabulary && x.name === name)?.tid;
      }
    }
    const questions = e.get('questions');
    if (!questions) src.fail(root, 'questions: missing');
    return { fields, questions };
  }

  private readQuestion(src: SourceFile, node: YAMLMap, header: FileHeader): BankQuestion | undefined {
    const kindPair = node.items.find((p) => isScalar(p.key) && p.key.value === 'kind');
    const kindValue = isScalar(kindPair?.value) ? kindPair.value.value : undefined;
    const kind = (QUESTION_KINDS as readonly unknown[]).includes(kindValue) ? (kindValue as QuestionKind) : undefined;
    const where: Where = { situation: header.situation, kind };
    const e = src.entries(node, (k) => questionKeyVerdict(k, where));
    let failed = false;
    const fail = (at: Value | undefined, message: string) => {
      src.fail(at, message);
      failed = true;
    };
    const text = (key: string) => {
      const entry = e.get(key);
      if (!entry) return undefined;
      const t = src.text(entry);
      if (t === undefined) failed = true;
      return t;
    };

    for (const [key, rule] of Object.entries(QUESTION_KEYS)) {
      if (e.has(key) || questionKeyVerdict(key, where) !== true) continue;
      if (rule.kinds && !kind) continue;
      const why = rule.needed?.(where);
      if (why) fail(node, `${key}: missing (${why})`);
    }

    const kindEntry = e.get('kind');
    if (kindEntry && src.oneOf(kindEntry, QUESTION_KINDS, 'a kind of question') === undefined) failed = true;

    const id = text('id');
    if (id !== undefined) {
      const seen = this.ids.get(id);
      if (seen) fail(e.get('id')!.value, `id: ${JSON.stringify(id)} is already used at ${seen.place}`);
      else this.ids.set(id, { sport: header.sport, place: `${src.file}:${src.line(node)}` });
    }
    const question = text('question');

    const fields: Partial<QuestionFields> = {};
    const list = (key: string, min: number, needs: string) => {
      const entry = e.get(key);
      if (!entry) return undefined;
      const items = src.textList(entry, min, needs);
      if (!items) failed = true;
      return items;
    };
    if (kind === 'multiple_choice') {
      const answer = e.get('answer');
      const right = answer ? src.text(answer) : undefined;
      if (answer && right === undefined) failed = true;
      const wrongEntry = e.get('wrong');
      const wrong = list('wrong', 1, 'at least one wrong answer');
      if (wrong && isSeq(wrongEntry?.value)) {
        const items = wrongEntry.value.items as Value[];
        wrong.forEach((w, i) => {
          if (right !== undefined && w.trim() === right.trim())
            fail(items[i], `wrong: ${JSON.stringify(w)} is also the right answer`);
          else if (wrong.indexOf(w) < i) fail(items[i], `wrong: ${JSON.stringify(w)} is listed twice`);
        });
      }
      fields.field_correct_answer = right;
      fields.field_incorrect_answers = wrong;
    }
    if (kind === 'true_false') {
      const answer = e.get('answer');
      if (answer) {
        if (isScalar(answer.value) && typeof answer.value.value === 'boolean')
          fields.field_true_false_answer = answer.value.value;
        else fail(answer.value ?? answer.keyNode, `answer: ${show(answer.value)} is not true or false`);
      }
    }
    if (kind === 'fact') fields.field_post_answer = list('details', 1, 'a fact needs at least one details line');
    if (kind === 'true_false' || kind === 'multiple_choice') {
      fields.field_post_answer = list('think_about', 2, 'needs at least two points to think about');
    }

    const situation: SituationFields = { _bundle: SITUATION_BUNDLES[header.situation] };
    if (header.situation === 'defensive')
      situation.field_softball_position = header.positionTid === undefined ? undefined : { id: header.positionTid };
    if (header.situation === 'general')
      situation.field_general_knowledge_category =
        header.categoryTid === undefined ? undefined : { id: header.categoryTid };
    if (header.situation === 'scouting')
      situation.field_scouting_category = header.categoryTid === undefined ? undefined : { id: header.categoryTid };
    if (header.situation === 'defensive' || header.situation === 'offensive') {
      if (!this.readDiamond(src, e, header.situation, situation)) failed = true;
    }

    if (failed || id === undefined || question === undefined || kind === undefined) return undefined;
    return {
      key: id,
      sport: header.sport,
      situationKind: situation._bundle,
      ...(header.positionTid !== undefined && { positionTid: header.positionTid }),
      ...(header.categoryTid !== undefined && { categoryTid: header.categoryTid }),
      fields: dropUndefined({
        _bundle: KIND_BUNDLES[kind],
        field_question: question,
        ...fields,
        field_situation: dropUndefined(situation),
      }),
      source: { file: src.file, line: src.line(node) },
    };
  }

  /** The situation on the diamond; false when something in it is wrong (already reported). */
  private readDiamond(src: SourceFile, e: Map<string, Entry>, situation: FileSituation, out: SituationFields): boolean {
    let ok = true;
    const fail = (at: Value | undefined, message: string) => {
      src.fail(at, message);
      ok = false;
    };

    const runnersEntry = e.get('runners');
    const runners: string[] = [];
    if (runnersEntry) {
      const v = runnersEntry.value;
      if (!isSeq(v))
        fail(v ?? runnersEntry.keyNode, `runners: must be a list of bases such as [1st, 3rd], [] when they are empty`);
      else {
        for (const item of v.items as Value[]) {
          const base = isScalar(item) ? String(item.value) : undefined;
          if (base === undefined || !(BASES as readonly string[]).includes(base)) {
            fail(item, `runners: ${show(item)} is not a base (${BASES.join(', ')})`);
          } else if (runners.includes(base)) fail(item, `runners: ${JSON.stringify(base)} is listed twice`);
          else runners.push(base);
        }
        const ordered = [...runners].sort((a, b) => BASES.indexOf(a as never) - BASES.indexOf(b as never));
        if (ok && ordered.join() !== runners.join())
          fail(v, `runners: write the bases in order (${ordered.join(', ')})`);
      }
    }
    out.field_softball_runner = runners.length === 0 ? ['none'] : runners;

    out.field_softball_outs = 0;
    const outs = e.get('outs');
    if (outs) {
      const v = outs.value;
      if (isScalar(v) && typeof v.value === 'number' && [0, 1, 2].includes(v.value)) out.field_softball_outs = v.value;
      else fail(v ?? outs.keyNode, `outs: ${show(v)} is not 0, 1 or 2`);
    }

    for (const [key, field] of [
      ['score', 'field_softball_score'],
      ['inning', 'field_softball_inning'],
    ] as const) {
      const entry = e.get(key);
      if (!entry) continue;
      const t = src.text(entry);
      if (t === undefined) ok = false;
      out[field] = t;
    }

    const hitEntry = e.get('hit');
    const toEntry = e.get('to');
    const baseHitEntry = e.get('base_hit');
    const foulEntry = e.get('foul');
    if (hitEntry) {
      const hit = src.oneOf(hitEntry, HOW_HIT_TEXTS, 'a kind of hit');
      if (hit === undefined) ok = false;
      else {
        out.field_softball_how_hit = hit;
        if (hit === 'Base Hit') {
          if (toEntry) fail(toEntry.keyNode, 'to: a Base Hit says where it lands with base_hit, not to');
          if (!baseHitEntry)
            fail(hitEntry.value, `base_hit: missing (a Base Hit needs where it lands: ${BASE_HIT_AREAS.join(', ')})`);
        } else {
          if (baseHitEntry)
            fail(baseHitEntry.keyNode, `base_hit: only a Base Hit uses base_hit; a ${hit} says where it goes with to`);
          if (!toEntry) fail(hitEntry.value, `to: missing (a ${hit} needs the fielder or place it goes to)`);
        }
        if (hit === 'Base Hit' && baseHitEntry) {
          out.field_softball_base_hit = src.oneOf(baseHitEntry, BASE_HIT_AREAS, 'a base-hit area');
          if (out.field_softball_base_hit === undefined) ok = false;
        }
        if (hit !== 'Base Hit' && toEntry) {
          out.field_softball_where_hit = src.oneOf(toEntry, TO_PLACES, 'a fielder or place');
          if (out.field_softball_where_hit === undefined) ok = false;
        }
        if (foulEntry) {
          out.field_softball_foul_ball = src.oneOf(foulEntry, FOUL_PLACES, 'a place on the field');
          if (out.field_softball_foul_ball === undefined) ok = false;
          // The screen reads "Foul Ball to <to>. <foul>.": `to` names the fielder who goes for it.
          const where = out.field_softball_where_hit;
          if (toEntry && where !== undefined && !isPositionName(where)) {
            fail(
              toEntry.value,
              `to: a foul ball goes to a fielder (${POSITION_NAMES.join(', ')}); its place is in foul`,
            );
          }
        }
        if (ok) {
          const target = hitTarget(out);
          const targetName = hitTargetName(target);
          const kindName = hitKindName(hit);
          if (!hasOwnDrawing(kindName, targetName) && !ALWAYS_DRAWN_TARGETS.includes(targetName ?? '')) {
            const at = foulEntry ?? (hit === 'Base Hit' ? baseHitEntry : toEntry);
            const drawable = FOUL_PLACES.filter((p) => {
              const n = hitTargetName(p)!;
              return (
                ALWAYS_DRAWN_TARGETS.includes(n) ||
                (kindName !== undefined && isHitKindName(kindName) && hasOwnDrawing(kindName, n))
              );
            });
            fail(
              at?.value,
              `${at?.key}: a ${hit} toward ${target} cannot be drawn (it can go toward ${drawable.join(', ')})`,
            );
          }
        }
      }
    } else {
      for (const entry of [toEntry, baseHitEntry, foulEntry]) {
        if (entry) fail(entry.keyNode, `${entry.key}: needs a hit (${HOW_HIT_TEXTS.join(', ')})`);
      }
    }

    const roleEntry = e.get('role');
    if (situation === 'offensive' && roleEntry) {
      const role = src.text(roleEntry);
      if (role === undefined) ok = false;
      else {
        out.field_softball_offensive_role = role;
        if (role.startsWith('Runner on')) {
          const base = RUNNER_ROLE.exec(role)?.[1];
          if (base === undefined || !(BASES as readonly string[]).includes(base)) {
            fail(
              roleEntry.value,
              `role: ${JSON.stringify(role)} does not name a base (${BASES.map((b) => `Runner on ${b} Base`).join(', ')})`,
            );
          } else if (!runners.includes(base)) {
            fail(roleEntry.value, `role: a ${role} needs ${base} among the runners`);
          }
        }
      }
    }
    return ok;
  }

  private loadGames(sport: Sport, file: string): void {
    const src = this.read(file);
    if (!isMap(src.root)) return;
    const e = src.entries(src.root, (k) => k === 'sport' || k === 'games' || unknownKey(k, ['sport', 'games']));
    const sportEntry = e.get('sport');
    if (!sportEntry) src.fail(src.root, `sport: missing (${SPORTS.join(' or ')})`);
    else {
      const s = src.oneOf(sportEntry, SPORTS, 'a sport');
      if (s !== undefined && s !== sport)
        src.fail(sportEntry.value, `sport: ${JSON.stringify(s)} does not match its folder ${sport}/`);
    }
    const games = e.get('games');
    if (!games) {
      src.fail(src.root, 'games: missing');
      return;
    }
    if (!isSeq(games.value)) {
      src.fail(games.value ?? games.keyNode, 'games: must be a list of games (title:, questions:)');
      return;
    }
    const keys = new Map<string, number>();
    for (const item of games.value.items) {
      const node = item as Value;
      if (!isMap(node)) {
        src.fail(node, 'games: each game is a mapping (title:, questions:)');
        continue;
      }
      const g = src.entries(node, (k) => k === 'title' || k === 'questions' || unknownKey(k, ['title', 'questions']));
      let failed = false;
      const fail = (at: Value | undefined, message: string) => {
        src.fail(at, message);
        failed = true;
      };
      const titleEntry = g.get('title');
      const title = titleEntry ? src.text(titleEntry) : undefined;
      if (!titleEntry) fail(node, 'title: missing (every game needs a title)');
      else if (title === undefined) failed = true;
      const key = title === undefined ? undefined : `${sport}-${slug(title)}`;
      if (key !== undefined) {
        const first = keys.get(key);
        if (first !== undefined)
          fail(titleEntry!.value, `title: another ${sport} game has the same title (line ${first})`);
        else keys.set(key, src.line(node));
      }
      const qEntry = g.get('questions');
      const ids: string[] = [];
      if (!qEntry) fail(node, "questions: missing (the ids of the game's questions)");
      else if (!isSeq(qEntry.value) || qEntry.value.items.length === 0) {
        fail(qEntry.value ?? qEntry.keyNode, 'questions: must be a list of one or more question ids');
      } else {
        for (const idNode of qEntry.value.items as Value[]) {
          const id = src.textOf(idNode, 'questions');
          if (id === undefined) {
            failed = true;
            continue;
          }
          const known = this.ids.get(id);
          if (ids.includes(id)) fail(idNode, `questions: ${JSON.stringify(id)} is listed twice`);
          else if (!known) fail(idNode, `questions: ${JSON.stringify(id)} is not the id of a question`);
          else if (known.sport !== sport) fail(idNode, `questions: ${JSON.stringify(id)} is a ${known.sport} question`);
          ids.push(id);
        }
      }
      if (!failed && key !== undefined && title !== undefined) {
        this.games.push({ key, sport, title, questionKeys: ids, source: { file, line: src.line(node) } });
      }
    }
  }
}

function listDir(dir: string) {
  return readdirSync(dir, { withFileTypes: true })
    .filter((d) => !d.name.startsWith('.'))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

function isYamlName(name: string): boolean {
  return /\.ya?ml$/i.test(name);
}

/** The .yaml files of a folder and its sub-folders, as paths relative to the content folder. */
function yamlFilesUnder(root: string, rel: string, problems: BankProblem[]): string[] {
  const out: string[] = [];
  for (const d of listDir(join(root, rel))) {
    const path = `${rel}/${d.name}`;
    if (d.isDirectory()) out.push(...yamlFilesUnder(root, path, problems));
    else if (d.name.endsWith('.yaml')) out.push(path);
    else if (isYamlName(d.name))
      problems.push({ file: path, line: 1, message: 'not read: name question files with .yaml' });
  }
  return out;
}

/** Files in the order they were read, each file's problems from top to bottom. */
function byFileAndLine(problems: BankProblem[]): BankProblem[] {
  const fileOrder = new Map<string, number>();
  for (const p of problems) if (!fileOrder.has(p.file)) fileOrder.set(p.file, fileOrder.size);
  return [...problems].sort((a, b) => fileOrder.get(a.file)! - fileOrder.get(b.file)! || a.line - b.line);
}

function slug(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function dropUndefined<T extends object>(o: T): T {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as T;
}

/** Loads and checks the whole bank; throws a BankError listing every problem found. */
export function loadBank(dir: string = DEFAULT_CONTENT_DIR): Bank {
  const loader = new Loader(dir);
  loader.run();
  if (loader.problems.length > 0) throw new BankError(byFileAndLine(loader.problems));
  return { questions: loader.questions, games: loader.games, categories: loader.categories };
}
