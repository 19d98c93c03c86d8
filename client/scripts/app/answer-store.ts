/**
 * The device's store of unsaved answers: one entry per game result whose answers the server does not
 * hold yet, under the player's uid. In a browser it is IndexedDB, which outlives a reload or a closed
 * tab. What is kept there and when: kept-answers.ts.
 */

import type { SentResult } from '../models/game-result';

/** One result's unsaved answers as the store holds them. */
export interface KeptResult {
  key: string;
  uid: string;
  /** When the result was first kept (ms since the epoch): the order of sending. */
  kept: number;
  /** The result as a save sends it. */
  result: SentResult;
}

/** Where a device keeps unsaved answers; every method resolves, even when the storage fails. */
export interface AnswerStore {
  put(entry: KeptResult): Promise<void>;
  remove(key: string): Promise<void>;
  /** The player's kept results, oldest first. */
  list(uid: string): Promise<KeptResult[]>;
}

const DATABASE = 'dovrel';
const STORE = 'unsaved-results';

const request = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });

/** The answer store of a browser: one IndexedDB object store, keyed by result, with an index by player. */
export function indexedDbAnswerStore(factory: IDBFactory): AnswerStore {
  let opened: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DATABASE, 1);
      req.onupgradeneeded = () => {
        const store = req.result.createObjectStore(STORE, { keyPath: 'key' });
        store.createIndex('uid', 'uid');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      // Another tab holds an older version open; it lets go when it reloads.
      req.onblocked = () => reject(new Error('The answer store is blocked by another tab'));
    }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  const write = async (work: (store: IDBObjectStore) => void): Promise<void> => {
    const db = await open();
    const tx = db.transaction(STORE, 'readwrite');
    work(tx.objectStore(STORE));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  };
  const logged = (what: string) => (error: unknown) => console.error(`Unsaved answers could not be ${what}`, error);

  return {
    put: (entry) => write((store) => store.put(entry)).catch(logged('kept on this device')),
    remove: (key) => write((store) => store.delete(key)).catch(logged('cleared from this device')),
    async list(uid) {
      try {
        const db = await open();
        const entries = await request<KeptResult[]>(
          db.transaction(STORE, 'readonly').objectStore(STORE).index('uid').getAll(uid),
        );
        return entries.sort((a, b) => a.kept - b.kept);
      } catch (error) {
        logged('read back')(error);
        return [];
      }
    },
  };
}
