/**
 * The app shell on the device: every file of one build (the page, its scripts and styles, the
 * pictures, the sounds, the manifest and icons) kept in a cache named for that build, and served
 * from there. The page itself comes from the cache too, so a start always runs a build whose files
 * are all on the device (its lazily loaded screens included), with or without a connection.
 *
 * A new build fills a cache of its own and serves from then on; the build before it keeps its cache
 * until the next one comes, because a page that started on it may still be open, in the middle of
 * a game, and may still load one of its screens. So a new build takes over at the next start.
 * Calls to the game server (api/, services/) are never cached: they are the player's own data.
 */

export interface ShellBuild {
  /** Changes with the content of any file of the build. */
  version: string;
  /** The build's files, relative to the worker's scope. */
  files: string[];
}

const PREFIX = 'dovrel-shell-';
export const PAGE = 'index.html';

export const cacheName = (build: ShellBuild): string => `${PREFIX}${build.version}`;

/** Fetches every file of the build into its cache; a file the HTTP cache holds is fetched anew. */
export async function installShell(caches: CacheStorage, build: ShellBuild, scope: string): Promise<void> {
  const cache = await caches.open(cacheName(build));
  await cache.addAll(build.files.map((file) => new Request(new URL(file, scope), { cache: 'reload' })));
}

/** Drops the caches of builds older than the one before this one. */
export async function dropOlderBuilds(caches: CacheStorage, build: ShellBuild): Promise<void> {
  // Caches are listed in the order they were made.
  const names = (await caches.keys()).filter((name) => name.startsWith(PREFIX));
  const current = names.indexOf(cacheName(build));
  const keep = new Set([cacheName(build), names[current - 1]]);
  await Promise.all(names.filter((name) => !keep.has(name)).map((name) => caches.delete(name)));
}

/**
 * Whether the worker answers the request: GETs of the app's own files, and loads of the app's page.
 * Never the game server's calls, nor the pages the server makes itself (a password-reset link).
 */
export function servesFromShell(request: Request, scope: string): boolean {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return false;
  const path = url.pathname.slice(base.pathname.length);
  if (request.mode === 'navigate') return path === '' || path === PAGE;
  return !path.startsWith('api/') && !path.startsWith('services/');
}

/**
 * The answer to a request for one of the app's files: the page of this build for every page load
 * (whatever its query: a tapped notification adds one), a kept file as it is kept (this build's
 * first, else the build before's; a range of it when a range is asked for, as audio players do),
 * anything else from the network.
 */
export async function shellResponse(
  caches: CacheStorage,
  build: ShellBuild,
  request: Request,
  scope: string,
  network: (request: Request) => Promise<Response>,
): Promise<Response> {
  const cache = await caches.open(cacheName(build));
  const kept =
    request.mode === 'navigate'
      ? await cache.match(new URL(PAGE, scope).href)
      : ((await cache.match(request, { ignoreVary: true })) ?? (await caches.match(request, { ignoreVary: true })));
  if (!kept) return network(request);
  const range = request.headers.get('range');
  return range ? rangeOf(kept, range) : kept;
}

/** A single byte range "bytes=a-b" ("a-", "-n") of a kept answer, as 206; a range that cannot be served, 416. */
export async function rangeOf(response: Response, range: string): Promise<Response> {
  const body = await response.blob();
  const size = body.size;
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = match && match[1] !== '' ? Number(match[1]) : undefined;
  let end = match && match[2] !== '' ? Number(match[2]) : undefined;
  if (match && start === undefined && end !== undefined) {
    start = Math.max(size - end, 0);
    end = size - 1;
  }
  if (!match || start === undefined || start >= size || (end !== undefined && end < start)) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  end = Math.min(end ?? size - 1, size - 1);
  const headers = new Headers(response.headers);
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, statusText: 'Partial Content', headers });
}
