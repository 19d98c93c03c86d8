/**
 * Every text the server has ready for a person (the `Words` its modules export: refusals, labels)
 * is written in every language: none is left empty, and none is the English copied over.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../shared/languages';
import { isWords, type Words } from '../src/words';

const SOURCE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
/** The folders of the server's words; not its entry points, which run when imported. */
const FOLDERS = ['domain', 'mail', 'pages', 'plugins', 'push', 'routes'];

function modules(folder: string): string[] {
  return readdirSync(path.join(SOURCE, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts'))
    .map((file) => path.join(folder, file));
}

describe("the server's words", () => {
  it('are written in every language, none empty, none a copy of the English', async () => {
    const found: Array<[string, Words]> = [];
    for (const file of ['errors.ts', ...FOLDERS.flatMap(modules)]) {
      const exports: Record<string, unknown> = await import(path.join(SOURCE, file));
      for (const [name, value] of Object.entries(exports)) if (isWords(value)) found.push([`${file} ${name}`, value]);
    }
    // Enough to show the walk reached the refusals, the mails' and the pages' words.
    expect(found.map(([name]) => name)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/consent\.ts CODE_EXPIRED$/),
        expect.stringMatching(/message\.ts SEE_YOU$/),
        expect.stringMatching(/parent\/page\.ts REQUEST_UNREADABLE$/),
      ]),
    );
    const faults = found.flatMap(([name, words]) =>
      LANGUAGES.filter((l) => l !== 'en').flatMap((l) =>
        words[l].trim() === '' || words[l] === words.en ? [`${name} (${l}): "${words[l]}"`] : [],
      ),
    );
    expect(faults).toEqual([]);
  });
});
