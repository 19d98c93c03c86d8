/*
 * Drives `GameResult.saveInTurn` against a `FakeServer` and checks which requests go out, what
 * they carry and which save state follows. The first group lets saves succeed: a creation by POST
 * gives the result its id, and later saves are PUTs to that record carrying the whole list of
 * answers. Answers added while a request is under way must survive its reply and share one
 * follow-up update. The second group runs on fake time and makes saves fail, separating failures
 * that are retried after a growing pause from those that wait for another call. `stored` turns a
 * request body into the server's reply for both groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../scripts/core/http';
import { Game, Question } from '../../scripts/models/game';
import { GameResult, QuestionResult } from '../../scripts/models/game-result';
import { type FakeAnswer, FakeServer, type SeenRequest, settle } from '../fake-server';

/** The server's record for a body: identity, score, time stamps, and ids for the question results. */
function stored(request: SeenRequest, id = 77) {
  // A request without a body counts as an empty record, so `results` falls back to an empty list
  // below and both score and average come out as 0.
  const body = JSON.parse(request.body ?? '{}');
  // Ids follow the position in the list: the first result gets 500 and the second 501 on every
  // save, so a result keeps its id as long as answers are only appended.
  const results = (body.results ?? []).map((r: any, i: number) => ({
    _id: 500 + i,
    _bundle: 'question_result',
    question: { id: r.question },
    response: r.response,
    created: 1700000000,
    updated: 1700000000,
  }));
  // Two answers with one right give a score of 10 and an average of 0.5. The average below is
  // guarded for an empty list, where 0 / 0 would be NaN.
  const right = results.filter((r: any) => r.response).length;
  return {
    _id: id,
    _bundle: 'game_result',
    uid: body.uid,
    game: body.game,
    score: right * 10,
    average: results.length ? right / results.length : 0,
    status: 1,
    created: 1700000000,
    updated: 1700000001,
    results,
  };
}

const game = () => new Game({ _id: 31, field_title: 'Defense: Shortstop' });
/**
 * Only changes the local list. A test has to call `saveInTurn` afterwards for the answer to reach
 * the server.
 */
const answer = (result: GameResult, id: number, response: boolean) =>
  result.get('results').add(new QuestionResult({ question: new Question({ _id: id }), response }));
/**
 * Urls here start with a slash, as requested through `HttpClient('/')`, while `server.log()` lists
 * them without one. A request without a body yields null.
 */
const bodies = (server: FakeServer) => server.requests.map((r) => [r.method, r.url, JSON.parse(r.body ?? 'null')]);

let server: FakeServer;
let http: HttpClient;
beforeEach(() => {
  server = new FakeServer();
  http = new HttpClient('/');
});

describe('saving a game result', () => {
  it('after two answers the body holds the result’s fields, the game as id and title, and bare question ids', async () => {
    server
      .on('POST', 'api/entity_game_result', (r) => ({ body: stored(r) }))
      .on('PUT', 'api/entity_game_result/77', (r) => ({ body: stored(r) }))
      .install();
    const result = new GameResult({ uid: 5, game: game() }, { http });
    await result.saveInTurn();
    answer(result, 11, true);
    await result.saveInTurn();
    answer(result, 12, false);
    await result.saveInTurn();

    const last = JSON.parse(server.requests.at(-1)!.body!);
    expect(server.log()).toEqual([
      'POST api/entity_game_result',
      'PUT api/entity_game_result/77',
      'PUT api/entity_game_result/77',
    ]);
    // Score 10 and average 1 come from the reply to the second save, when answer 11 was the only
    // one. For the same reason 11 already has id 500, while 12 goes out without an `_id` because
    // no reply has named it yet.
    expect(last).toEqual({
      _id: 77,
      _bundle: 'game_result',
      uid: 5,
      game: { id: 31, field_title: 'Defense: Shortstop' },
      score: 10,
      average: 1,
      status: 1,
      results: [
        { _id: 500, _bundle: 'question_result', question: 11, response: true },
        { _bundle: 'question_result', question: 12, response: false },
      ],
    });
    // Looks at the raw text of the creation, so the time stamps and the group key may not appear
    // even with a null value.
    expect(server.requests[0].body).not.toMatch(/created|updated|"gid"/);
  });

  it('a team game’s result carries the group', async () => {
    server.on('POST', 'api/entity_game_result', (r) => ({ body: stored(r) })).install();
    await new GameResult({ uid: 5, game: game(), gid: 7 }, { http }).saveInTurn();
    expect(JSON.parse(server.requests[0].body!).gid).toBe(7);
  });

  it('answers given before the creation has been answered go out in one update to the created record', async () => {
    const creation = server.held({});
    let created: SeenRequest | undefined;
    server
      .on('POST', 'api/entity_game_result', async (r) => {
        created = r;
        await creation.handler(r);
        return { body: stored(r) };
      })
      .on('PUT', 'api/entity_game_result/77', (r) => ({ body: stored(r) }))
      .install();
    const result = new GameResult({ uid: 5, game: game() }, { http });
    // Not awaited here: the creation is held until `release()`, so waiting for this promise now
    // would hang the test.
    const saved = result.saveInTurn();
    answer(result, 11, true);
    void result.saveInTurn();
    answer(result, 12, false);
    void result.saveInTurn();
    await settle();
    expect(server.log()).toEqual(['POST api/entity_game_result']);
    expect(JSON.parse(created!.body!).results).toEqual([]);

    creation.release();
    // The promise of the first call lasts past the creation: once it resolves, the follow-up PUT
    // has gone out too.
    await saved;
    expect(bodies(server).map(([m, u, b]) => [m, u, b.results.map((r: any) => r.question)])).toEqual([
      ['POST', '/api/entity_game_result', []],
      ['PUT', '/api/entity_game_result/77', [11, 12]],
    ]);
    // The creation's reply carries an empty list of results. Taking that list over as it stands
    // would drop the two answers given meanwhile.
    expect(result.get('results').map((r) => [r.get('question').id, r.get('response')])).toEqual([
      [11, true],
      [12, false],
    ]);
  });

  it('answers given while an update is under way follow in one more update with the whole list', async () => {
    // One entry per PUT that has arrived, in order of arrival, so the length counts the updates
    // and an index releases a particular one.
    const updates: Array<ReturnType<FakeServer['held']>> = [];
    server
      .on('POST', 'api/entity_game_result', (r) => ({ body: stored(r) }))
      .on('PUT', 'api/entity_game_result/77', async (r) => {
        const held = server.held({});
        updates.push(held);
        await held.handler(r);
        return { body: stored(r) };
      })
      .install();
    const result = new GameResult({ uid: 5, game: game() }, { http });
    await result.saveInTurn();
    answer(result, 11, true);
    const first = result.saveInTurn();
    await settle();
    answer(result, 12, true);
    void result.saveInTurn();
    answer(result, 13, false);
    void result.saveInTurn();
    await settle();
    expect(updates.length).toBe(1);

    // The first update's answer holds only the first result; the two later ones must survive it.
    updates[0].release();
    await settle();
    expect(result.get('results').map((r) => r.get('question').id)).toEqual([11, 12, 13]);
    expect(updates.length).toBe(2);
    updates[1].release();
    // The first call's promise also covers the second update, which is why the ids 501 and 502 can
    // be checked right after it.
    await first;
    expect(bodies(server).map(([m, , b]) => [m, b.results.map((r: any) => r.question)])).toEqual([
      ['POST', []],
      ['PUT', [11]],
      ['PUT', [11, 12, 13]],
    ]);
    expect(result.get('results').map((r) => r.get('_id'))).toEqual([500, 501, 502]);
  });
});

describe('when a save fails', () => {
  // `Date` is faked along with the timers because the pauses are measured with `Date.now()`, which
  // must move in step with them.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A created result (77) whose updates the server answers with `update`. */
  async function createdResult(update: (r: SeenRequest) => FakeAnswer) {
    server
      .on('POST', 'api/entity_game_result', (r) => ({ body: stored(r) }))
      .on('PUT', 'api/entity_game_result/77', update)
      .install();
    const result = new GameResult({ uid: 5, game: game() }, { http });
    const states: string[] = [];
    // Listens before the first save, so the recorded states begin with the creation's own
    // 'sending' and 'idle'.
    result.on('save-state', (_r: GameResult, state: string) => states.push(state));
    void result.saveInTurn();
    await vi.advanceTimersByTimeAsync(0);
    return { result, states };
  }

  /** The first update fails as given; the later ones are stored. */
  const failingOnce = (failure: FakeAnswer | 'no connection') => {
    // Belongs to one call of `failingOnce`, so a test that calls it afresh starts with a failure
    // again.
    let failed = false;
    return (r: SeenRequest): FakeAnswer => {
      if (failed) return { body: stored(r) };
      failed = true;
      // Fetch reports a lost connection by rejecting with a TypeError, not by a status, so this
      // case throws where the others return an answer.
      if (failure === 'no connection') throw new TypeError('Failed to fetch');
      return failure;
    };
  };

  const updates = () => bodies(server).filter(([m]) => m === 'PUT');

  it.each([
    ['the server is busy', { status: 503, body: { message: 'Service Unavailable' } } as FakeAnswer],
    ['too many requests', { status: 429, body: { message: 'Too Many Requests' } } as FakeAnswer],
    ['there is no connection', 'no connection' as const],
  ])('when %s it is sent again after a pause, with the answers given meanwhile', async (_name, failure) => {
    const { result, states } = await createdResult(failingOnce(failure));
    answer(result, 11, true);
    void result.saveInTurn();
    await vi.advanceTimersByTimeAsync(0);
    expect(result.saveState).toBe('retrying');
    answer(result, 12, false);
    void result.saveInTurn();
    // The pause is exactly 1000 ms: nothing is sent after 999, and the next millisecond sends the
    // update. Saving answer 12 in between neither sends at once nor starts the pause over.
    await vi.advanceTimersByTimeAsync(999);
    expect(updates()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The second body holds both answers, so it is built when it is sent and is no copy of the
    // failed one.
    expect(updates().map(([, , b]) => b.results.map((r: any) => r.question))).toEqual([[11], [11, 12]]);
    expect(result.saveState).toBe('idle');
    expect(result.get('score')).toBe(10);
    // A retry goes from 'retrying' straight to 'idle' without a second 'sending', and the save
    // called during the pause reports no state of its own.
    expect(states).toEqual(['sending', 'idle', 'sending', 'retrying', 'idle']);
  });

  it('waits longer after each failure, and at most half a minute', async () => {
    const sentAt: number[] = [];
    const { result } = await createdResult(() => {
      sentAt.push(Date.now());
      return { status: 503, body: { message: 'Service Unavailable' } };
    });
    const start = Date.now();
    answer(result, 11, true);
    void result.saveInTurn();
    await vi.advanceTimersByTimeAsync(150_000);
    const pauses = sentAt.map((t, i) => t - (i === 0 ? start : sentAt[i - 1]));
    // The pause doubles from one second until 32 would follow 16, where the limit of 30 applies.
    // The sends fall at 0, 1, 3, 7, 15, 31, 61, 91 and 121 seconds; the next would be at 151, just
    // past the 150 that are run.
    expect(pauses).toEqual([0, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(result.saveState).toBe('retrying');
  });

  it.each([
    ['the session has ended', { status: 401, body: { message: 'Unauthorized : Please sign in first' } }],
    ['the session is no longer known', { status: 403, body: { message: 'CSRF validation failed' } }],
  ])('when %s it stops, keeps the answers, and is signed out until sent again', async (_name, failure) => {
    const { result } = await createdResult(failingOnce(failure));
    answer(result, 11, true);
    void result.saveInTurn();
    // Two minutes is four times the longest pause between retries, so a scheduled one would have
    // shown up by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(updates()).toHaveLength(1);
    expect(result.saveState).toBe('signed-out');
    expect(result.get('results').map((r) => r.get('question').id)).toEqual([11]);
    // Once signed in again, the same result goes out with everything it holds.
    await result.saveInTurn();
    expect(updates().map(([, , b]) => b.results.length)).toEqual([1, 1]);
    expect(result.saveState).toBe('idle');
  });

  it('a refusal is not sent again on its own; it is told, and the next answer tries once more', async () => {
    const { result } = await createdResult(failingOnce({ status: 400, body: { message: 'Bad Request' } }));
    answer(result, 11, true);
    void result.saveInTurn();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(updates()).toHaveLength(1);
    expect(result.saveState).toBe('refused');
    answer(result, 12, true);
    await result.saveInTurn();
    expect(updates().map(([, , b]) => b.results.length)).toEqual([1, 2]);
    expect(result.saveState).toBe('idle');
  });

  it('a failed creation is sent again, so the attempt is still one record', async () => {
    let attempts = 0;
    server
      .on('POST', 'api/entity_game_result', (r) =>
        ++attempts === 1 ? { status: 503, body: { message: 'Busy' } } : { body: stored(r) },
      )
      .on('PUT', 'api/entity_game_result/77', (r) => ({ body: stored(r) }))
      .install();
    const result = new GameResult({ uid: 5, game: game() }, { http });
    void result.saveInTurn();
    await vi.advanceTimersByTimeAsync(0);
    // Without a reply there is no id, so the retry has to be another POST. A PUT would have no
    // record to address.
    expect(result.isNew()).toBe(true);
    answer(result, 11, true);
    void result.saveInTurn();
    await vi.advanceTimersByTimeAsync(1000);
    answer(result, 12, true);
    await result.saveInTurn();
    // The second POST already carries answer 11, given during the pause. Its reply brings the id,
    // so answer 12 goes out as an update.
    expect(bodies(server).map(([m, , b]) => [m, b.results.length])).toEqual([
      ['POST', 0],
      ['POST', 1],
      ['PUT', 2],
    ]);
  });
});
