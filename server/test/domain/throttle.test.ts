/*
 * Checks the counting of attempts against limits, where each limit allows max attempts by one
 * subject within a sliding window. takeSlot either records the attempt and returns its slot or
 * returns undefined; giveBack undoes a slot or clears whole subjects; whenFree tells when there is
 * room again. The tests share one database but pass the time in, so windows go by without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { giveBack, type Limit, takeSlot, whenFree } from '../../src/domain/throttle';
import { buildTestApp, type TestApp } from '../helper';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t?.close());

/**
 * Every limit gets a subject of its own, so attempts from one test never count in the next,
 * although all tests write to the same database.
 */
let subjects = 0;
const limit = (max: number, windowMs = 60_000): Limit => ({
  scope: 'test:thing',
  subject: `subject-${++subjects}`,
  max,
  windowMs,
});
const take = (limits: Limit[], now = t.clock.now) => takeSlot(t.db, t.app.dialect, limits, now);

describe('take a slot or refuse', () => {
  it('gives a concurrent burst exactly as many slots as the limit, and more once the window has passed', async () => {
    const four = limit(4);
    // Twelve calls overlap, so several may count the earlier attempts before any has recorded its
    // own. Exactly four successes show that counting and recording cannot be interleaved.
    const burst = await Promise.all(Array.from({ length: 12 }, () => take([four])));
    expect(burst.filter(Boolean)).toHaveLength(4);
    // The window ends exactly at its length: after 59 seconds the four still count, after 60 they
    // do not.
    expect(await take([four], t.clock.now + 59_000)).toBeUndefined();
    expect(await take([four], t.clock.now + 60_000)).toBeDefined();
  });

  it('takes several slots at once only when all of them fit', async () => {
    const five = limit(5);
    const several = (count: number) => takeSlot(t.db, t.app.dialect, [five], t.clock.now, count);
    expect((await several(3))?.ids).toHaveLength(3);
    // Three are taken of five, so three more would make six. The refusal must not take the two
    // that would fit, which the next line then gets.
    expect(await several(3)).toBeUndefined();
    expect(await several(2)).toBeDefined();
    expect(await several(1)).toBeUndefined();
  });

  it('counts a refused attempt against none of its limits', async () => {
    const [tight, loose] = [limit(1), limit(3)];
    expect(await take([tight, loose])).toBeDefined();
    expect(await take([tight, loose])).toBeUndefined();
    // Had the refusal counted, the loose limit would now be full after one more.
    expect(await take([loose])).toBeDefined();
    expect(await take([loose])).toBeDefined();
    expect(await take([loose])).toBeUndefined();
  });

  it('counts one attempt once when two limits watch the same subject over different windows', async () => {
    const short = limit(3, 60_000);
    // Same scope and subject as short, so both limits count the same attempts. With attempts at 0,
    // 0, 2 and 4 minutes, long is full at 6; just after 10 minutes only those at 2 and 4 remain.
    // Recording each attempt once per limit would already fill long after the second.
    const long = { ...short, max: 4, windowMs: 10 * 60_000 };
    for (const minutes of [0, 0, 2, 4]) expect(await take([short, long], t.clock.now + minutes * 60_000)).toBeDefined();
    expect(await take([short, long], t.clock.now + 6 * 60_000)).toBeUndefined();
    expect(await take([short, long], t.clock.now + 10 * 60_000 + 1)).toBeDefined();
  });

  it('gives a slot back, and forgets the subjects it is told to', async () => {
    const [one, other] = [limit(1), limit(2)];
    const slot = await take([one, other]);
    expect(await take([one])).toBeUndefined();
    await giveBack(t.db, slot!);
    // The slot covered both limits, so both must have room again: one takes its single attempt,
    // and other takes its full two.
    expect(await take([one])).toBeDefined();
    expect(await take([other])).toBeDefined();
    expect(await take([other])).toBeDefined();
    expect(await take([other])).toBeUndefined();
    // No slot is returned here; naming the limit alone clears the attempts of its subject.
    await giveBack(t.db, { ids: [], dialect: t.app.dialect }, [other]);
    expect(await take([other])).toBeDefined();
  });

  it('tells when every limit has room again: when the attempt that fills each leaves its window', async () => {
    const start = t.clock.now;
    const short = limit(2, 10 * 60_000);
    // The subject is shared but the scope differs, so here, unlike in the test above, the two
    // limits count separately.
    const long = { ...limit(3, 60 * 60_000), subject: short.subject, scope: 'test:long' };
    expect(await whenFree(t.db, [short, long], start)).toBe(start);
    for (const minutes of [0, 4]) expect(await take([short], start + minutes * 60_000)).toBeDefined();
    for (const minutes of [1, 5, 9]) expect(await take([long], start + minutes * 60_000)).toBeDefined();
    const at = (minutes: number) => start + minutes * 60_000;
    // short is full with the attempts at 0 and 4 and frees when the one at 0 leaves (at 10);
    // long is full with 1, 5 and 9 and frees when the one at 1 leaves (at 61).
    expect(await whenFree(t.db, [short], at(9))).toBe(at(10));
    // At 11 the attempt at 0 has left, so there is room already and the answer is the time asked
    // about, not a past one.
    expect(await whenFree(t.db, [short], at(11))).toBe(at(11));
    expect(await whenFree(t.db, [short, long], at(9))).toBe(at(61));
  });
});
