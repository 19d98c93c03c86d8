import { describe, expect, it } from 'vitest';
import { passwordProblem } from '../../src/domain/passwords';
import { usingPostgres } from '../helper';

describe.skipIf(usingPostgres)('password rules', () => {
  it.each([
    ['seven77', /at least 8 characters/],
    ['eight888', undefined],
    ['with\ttab and spaces', undefined],
    ['ünïcödé ✓ 名前 🥎', undefined],
    // A request holding one is refused before sign-in, so such a password could never be used.
    ['nul\u0000inside', /control characters/],
    ['escape\u001b[0m', /control characters/],
  ])('%j: %s', (password, problem) => {
    const found = passwordProblem(password);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found?.en).toMatch(problem);
  });
});
