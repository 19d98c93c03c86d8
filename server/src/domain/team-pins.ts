/**
 * A team's PIN, kept so that its coaches can read it again: every player they sign up later needs
 * it. Joining checks the PIN against its scrypt hash as before; the sealed copy (AES-256-GCM) is
 * only ever opened for the team's coaches. The key comes from TEAM_PIN_KEY, or, when that is not
 * set, is made at the first start and kept in the database so that every instance seals alike;
 * set TEAM_PIN_KEY to keep the PINs unreadable from a copy of the database.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { ConfigError } from '../config-error';
import type { Executor } from '../db/schema';
import { serverKey } from '../db/server-keys';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const VERSION = 'v1';

/** TEAM_PIN_KEY: 32 bytes written as base64 (44 characters) or hex (64). */
export function readTeamPinKey(env: NodeJS.ProcessEnv): Buffer | undefined {
  const raw = env.TEAM_PIN_KEY?.trim();
  if (!raw) return undefined;
  const key = /^[0-9a-f]{64}$/i.test(raw) ? Buffer.from(raw, 'hex') : Buffer.from(raw, 'base64');
  if (key.length !== KEY_BYTES || (!/^[0-9a-f]{64}$/i.test(raw) && key.toString('base64') !== raw)) {
    throw new ConfigError(
      'TEAM_PIN_KEY must be 32 random bytes in base64 or hex, e.g. the output of `openssl rand -base64 32`',
    );
  }
  return key;
}

/** The configured key, or the one kept among the server's keys (made now when there is none yet). */
export async function teamPinKey(db: Executor, configured: Buffer | undefined, now: number): Promise<Buffer> {
  return configured ?? serverKey(db, 'team-pin', KEY_BYTES, now);
}

export function sealPin(key: Buffer, pin: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const sealed = Buffer.concat([cipher.update(pin, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return `${VERSION}.${iv.toString('base64url')}.${sealed.toString('base64url')}`;
}

/** The PIN, or undefined when it was sealed with another key or the text was changed. */
export function openPin(key: Buffer, text: string | null): string | undefined {
  if (!text) return undefined;
  const [version, ivText, sealedText] = text.split('.');
  if (version !== VERSION || !ivText || !sealedText) return undefined;
  const iv = Buffer.from(ivText, 'base64url');
  const sealed = Buffer.from(sealedText, 'base64url');
  if (iv.length !== IV_BYTES || sealed.length <= TAG_BYTES) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, iv);
    decipher.setAuthTag(sealed.subarray(sealed.length - TAG_BYTES));
    return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - TAG_BYTES)), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    return undefined;
  }
}
