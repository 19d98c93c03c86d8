/**
 * `npm run content -- check [--dir <content folder>]`: checks the question bank and prints what it
 * covers, after the warnings about what loads but reads badly. Exits 1 when an entry is wrong (or has
 * no Spanish) or a sport falls short of its targets, 2 on a usage error.
 */
import { resolve } from 'node:path';
import { coverageReport, formatFailure, targetFailures } from './coverage';
import { BankError, DEFAULT_CONTENT_DIR, formatProblem, loadBank } from './load';
import type { Bank, BankProblem } from './types';

const USAGE = 'usage: npm run content -- check [--dir <content folder>]';

export function main(args: string[], out: (s: string) => void, err: (s: string) => void): number {
  const [command, ...rest] = args;
  const dirArg = rest.length === 2 && rest[0] === '--dir' ? rest[1] : undefined;
  if (command !== 'check' || (rest.length > 0 && dirArg === undefined)) {
    err(USAGE);
    return 2;
  }
  const dir = dirArg === undefined ? DEFAULT_CONTENT_DIR : resolve(dirArg);
  let bank: Bank;
  const warnings: BankProblem[] = [];
  try {
    bank = loadBank(dir, warnings);
  } catch (e) {
    if (!(e instanceof BankError)) throw e;
    err(`The question bank has ${e.problems.length} problem${e.problems.length === 1 ? '' : 's'}:`);
    err(e.message);
    // While the bank is being translated, what is there is still worth seeing: when Spanish missing
    // is all that is wrong, the report follows, with how much is in Spanish so far.
    if (e.problems.every((p) => p.missingSpanish)) {
      err(`Only Spanish is missing (${e.problems.length} entries, games or categories); the report as it stands:`);
      out(coverageReport(loadBank(dir, [], { spanishRequired: false })));
    }
    return 1;
  }
  if (warnings.length > 0) {
    err(`The question bank loads, with ${warnings.length} warning${warnings.length === 1 ? '' : 's'}:`);
    for (const w of warnings) err(formatProblem(w));
  }
  out(coverageReport(bank));
  const failures = targetFailures(bank);
  if (failures.length === 0) {
    out(`The bank is valid and meets every target (${bank.questions.length} questions, ${bank.games.length} games).`);
    return 0;
  }
  err(`The bank is valid but ${failures.length} target${failures.length === 1 ? ' is' : 's are'} not met:`);
  for (const f of failures) err(formatFailure(f));
  return 1;
}

process.exitCode = main(
  process.argv.slice(2),
  (s) => console.log(s),
  (s) => console.error(s),
);
