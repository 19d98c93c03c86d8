/**
 * A question file: its header (sport, situation, and the position or category every question of it
 * shares) and each question in it, turned into the field form the app reads. The situation on the
 * diamond is read by diamond.ts.
 */
import { isMap, isScalar, isSeq, type YAMLMap } from 'yaml';
import {
  BANK_FOLDERS,
  BANK_QUESTION_KINDS,
  type BankFolder,
  type BankQuestionKind,
  type CategoryVocabulary,
  categoryOf,
  QUESTION_KIND_INFO,
  type QuestionFields,
  type QuestionKind,
  questionKindOfBankKind,
  SITUATION_KIND_INFO,
  type SituationFields,
  type SituationKind,
  SPORTS,
  type Sport,
  situationKindOfFolder,
} from '../../../shared/content';
import { POSITION_NAMES, positionByName } from '../../../shared/positions';
import { readDiamond } from './diamond';
import {
  FAMILIES,
  FAMILY_INFO,
  type Family,
  familyRunnersFit,
  familyRunnersWords,
  TOPIC_INFO,
  TOPICS,
  type Topic,
} from './families';
import { missingQuestionKeys, questionKeyVerdict, unknownKey, type Where } from './key-rules';
import { readQuestionSpanish } from './spanish';
import type { BankCategory, BankQuestion } from './types';
import { type Entry, type SourceFile, show, type Value } from './yaml-source';

/** The question ids read so far, each with its sport and where it stands ("file:line"). */
export type QuestionIds = Map<string, { sport: Sport; place: string }>;

/** What the whole bank has read before this file: the categories, and the ids already taken. */
export interface BankSoFar {
  /**
   * Header names are turned into tids against this list, so the categories have to be read before
   * the first question file, as loadBank does.
   */
  categories: readonly BankCategory[];
  /**
   * One map shared by the whole load: readQuestion both looks ids up in it and adds to it, which
   * is how an id used in two different files is noticed.
   */
  ids: QuestionIds;
}

/**
 * What readHeader hands to each question of the file. A tid is left unset both when the situation
 * kind has no such key and when the header's value was missing or wrong; the second case has been
 * reported by then.
 */
interface FileHeader {
  sport: Sport;
  situation: SituationKind;
  positionTid?: number;
  categoryTid?: number;
}

const CATEGORY_WORDS: Record<CategoryVocabulary, string> = {
  general_knowledge_category: 'general-knowledge category',
  scouting_category: 'scouting category',
};

/**
 * The questions of a file in `sport/folder/`; the ids it takes are added to `bank.ids`. An entry
 * without Spanish is refused when `spanishRequired`.
 */
export function readQuestionFile(
  src: SourceFile,
  sport: Sport,
  folder: BankFolder,
  bank: BankSoFar,
  spanishRequired: boolean,
): BankQuestion[] {
  const read: BankQuestion[] = [];
  if (!isMap(src.root)) return read;
  // A header with problems does not stop the reading: as long as there is a `questions` list, its
  // entries are still checked, so their problems show up in the same run.
  const header = readHeader(src, src.root, sport, folder, bank.categories);
  const { questions } = header;
  if (!questions) return read;
  if (!isSeq(questions.value)) {
    src.fail(questions.value ?? questions.keyNode, 'questions: must be a list of questions');
    return read;
  }
  for (const item of questions.value.items) {
    const node = item as Value;
    if (!isMap(node)) {
      src.fail(node, 'questions: each question is a mapping (id:, kind:, …)');
      continue;
    }
    const q = readQuestion(src, node, header.fields, bank.ids, spanishRequired);
    // An undefined question has had its problems reported, and loadBank throws once there are
    // problems, so a shortened list does not pass for the whole file.
    if (q) read.push(q);
  }
  return read;
}

/**
 * Settles the situation kind first, since the kind decides which header keys are allowed, then
 * checks each value. `fields` is returned even when values were wrong; `questions` is undefined
 * when the key is missing, and the caller then stops.
 */
function readHeader(
  src: SourceFile,
  root: YAMLMap,
  sport: Sport,
  folder: BankFolder,
  categories: readonly BankCategory[],
): { fields: FileHeader; questions?: Entry } {
  // Looked up on the raw mapping because `src.entries` below already needs the kind to judge the
  // keys.
  const raw = root.items.find((p) => isScalar(p.key) && p.key.value === 'situation')?.value as Value | undefined;
  // The folder decides what the questions may hold when the header's own situation is unusable,
  // so that one typo does not hide every other problem of the file.
  const declared =
    isScalar(raw) && (BANK_FOLDERS as readonly unknown[]).includes(raw.value) ? (raw.value as BankFolder) : folder;
  // A valid situation in the header wins over the folder even when the two differ: keys are judged
  // by the declared kind, and the mismatch is reported once, further down.
  const kind = situationKindOfFolder(declared);
  const category = categoryOf(kind);
  const headerKeys = [
    'sport',
    'situation',
    'questions',
    ...(kind === 'softball_defensive' ? ['position'] : []),
    ...(category ? ['category'] : []),
  ];
  // Kept apart from `headerKeys` so that a real key in the wrong kind of file is told "not used in
  // …" and is not treated as a typo. In a defensive file `positon` is one edit from `position` and
  // gets the "did you mean" message instead.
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
    // The folder is only compared with a value that is a known sport, so an unknown one is
    // reported once and not a second time as a mismatch.
    const s = src.oneOf(sportEntry, SPORTS, 'a sport');
    if (s !== undefined && s !== sport)
      src.fail(sportEntry.value, `sport: ${JSON.stringify(s)} does not match its folder ${sport}/`);
  }
  const situationEntry = e.get('situation');
  if (!situationEntry) src.fail(root, `situation: missing (${BANK_FOLDERS.join(', ')})`);
  else {
    const s = src.oneOf(situationEntry, BANK_FOLDERS, 'a situation kind');
    if (s !== undefined && s !== folder)
      src.fail(situationEntry.value, `situation: ${JSON.stringify(s)} does not match its folder ${sport}/${folder}/`);
  }
  const fields: FileHeader = { sport, situation: kind };
  if (kind === 'softball_defensive') {
    const p = e.get('position');
    if (!p) src.fail(root, `position: missing (${POSITION_NAMES.join(', ')})`);
    else {
      const name = src.oneOf(p, POSITION_NAMES, 'a position');
      if (name !== undefined) fields.positionTid = positionByName(name)?.tid;
    }
  }
  if (category) {
    const { vocabulary } = category;
    // Only names of this kind's own vocabulary are offered, and the tid is looked up by vocabulary
    // and name together, so a name present in both vocabularies gets the right tid.
    const names = categories.filter((c) => c.vocabulary === vocabulary).map((c) => c.name);
    const c = e.get('category');
    if (!c) src.fail(root, `category: missing (${names.join(', ')})`);
    else {
      const name = src.oneOf(c, names, `a ${CATEGORY_WORDS[vocabulary]}`);
      if (name !== undefined)
        fields.categoryTid = categories.find((x) => x.vocabulary === vocabulary && x.name === name)?.tid;
    }
  }
  const questions = e.get('questions');
  if (!questions) src.fail(root, 'questions: missing');
  return { fields, questions };
}

/**
 * Reads every part of the entry before deciding, noting trouble in `failed` instead of returning
 * early, so that one run reports all that is wrong with it. The result is undefined if any of
 * those parts failed.
 */
function readQuestion(
  src: SourceFile,
  node: YAMLMap,
  header: FileHeader,
  ids: QuestionIds,
  spanishRequired: boolean,
): BankQuestion | undefined {
  // The kind is needed before the keys can be judged, so it is taken from the raw mapping here;
  // its own value is reported later, through `kindEntry`.
  const kindPair = node.items.find((p) => isScalar(p.key) && p.key.value === 'kind');
  const kindValue = isScalar(kindPair?.value) ? kindPair.value.value : undefined;
  // An unknown kind stays undefined, and key-rules.ts then skips the rules that depend on the
  // kind. A typo in `kind` therefore does not also bring complaints about `wrong` or `details`.
  const kind: QuestionKind | undefined = (BANK_QUESTION_KINDS as readonly unknown[]).includes(kindValue)
    ? questionKindOfBankKind(kindValue as BankQuestionKind)
    : undefined;
  const where: Where = { situation: header.situation, kind };
  const e = src.entries(node, (k) => questionKeyVerdict(k, where));
  let failed = false;
  const fail = (at: Value | undefined, message: string) => {
    src.fail(at, message);
    failed = true;
  };
  // Undefined means either absent or unreadable, and only the unreadable case sets `failed`; an
  // absent key that is needed is caught by `missingQuestionKeys`.
  const text = (key: string) => {
    const entry = e.get(key);
    if (!entry) return undefined;
    const t = src.text(entry);
    if (t === undefined) failed = true;
    return t;
  };

  for (const { key, why } of missingQuestionKeys(e, where)) fail(node, `${key}: missing (${why})`);

  const kindEntry = e.get('kind');
  if (kindEntry && src.oneOf(kindEntry, BANK_QUESTION_KINDS, 'a kind of question') === undefined) failed = true;

  const id = text('id');
  if (id !== undefined) {
    // The id is taken at once, even if the entry fails further on, so a later duplicate is still
    // found. The first user keeps its place in the map, and the report on the second points back
    // to it.
    const seen = ids.get(id);
    if (seen) fail(e.get('id')!.value, `id: ${JSON.stringify(id)} is already used at ${seen.place}`);
    else ids.set(id, { sport: header.sport, place: `${src.file}:${src.line(node)}` });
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
  if (kind === 'question_multiple_choice') {
    const answer = e.get('answer');
    const right = answer ? src.text(answer) : undefined;
    if (answer && right === undefined) failed = true;
    const wrongEntry = e.get('wrong');
    const wrong = list('wrong', 1, 'at least one wrong answer');
    if (wrong && isSeq(wrongEntry?.value)) {
      const items = wrongEntry.value.items as Value[];
      // `items[i]` must be the node of `wrong[i]` for a report to land on the right line. For the
      // answers A, B, A the third has indexOf 0, below its index 2, so the repeat is reported and
      // the first A is not.
      wrong.forEach((w, i) => {
        if (right !== undefined && w.trim() === right.trim())
          fail(items[i], `wrong: ${JSON.stringify(w)} is also the right answer`);
        else if (wrong.indexOf(w) < i) fail(items[i], `wrong: ${JSON.stringify(w)} is listed twice`);
      });
    }
    fields.field_correct_answer = right;
    fields.field_incorrect_answers = wrong;
  }
  if (kind === 'question_true_false') {
    const answer = e.get('answer');
    if (answer) {
      // Only a YAML boolean will do: a quoted "true" is a string and is refused.
      if (isScalar(answer.value) && typeof answer.value.value === 'boolean')
        fields.field_true_false_answer = answer.value.value;
      else fail(answer.value ?? answer.keyNode, `answer: ${show(answer.value)} is not true or false`);
    }
  }
  if (kind === 'question_fact') fields.field_post_answer = list('details', 1, 'a fact needs at least one details line');
  if (kind === 'question_true_false' || kind === 'question_multiple_choice') {
    fields.field_post_answer = list('think_about', 2, 'needs at least two points to think about');
  }

  // Filled in steps: the position or category here, then the diamond by `readDiamond`, which
  // writes into this same object. Values left undefined are dropped when the question is built.
  const situation: SituationFields = { _bundle: header.situation };
  if (header.situation === 'softball_defensive')
    situation.field_softball_position = header.positionTid === undefined ? undefined : { id: header.positionTid };
  const category = categoryOf(header.situation);
  if (category) situation[category.field] = header.categoryTid === undefined ? undefined : { id: header.categoryTid };
  const onDiamond = SITUATION_KIND_INFO[header.situation].onDiamond;
  // False also for a situation that is not on the diamond, which is why the next line tests
  // `onDiamond` again before it counts as a failure.
  const diamondOk = onDiamond && readDiamond(src, e, header.situation, situation, id);
  if (onDiamond && !diamondOk) failed = true;

  let beforePitch = false;
  const beforePitchEntry = e.get('before_pitch');
  if (beforePitchEntry) {
    const v = beforePitchEntry.value;
    if (isScalar(v) && typeof v.value === 'boolean') beforePitch = v.value;
    else fail(v ?? beforePitchEntry.keyNode, `before_pitch: ${show(v)} is not true or false`);
  }
  // The family's runners are only compared with runners that were read without a problem.
  const family = readFamily(src, e.get('family'), header.situation, diamondOk ? situation : undefined);
  // Null means wrong and already reported, undefined means not given; only null may fail the
  // entry. The same holds for `topics` and `es`.
  if (family === null) failed = true;
  const topics = readTopics(src, e.get('topics'), { ...header, kind }, diamondOk ? situation : undefined);
  if (topics === null) failed = true;
  const noBackup = text('no_backup');
  const es = readQuestionSpanish(src, node, e, spanishRequired);
  if (es === null) failed = true;

  if (failed || id === undefined || question === undefined || kind === undefined) return undefined;
  // Optional keys are spread in only when they have a value, so they are absent rather than
  // undefined; `before_pitch: false` thus gives the same result as leaving it out. `dropUndefined`
  // is called on the situation separately because it does not reach into nested objects.
  return {
    key: id,
    sport: header.sport,
    situationKind: situation._bundle,
    ...(header.positionTid !== undefined && { positionTid: header.positionTid }),
    ...(header.categoryTid !== undefined && { categoryTid: header.categoryTid }),
    ...(family && { family }),
    ...(topics && { topics }),
    ...(noBackup !== undefined && { noBackup }),
    ...(beforePitch && { beforePitch: true as const }),
    ...(es && { es }),
    fields: dropUndefined({
      _bundle: kind,
      field_question: question,
      ...fields,
      field_situation: dropUndefined(situation),
    }),
    source: { file: src.file, line: src.line(node) },
  };
}

/**
 * The entry's family, undefined when it names none, null when it names one wrongly (reported): an
 * unknown family, one that has no situations of this kind, or on the diamond other runners than the
 * family's. `diamond` is the situation on the diamond, when there is one and it was read right.
 */
function readFamily(
  src: SourceFile,
  entry: Entry | undefined,
  kind: SituationKind,
  diamond: SituationFields | undefined,
): Family | undefined | null {
  if (!entry) return undefined;
  const family = src.oneOf(entry, FAMILIES, 'a situation family');
  if (family === undefined) return null;
  const info = FAMILY_INFO[family];
  const folder = SITUATION_KIND_INFO[kind].folder;
  if (!info.situations.includes(kind)) {
    const has = info.situations.map((k) => SITUATION_KIND_INFO[k].folder).join(', ');
    src.fail(entry.value, `family: ${family} has no ${folder} situations (only ${has})`);
    return null;
  }
  // With 'none' taken out, empty bases become [], which is still truthy, so they are checked
  // against the family too. Only a diamond that is absent or was misread leaves `runners`
  // undefined and skips the check.
  const runners = diamond?.field_softball_runner?.filter((b) => b !== 'none');
  if (runners && !familyRunnersFit(info, runners)) {
    src.fail(entry.value, `family: a ${family} situation needs ${familyRunnersWords(info)}`);
    return null;
  }
  return family;
}

/**
 * The entry's topics, undefined when it names none, null when one is named wrongly (reported): not a
 * topic, named twice, or one that does not fit the entry's sport, situation, kind of question or
 * runners. `diamond` is the situation on the diamond, when there is one and it was read right.
 */
function readTopics(
  src: SourceFile,
  entry: Entry | undefined,
  where: FileHeader & { kind: QuestionKind | undefined },
  diamond: SituationFields | undefined,
): Topic[] | undefined | null {
  if (!entry) return undefined;
  // An empty list is refused as well; an entry without topics leaves the key out.
  if (!isSeq(entry.value) || entry.value.items.length === 0) {
    src.fail(entry.value ?? entry.keyNode, `topics: must be a list of topics, such as [${TOPICS[0]}]`);
    return null;
  }
  const topics: Topic[] = [];
  let ok = true;
  const fail = (at: Value, message: string) => {
    src.fail(at, `topics: ${message}`);
    ok = false;
  };
  const runners = diamond?.field_softball_runner?.filter((b) => b !== 'none');
  const folder = SITUATION_KIND_INFO[where.situation].folder;
  for (const item of entry.value.items as Value[]) {
    // An item that is not a scalar becomes undefined, which is no topic, so it is reported like an
    // unknown name.
    const name = isScalar(item) ? item.value : undefined;
    if (!(TOPICS as readonly unknown[]).includes(name)) {
      fail(item, `${show(item)} is not a topic (${TOPICS.join(', ')})`);
      continue;
    }
    const topic = name as Topic;
    const info = TOPIC_INFO[topic];
    // Each item gets at most one report, from the first test it fails. `topics` holds accepted
    // names only, so a topic that does not fit and is written twice gets the same misfit report
    // both times, not "listed twice".
    if (topics.includes(topic)) fail(item, `${topic} is listed twice`);
    else if (info.sports && !info.sports.includes(where.sport))
      fail(item, `${topic} is a lesson of ${info.sports.join(' and ')} only`);
    else if (!info.situations.includes(where.situation))
      fail(
        item,
        `${topic} has no ${folder} situations (only ${info.situations.map((k) => SITUATION_KIND_INFO[k].folder).join(', ')})`,
      );
    else if (info.kinds && where.kind && !info.kinds.includes(where.kind))
      fail(
        item,
        `${topic} is asked as a ${info.kinds.map((k) => QUESTION_KIND_INFO[k].bankKind).join(' or ')} question`,
      );
    else if (runners && !familyRunnersFit(info, runners))
      fail(item, `a ${topic} situation needs ${familyRunnersWords(info)}`);
    else topics.push(topic);
  }
  // One wrong topic voids the whole list, so no entry carries just part of what was written.
  return ok ? topics : null;
}

/**
 * Returns a shallow copy without the undefined values. Only undefined goes: a true_false answer of
 * false has to survive.
 */
function dropUndefined<T extends object>(o: T): T {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as T;
}
