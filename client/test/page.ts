/**
 * The page the app ships (index.html without its script), for tests that boot the app, and the
 * answers to the fetches every start makes before the session matters.
 */

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FakeServer } from './fake-server';

const index = readFileSync(resolve(import.meta.dirname, '../index.html'), 'utf8');
const body = index.slice(index.indexOf('<body>') + '<body>'.length, index.indexOf('<script'));

/** Puts a fresh copy of the page in the document. */
export function loadPage(): void {
  document.body.className = '';
  document.body.innerHTML = body;
}

/** The games and the reference lists that start-up fetches. */
export function serveStartFetches(server: FakeServer, games: unknown[] = []): FakeServer {
  return server.on('GET', 'api/game', { body: games }).on('GET', /^api\/entity_taxonomy_vocabulary\//, { body: [] });
}
