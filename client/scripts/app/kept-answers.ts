/**
 * Answers kept on the device until the server has stored them. A game result whose answers are not
 * all stored yet is written to the device's answer store (IndexedDB in a browser), one entry per
 * result, as it stands at each save; once the server holds every answer the entry goes. So answers
 * given without a connection survive a reload or a closed tab: at the next sign-in of the same
 * player they are read back and sent through the result's own save, in the order they were kept.
 * The store holds only what a save would send (the game, the answers), under the player's uid.
 */

import type { Id } from '../core/model';
import { GameResult } from '../models/game-result';
import type { KeptResult } from './answer-store';
import type { App } from './application';

/** The store key of each result this run keeps. */
const keys = new WeakMap<GameResult, string>();
/** The results an earlier run kept, held again by this one. */
const fromEarlierRuns = new WeakSet<GameResult>();

/** Whether the result's answers were kept on the device by an earlier run (a reload, a closed tab). */
export function wasKeptBefore(result: GameResult): boolean {
  return fromEarlierRuns.has(result);
}

const newKey = (): string =>
  typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

const answerCount = (result: GameResult): number => result.get('results')?.length ?? 0;

/**
 * Keeps the result's answers on the device while any of them is not stored: written at each save
 * that is asked for, at each failure and once the identity is known; cleared when the server holds
 * them all, or has refused them (sending them again would be refused again). Writes happen one after
 * the other, in the order of the events that caused them.
 */
export function keepOnDevice(app: App, result: GameResult, existing?: KeptResult): void {
  const store = app.device.answerStore;
  if (!store || keys.has(result)) return;
  const key = existing?.key ?? newKey();
  keys.set(result, key);
  if (existing) fromEarlierRuns.add(result);
  let kept = existing?.kept;
  /** The entry as last written. */
  let last: KeptResult | undefined = existing;
  let writes = Promise.resolve();
  const write = (entry: KeptResult): void => {
    last = entry;
    writes = writes.then(() => store.put(entry));
  };
  const put = (): void => {
    const uid = result.get('uid');
    if (uid === undefined || uid === null || answerCount(result) === 0) return;
    kept ??= Date.now();
    write({ key, uid: String(uid), kept, result: result.toJSON() });
  };
  const remove = (): void => {
    if (kept === undefined) return;
    kept = undefined;
    last = undefined;
    writes = writes.then(() => store.remove(key));
  };
  app.listenTo(result, 'save-requested', put);
  // The identity arrives with the creation's answer (whose list of answers may be shorter than the
  // one kept): the kept entry takes it, so that a result sent again is not made twice.
  app.listenTo(result, 'sync', () => {
    const id = result.id;
    if (last && kept !== undefined && id !== undefined && last.result._id !== id) {
      write({ ...last, result: { ...last.result, _id: id } });
    }
  });
  app.listenTo(result, 'save-state', (_result: GameResult, state: string) => {
    if (state === 'idle' || state === 'refused') remove();
    else if (state !== 'sending') put();
  });
}

/** A kept result made a record again, in the form the server's answers have. */
function recordOf(entry: KeptResult, app: App): GameResult {
  const fields = entry.result;
  const results = Array.isArray(fields.results) ? fields.results : [];
  return new GameResult(
    { ...fields, results: results.map((r) => ({ ...r, question: { id: r.question } })) },
    { http: app.http },
  );
}

/**
 * The player's results kept on this device by an earlier run, not yet held in this one, as records,
 * oldest first, each with its store entry.
 */
export async function keptResultsOf(app: App, uid: Id): Promise<Array<{ result: GameResult; entry: KeptResult }>> {
  const store = app.device.answerStore;
  if (!store) return [];
  const held = new Set((app.gameResults?.models ?? []).map((r) => keys.get(r)));
  const entries = await store.list(String(uid));
  return entries.filter((entry) => !held.has(entry.key)).map((entry) => ({ result: recordOf(entry, app), entry }));
}

/**
 * Nothing of a deleted account stays on the device: its results are no longer held (nor saved
 * again), and its kept answers leave the store.
 */
export async function forgetPlayer(app: App, uid: Id): Promise<void> {
  for (const result of [...(app.gameResults?.models ?? [])]) {
    if (String(result.get('uid')) !== String(uid)) continue;
    app.stopListening(result);
    app.gameResults.remove(result);
  }
  const store = app.device.answerStore;
  if (!store) return;
  for (const entry of await store.list(String(uid))) await store.remove(entry.key);
}
