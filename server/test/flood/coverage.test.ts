/** The flood suite's files together flood every route that changes anything, and no route twice. */
import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildTestApp, usingPostgres } from '../helper';
import { ACCOUNT_CASES, COACH_CASES, GAME_CASES } from './cases';

const CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

describe.skipIf(usingPostgres)('the flood suite', () => {
  it('has a case for every route that changes anything', async () => {
    const routes: RouteOptions[] = [];
    // Routes are collected as they register, so the app can close before the comparison.
    const test = await buildTestApp({ onRoute: (route) => routes.push(route) });
    await test.close();
    // A route's method may be a string or an array; an array's key joins with commas, as in
    // "PUT,PATCH /x".
    const changing = routes
      .filter((route) => [route.method].flat().some((m) => CHANGING.has(m)))
      .map((route) => `${route.method} ${route.url}`);
    // Keys are listed, not merged into one object, so a route in two case sets appears twice and
    // fails the comparison.
    const cases = [...Object.keys(GAME_CASES), ...Object.keys(ACCOUNT_CASES), ...Object.keys(COACH_CASES)];
    expect(cases.sort()).toEqual(changing.sort());
  });
});
