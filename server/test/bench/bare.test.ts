/*
 * Replays recorded answers through the bare app and checks the arithmetic that shares connections
 * out. A two-step operation is paired with one recorded answer per step, bareAnswers turns these
 * into what buildBare serves, and injected requests name the step they want in TWIN_HEADER. The
 * second suite needs no app: it calls split with a total and a number of parts and compares the
 * shares.
 */
import { describe, expect, it } from 'vitest';
import { bareAnswers, buildBare } from '../../../bench/lib/bare';
import { split } from '../../../bench/lib/generators';
import { type Operation, type Recorded, TWIN_HEADER } from '../../../bench/lib/operations';

const op: Operation = {
  key: 'save',
  label: 'a save',
  steps: [0, 1].map(() => ({
    route: 'PUT /api/entity_game_result/:id',
    request: () => ({ method: 'PUT', url: '/api/entity_game_result/7', headers: {} }),
  })),
};

const recorded = (body: string): Recorded => ({
  step: op.steps[0],
  request: { method: 'PUT', url: '/api/entity_game_result/7', headers: {} },
  status: 200,
  headers: {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    date: 'Thu, 01 Jan 2026 00:00:00 GMT',
    'content-length': String(body.length),
  },
  body,
});

describe('the bare twin', () => {
  it('answers each step the bytes and headers it answered, under the real route pattern', async () => {
    // Key order and spacing that a serializer would not keep: the bytes must be the recorded ones.
    const bodies = ['{"_id":7, "results":[]}', '{"results":[{"response":true}],"_id":7}'];
    const app = await buildBare(bareAnswers(op, bodies.map(recorded)));
    try {
      for (const [step, body] of bodies.entries()) {
        // The id in the URL is 123 where the recording has 7, so an answer shows that the route
        // matches by pattern; the header, save/0 and then save/1, picks which body comes back.
        const answer = await app.inject({
          method: 'PUT',
          url: '/api/entity_game_result/123',
          headers: { [TWIN_HEADER]: `save/${step}`, 'content-type': 'application/json' },
          payload: '{"results":[]}',
        });
        expect(answer.statusCode).toBe(200);
        expect(answer.body).toBe(body);
        expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(answer.headers['cache-control']).toBe('no-store');
        // The moment's date is the twin's own, not the recorded one.
        expect(answer.headers.date).not.toBe('Thu, 01 Jan 2026 00:00:00 GMT');
      }
    } finally {
      await app.close();
    }
  });
});

describe("a run's connections split between load generators", () => {
  it.each([
    [10, 3, [4, 3, 3]],
    [40, 3, [14, 13, 13]],
    [1, 1, [1]],
    [6, 3, [2, 2, 2]],
  ])('%i over %i', (total, parts, expected) => {
    // The remainder goes to the first parts: 40 over 3 is 13 each with 1 left, giving 14, 13, 13.
    expect(split(total, parts)).toEqual(expected);
    expect(split(total, parts).reduce((a, b) => a + b, 0)).toBe(total);
  });
});
