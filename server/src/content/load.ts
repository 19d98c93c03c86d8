/**
 * Reads the question bank (YAML under server/content) and turns it into the field form the app
 * reads: the categories first, then each sport's question files by situation folder, then the
 * sports' ready-made games, which refer to questions of the whole bank. Problems are collected over
 * the whole load and thrown together, each with the file and line a coach has to open, so that one
 * run shows everything that needs fixing.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BANK_FOLDERS, type BankFolder, isSport, SPORTS, type Sport } from '../../../shared/content';
import { CATEGORIES_FILE, readCategories } from './categories';
import { GAMES_FILE, readGames } from './games';
import { type BankSoFar, readQuestionFile } from './questions';
import { SPANISH_REQUIRED } from './spanish';
import type { Bank, BankProblem } from './types';
import { SourceFile } from './yaml-source';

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

export interface LoadOptions {
  /** Refuse an entry, game or category without Spanish; SPANISH_REQUIRED unless told. */
  spanishRequired?: boolean;
}

/**
 * Loads and checks the whole bank; throws a BankError listing every problem found. What loads but
 * reads badly is added to `warnings`, by file and line.
 */
export function loadBank(
  dir: string = DEFAULT_CONTENT_DIR,
  warnings: BankProblem[] = [],
  { spanishRequired = SPANISH_REQUIRED }: LoadOptions = {},
): Bank {
  const problems: BankProblem[] = [];
  const found: BankProblem[] = [];
  const read = (rel: string) => new SourceFile(rel, readFileSync(join(dir, rel), 'utf8'), problems, found);
  const problem = (file: string, line: number, message: string) => problems.push({ file, line, message });
  const bank: Bank & BankSoFar = { questions: [], games: [], categories: [], ids: new Map() };

  if (existsSync(join(dir, CATEGORIES_FILE))) bank.categories = readCategories(read(CATEGORIES_FILE), spanishRequired);
  else problem(CATEGORIES_FILE, 1, 'missing: the bank needs its categories');

  const gameFiles: { sport: Sport; file: string }[] = [];
  const readSport = (sport: Sport) => {
    for (const entry of listDir(join(dir, sport))) {
      const rel = `${sport}/${entry.name}`;
      if (entry.isDirectory()) {
        if ((BANK_FOLDERS as readonly string[]).includes(entry.name)) {
          for (const file of yamlFilesUnder(dir, rel, problems))
            bank.questions.push(
              ...readQuestionFile(read(file), sport, entry.name as BankFolder, bank, spanishRequired),
            );
        } else {
          problem(`${rel}/`, 1, `not a situation folder (${BANK_FOLDERS.join(', ')})`);
        }
      } else if (entry.name === GAMES_FILE) {
        gameFiles.push({ sport, file: rel });
      } else if (isYamlName(entry.name)) {
        problem(rel, 1, `not read: question files go in a situation folder (${BANK_FOLDERS.join(', ')})`);
      }
    }
  };
  for (const name of listDir(dir)) {
    if (name.isDirectory()) {
      if (isSport(name.name)) readSport(name.name);
      else problem(`${name.name}/`, 1, `not a sport folder (${SPORTS.join(', ')})`);
    } else if (isYamlName(name.name) && name.name !== CATEGORIES_FILE) {
      problem(name.name, 1, 'not read: question files go in a sport folder');
    }
  }
  // Games last: they may name questions of any file of their sport.
  for (const g of gameFiles) bank.games.push(...readGames(read(g.file), g.sport, bank.ids, spanishRequired));

  if (problems.length > 0) throw new BankError(byFileAndLine(problems));
  warnings.push(...byFileAndLine(found));
  return { questions: bank.questions, games: bank.games, categories: bank.categories };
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
