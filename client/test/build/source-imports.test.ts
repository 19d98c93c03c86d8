/**
 * The seams of the app's source, read from the files themselves: templates are functions their views
 * import, never the other way round; the API's schemas reach the apps as types only; requests go
 * through the records and the api modules, never from a screen; and code that serves both sports
 * carries no sport in its name.
 */

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '../../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(join(repo, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

const APP_SOURCE = ['client/scripts', 'client/templates', 'client/coach', 'client/sw'].flatMap(sourceFiles);

interface Import {
  from: string;
  /** The path the import names, from the repository's root. */
  target: string;
  typeOnly: boolean;
}

/** Every import and re-export of a module, static or dynamic. */
function importsOf(file: string): Import[] {
  const text = readFileSync(join(repo, file), 'utf8');
  const found: Import[] = [];
  const statement = /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm;
  for (const match of text.matchAll(statement)) {
    found.push({ from: file, target: match[3], typeOnly: Boolean(match[2]) });
  }
  for (const match of text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    found.push({ from: file, target: match[1], typeOnly: false });
  }
  return found.map((i) => ({
    ...i,
    target: i.target.startsWith('.') ? relative(repo, resolve(repo, file, '..', i.target)) : i.target,
  }));
}

const isView = (path: string) => /^client\/(coach\/)?scripts\/views\//.test(path);
const isTemplate = (path: string) => /^client\/(coach\/)?templates\//.test(path);

describe('the source of the apps', () => {
  const imports = APP_SOURCE.flatMap(importsOf);

  it('has templates in both apps, and no template imports a view, not even for a type', () => {
    expect(APP_SOURCE.filter(isTemplate).length).toBeGreaterThan(0);
    const wrong = imports.filter((i) => isTemplate(i.from) && isView(i.target));
    expect(wrong.map((i) => `${i.from} imports ${i.target}`)).toEqual([]);
  });

  it('imports the API schemas as types only, so that no schema code reaches a browser', () => {
    const schemaImports = imports.filter((i) => i.target.startsWith('shared/schemas/'));
    expect(schemaImports.length).toBeGreaterThan(0);
    expect(schemaImports.filter((i) => !i.typeOnly).map((i) => `${i.from} imports ${i.target}`)).toEqual([]);
  });

  it('sends no request from a screen: requests belong to the records and the api modules', () => {
    const views = APP_SOURCE.filter(isView);
    expect(views.length).toBeGreaterThan(0);
    const requesting = views.filter((file) => /\.request\s*[<(]/.test(readFileSync(join(repo, file), 'utf8')));
    expect(requesting).toEqual([]);
  });

  it('names no module after one sport', () => {
    expect(APP_SOURCE.filter((file) => /\/(softball|baseball)-[^/]*$/.test(file))).toEqual([]);
  });
});
