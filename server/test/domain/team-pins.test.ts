/*
 * Checks how the key for team PINs is read from the environment, how a PIN is sealed and opened
 * with it, and which key an app ends up using. Only the last group needs a database, so only it
 * builds an app.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError } from '../../src/config-error';
import { openPin, readTeamPinKey, sealPin, teamPinKey } from '../../src/domain/team-pins';
import { buildTestApp, type TestApp } from '../helper';

describe('TEAM_PIN_KEY', () => {
  const key = randomBytes(32);
  it.each([
    ['unset', undefined, undefined],
    ['blank', '  ', undefined],
    ['base64', key.toString('base64'), key],
    ['hex', key.toString('hex'), key],
  ])('%s', (_name, value, expected) => {
    expect(readTeamPinKey({ TEAM_PIN_KEY: value })).toEqual(expected);
  });

  // The second value has 44 characters, as 32 bytes in base64 do, so it is refused for its
  // alphabet and not its length. The third is valid hex but gives 31 bytes.
  it.each([
    ['too short', randomBytes(16).toString('base64')],
    ['not base64', `${'!'.repeat(43)}=`],
    ['hex of the wrong length', 'ab'.repeat(31)],
  ])('refuses a key %s', (_name, value) => {
    expect(() => readTeamPinKey({ TEAM_PIN_KEY: value })).toThrow(ConfigError);
  });
});

describe('a sealed PIN', () => {
  const key = randomBytes(32);
  it('opens with its key only, and not once it is changed', () => {
    const sealed = sealPin(key, '0427');
    expect(sealed).not.toContain('0427');
    // The same PIN seals differently each time, so equal PINs cannot be spotted by comparing
    // stored values.
    expect(sealPin(key, '0427')).not.toBe(sealed);
    expect(openPin(key, sealed)).toBe('0427');
    expect(openPin(randomBytes(32), sealed)).toBeUndefined();
    const [version, iv, body] = sealed.split('.');
    // Swaps the first character for another valid one, so the format still holds and only the
    // content differs.
    const flipped = `${body[0] === 'A' ? 'B' : 'A'}${body.slice(1)}`;
    for (const broken of [`${version}.${iv}.${flipped}`, `v2.${iv}.${body}`, 'nonsense', '', null]) {
      expect(openPin(key, broken)).toBeUndefined();
    }
  });
});

describe('the kept key', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(async () => t?.close());

  it('is made once and read alike by every instance; a configured key wins', async () => {
    const first = await teamPinKey(t.db, undefined, 1);
    expect(first).toHaveLength(32);
    expect(await teamPinKey(t.db, undefined, 2)).toEqual(first);
    expect(t.app.teamPinKey).toEqual(first);
    const configured = randomBytes(32);
    expect(await teamPinKey(t.db, configured, 3)).toEqual(configured);
  });
});
