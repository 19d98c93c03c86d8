/**
 * The ceiling on all mail the server sends in an hour, whatever asks for it (a parent's consent
 * code, a reset link, an invitation), counted in the database before the mail is made: requests
 * arriving together, on one instance or two sharing the database, never send more, and the ones
 * past it are refused with a clear message at once, never kept waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config';
import { Agent, buildTestApp, postForm, signedIn, type TestApp, usingPostgres, visitor } from '../helper';

const PER_HOUR = 4;

let t: TestApp;
/** A second instance on the same database (PostgreSQL only: SQLite's instances are processes). */
let second: TestApp | undefined;
beforeAll(async () => {
  const mail = { ...loadConfig({}).mail, perHour: PER_HOUR };
  t = await buildTestApp({ config: { mail } });
  if (usingPostgres) second = await buildTestApp({ config: { mail }, database: t.database });
});
afterAll(async () => {
  await second?.app.close();
  await t?.close();
});

const mailCount = async () =>
  Number(
    (
      await t.db
        .selectFrom('outbox')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('all the mail of an hour', () => {
  it('stops at the ceiling across every kind of mail and instance, refusing the rest with 503 at once', async () => {
    const instances = [t, second ?? t];
    let n = 0;
    const on = () => instances[n++ % instances.length];
    const inviter = await signedIn(t, 'Ivy', 'Inviter');
    const inviterOn = async (test: TestApp) => {
      if (test === t) return inviter.agent;
      const agent = new Agent(test.app);
      await agent.signIn(inviter.player);
      return agent;
    };
    const requests: Array<() => Promise<{ statusCode: number; json(): { message: string }; headers: object }>> = [];
    for (let i = 0; i < 4; i++) {
      const test = on();
      const parent = await visitor(test, `203.0.113.${i + 1}`);
      requests.push(() =>
        postForm(parent, '/api/entity_parental_consent', {
          field_name: { given: 'Pat', family: 'Parent' },
          field_email: `parent.${i}@example.org`,
          _bundle: 'parental_consent',
        }),
      );
      const forgetful = await visitor(test, `203.0.113.${i + 101}`);
      requests.push(() =>
        postForm(forgetful, '/api/entity_user/request_new_password', { name: `who.${i}@example.org` }),
      );
      const friend = await inviterOn(test);
      requests.push(() =>
        postForm(friend, '/api/entity_user/invite', {
          field_name: { given: 'Fay', family: 'Friend' },
          mail: `fay.${i}@example.org`,
          role: 'player',
          sport: 'Softball',
        }),
      );
    }
    const before = await mailCount();
    const started = performance.now();
    const answers = await Promise.all(requests.map((send) => send()));
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(PER_HOUR);
    expect(statuses.filter((s) => s === 503)).toHaveLength(requests.length - PER_HOUR);
    expect((await mailCount()) - before).toBe(PER_HOUR);
    const refused = answers.find((a) => a.statusCode === 503);
    expect(refused?.json().message).toMatch(/this hour.*try again in \d+ minutes?\./);
    expect(refused?.headers).toHaveProperty('retry-after');
    // Nobody waited in a line for it.
    expect(performance.now() - started).toBeLessThan(10_000);

    t.clock.now += 60 * 60_000 + 1000;
    const later = await postForm(await visitor(t, '203.0.113.250'), '/api/entity_user/request_new_password', {
      name: 'later@example.org',
    });
    expect(later.statusCode).toBe(200);
  });
});
