/**
 * The pace of changing requests, per device and per client address, in the instance's memory, and
 * the delay of every refusal: a client sending changes as fast as it can gets its burst, then a
 * 429 that takes its time, while other devices and addresses go on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIGN_INS_TOO_FAST, TOO_FAST } from '../../src/plugins/app/pace';
import { type Agent, buildTestApp, type TestApp, usingPostgres, visitor } from '../helper';

const PACE = { perSecond: 2, perSecondPerAddress: 5, refusalDelayMs: 300, signInsPerAddressMinute: 6 };
/** A bucket holds ten seconds' worth. */
const DEVICE_BURST = PACE.perSecond * 10;
const ADDRESS_BURST = PACE.perSecondPerAddress * 10;

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ config: { pace: PACE } });
});
afterAll(async () => t?.close());

const connect = (agent: Agent) => agent.post('/api/system/connect');

describe.skipIf(usingPostgres)('the pace of changes', () => {
  it('gives a device its burst, then refuses it with 429 after the delay; reading is not paced', async () => {
    const device = await visitor(t, '198.18.0.1');
    const burst = await Promise.all(Array.from({ length: DEVICE_BURST }, () => connect(device)));
    expect(burst.map((r) => r.statusCode)).toEqual(burst.map(() => 200));
    const started = performance.now();
    const refused = await connect(device);
    expect([refused.statusCode, refused.json(), refused.headers['retry-after']]).toEqual([
      429,
      { message: TOO_FAST.en },
      '1',
    ]);
    expect(performance.now() - started).toBeGreaterThanOrEqual(PACE.refusalDelayMs - 20);
    expect((await device.get('/api/game')).statusCode).toBe(200);

    // Another device of the same address has a bucket of its own; time fills this one again.
    expect((await connect(await visitor(t, '198.18.0.1'))).statusCode).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect((await connect(device)).statusCode).toBe(200);
  });

  it('holds one address to its own pace, all its devices together; other addresses go on', async () => {
    const devices = await Promise.all(Array.from({ length: 10 }, () => visitor(t, '198.18.0.2')));
    const sent = await Promise.all(
      Array.from({ length: ADDRESS_BURST + 10 }, (_, i) => connect(devices[i % devices.length])),
    );
    const statuses = sent.map((r) => r.statusCode);
    // A few may come back from the time the burst took: never many more than the address's burst.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(ADDRESS_BURST);
    expect(statuses.filter((s) => s === 200).length).toBeLessThan(ADDRESS_BURST + 5);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(5);
    expect((await connect(await visitor(t, '198.18.0.3'))).statusCode).toBe(200);
  });

  it('lets one address sign in only so often a minute, right or wrong, on however many devices', async () => {
    const signIn = async (address: string, i: number) =>
      (await visitor(t, address)).post('/api/entity_user/login', { username: `who.${i}@example.org`, password: 'x' });
    const tries = await Promise.all(
      Array.from({ length: PACE.signInsPerAddressMinute + 2 }, (_, i) => signIn('198.18.0.4', i)),
    );
    const statuses = tries.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(PACE.signInsPerAddressMinute);
    const refused = tries.filter((r) => r.statusCode === 429);
    expect(refused.map((r) => r.json())).toEqual([
      { message: SIGN_INS_TOO_FAST.en },
      { message: SIGN_INS_TOO_FAST.en },
    ]);
    expect((await signIn('198.18.0.5', 99)).statusCode).toBe(401);
  });
});
