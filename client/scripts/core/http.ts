/**
 * The app's one way to the game server. Every request goes to the client's base address followed by
 * its path, carries the cookie session, and, once a CSRF token has been obtained, the latest token.
 * PATCH goes out as PUT (the server takes partial bodies on PUT), and every request names the app's
 * language (`Accept-Language`), in which the server answers. Failures come back as values with the
 * HTTP status and the reason text; nothing here throws.
 *
 * The application object owns the one client of a run (its token is the session's); records and
 * collections are given it when they are made.
 */

import { encodeForm } from '../../../shared/form-codec';
import { commonText } from '../../messages/common';
import { language } from '../app/language';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * The reason given for a request that never reached the server (status 0): the browser says nothing
 * useful then, and a player must not see an empty message.
 */
export const NO_CONNECTION = (): string => commonText().noConnection;

export type Outcome<T> =
  { ok: true; status: number; data: T } | { ok: false; status: number; statusText: string; data?: unknown };

/** The server's answer to a changing request whose session it no longer holds (its token then matches none). */
const CSRF_FAILED = 'CSRF validation failed';

const staleToken = (failure: { status: number; statusText: string }): boolean =>
  failure.status === 403 && failure.statusText === CSRF_FAILED;

/** Whether a failure says that the server session has ended: nothing can be saved until a new sign-in. */
export function sessionEnded(failure: { status: number; statusText: string }): boolean {
  return failure.status === 401 || staleToken(failure);
}

/** Whether the same request may well succeed later: no answer, a timeout, too many requests, a server fault. */
export function worthRetrying(failure: { status: number }): boolean {
  const { status } = failure;
  return status === 0 || status === 408 || status === 429 || status >= 500;
}

interface RequestOptions {
  method?: Method;
  /** Path after the base address, e.g. "api/game" (query string included when there is one). */
  path: string;
  /** A JSON body (record operations). */
  json?: unknown;
  /** A form-encoded body with bracketed names (every other call). */
  form?: object;
  /** How to read the answer: JSON by default. */
  responseType?: 'json' | 'text';
}

const CHANGING: ReadonlySet<Method> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export class HttpClient {
  #csrfToken: string | undefined;
  #renewToken: (() => Promise<boolean>) | undefined;

  /**
   * `baseUrl` ends in "/"; every path is appended to it unchanged. `speaks` gives the language every
   * request names, the app's of the moment.
   */
  constructor(
    readonly baseUrl: string,
    private readonly speaks: () => string = language,
  ) {}

  /** From now on every request carries this token; a later one replaces it. */
  setCsrfToken(token: string): void {
    this.#csrfToken = token;
  }

  /**
   * How to get a new token (resolving whether one is in place) when the server no longer holds the
   * session of the present one: after a logout, or when the session has ended on the server.
   */
  onStaleToken(renew: () => Promise<boolean>): void {
    this.#renewToken = renew;
  }

  /**
   * Sends a request. A changing request that the server refuses because the session of its token is
   * gone is sent once more with a new token (a new session): so signing in after a logout works
   * without reloading the page, and a save after the session ended learns that nobody is signed in.
   */
  async request<T = unknown>(options: RequestOptions): Promise<Outcome<T>> {
    const answer = await this.#send<T>(options);
    const changing = CHANGING.has(options.method ?? 'GET');
    if (answer.ok || !changing || !this.#renewToken || !staleToken(answer)) return answer;
    return (await this.#renewToken()) ? this.#send<T>(options) : answer;
  }

  async #send<T>(options: RequestOptions): Promise<Outcome<T>> {
    const method = options.method === 'PATCH' ? 'PUT' : (options.method ?? 'GET');
    const headers: Record<string, string> = { 'Accept-Language': this.speaks() };
    let body: BodyInit | undefined;
    if (this.#csrfToken !== undefined) {
      headers['X-CSRF-Token'] = this.#csrfToken;
      headers.Accept = options.responseType === 'text' ? 'text/plain' : 'application/json';
    }
    if (options.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.form !== undefined) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      body = encodeForm(options.form).toString();
    }

    let response: Response;
    try {
      response = await fetch(this.baseUrl + options.path, { method, headers, body, credentials: 'include' });
    } catch {
      return { ok: false, status: 0, statusText: NO_CONNECTION() };
    }

    const text = await response.text().catch(() => '');
    if (!response.ok) {
      const data = parseJson(text);
      return { ok: false, status: response.status, statusText: reasonText(response, data), data };
    }
    if (options.responseType === 'text') return { ok: true, status: response.status, data: text as T };
    const data = text === '' ? null : parseJson(text);
    if (data === undefined) return { ok: false, status: response.status, statusText: 'parsererror' };
    return { ok: true, status: response.status, data: data as T };
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The server puts its message in the reason phrase and, because HTTP/2 has no reason phrases and a
 * reason phrase cannot hold every character, the same text in a JSON body: the body wins when present.
 */
function reasonText(response: Response, data: unknown): string {
  if (data && typeof data === 'object' && typeof (data as { message?: unknown }).message === 'string') {
    return (data as { message: string }).message;
  }
  return response.statusText;
}
