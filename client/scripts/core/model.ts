/**
 * A record of the server: the fields of one JSON object, under the server's names, with an identity
 * field, an address, a read rule (`parse`, applied to server answers) and a write rule (`toJSON`,
 * applied to what is saved). Fetches and saves resolve with an Outcome instead of throwing; a failed
 * one changes nothing and announces nothing.
 *
 * A record reaches the server through the HTTP client it was made with; a collection gives its own to
 * the records it makes, and a record gives its own to the collections it makes for itself.
 *
 * Subclasses say what varies through prototype getters (`idAttribute`, `urlRoot`), so the values are
 * in place while the base constructor runs. Members that `initialize()` sets must be `declare`d, not
 * plain fields: a plain field is reset to undefined after the base constructor has run.
 */

import { Events } from './events';
import type { HttpClient, Outcome } from './http';

/** Fields as a server answer brings them, before a record's read rule has made them its own. */
export type Received = Record<string, unknown>;
export type Id = string | number;

/**
 * A record's fields: a wire record (its schema's type, shared with the server) with some fields
 * held otherwise on the device, such as a nested record or an id taken from an address. `R` names
 * only fields the wire record has, so a field the server renames fails the type check here too.
 */
export type Reshaped<W, R extends { [K in keyof R]: K extends keyof W ? unknown : never }> = Omit<W, keyof R> & R;

export interface ModelOptions {
  /** Run the read rule on the fields the record is made from. */
  parse?: boolean;
  /** The client that fetches and saves the record. */
  http?: HttpClient;
}

/**
 * `A` is the record's fields as the app holds them. A record may hold only some of them (one made
 * from an address holds its identity alone), so each reads as possibly missing, except the fields
 * `Held` names, which every record of the type holds from the start (its defaults or its read rule
 * make them).
 */
export class Model<A extends object = Received, Held extends keyof A = never> extends Events {
  attributes: Partial<A> = {};
  /** The client that fetches and saves this record (set first, so the read rule and `initialize` have it). */
  readonly http: HttpClient | undefined;

  constructor(attrs?: Partial<A> | Received, options: ModelOptions = {}) {
    super();
    this.http = options.http;
    const given = options.parse ? this.parse((attrs ?? {}) as Received) : ((attrs ?? {}) as Partial<A>);
    this.set({ ...this.defaults(), ...given }, { silent: true });
    this.initialize();
  }

  /** Name of the identity field. */
  get idAttribute(): string {
    return '_id';
  }

  /** Base address, when the record has one. */
  get urlRoot(): string | undefined {
    return undefined;
  }

  /** Fields every new record starts with. */
  defaults(): Partial<A> {
    return {};
  }

  /** Runs once, after the first fields are set: records make their own collections here. */
  protected initialize(): void {}

  get id(): Id | undefined {
    const value = (this.attributes as Received)[this.idAttribute];
    return value === undefined || value === null || value === '' ? undefined : (value as Id);
  }

  isNew(): boolean {
    return this.id === undefined;
  }

  get<K extends keyof A & string>(key: K): K extends Held ? A[K] : A[K] | undefined {
    return this.attributes[key] as K extends Held ? A[K] : A[K] | undefined;
  }

  has(key: keyof A & string): boolean {
    return this.attributes[key] !== undefined && this.attributes[key] !== null;
  }

  /** Sets fields; announces "change:<field>" per changed field and then one "change". */
  set(fields: Partial<A>, options: { silent?: boolean } = {}): this {
    const changed: string[] = [];
    const held = this.attributes as Received;
    for (const [key, value] of Object.entries(fields)) {
      if (held[key] !== value) changed.push(key);
      held[key] = value;
    }
    if (!options.silent && changed.length) {
      for (const key of changed) this.trigger(`change:${key}`, this, held[key]);
      this.trigger('change', this);
    }
    return this;
  }

  unset(key: keyof A & string, options: { silent?: boolean } = {}): this {
    if (!(key in this.attributes)) return this;
    delete this.attributes[key];
    if (!options.silent) {
      this.trigger(`change:${key}`, this, undefined);
      this.trigger('change', this);
    }
    return this;
  }

  /** Read rule: the fields to set from a server answer. */
  parse(data: Received): Partial<A> {
    return data as Partial<A>;
  }

  /** Write rule: the body of a save. */
  toJSON(): object {
    return { ...this.attributes };
  }

  url(): string {
    const root = this.urlRoot;
    if (root === undefined) throw new Error(`${this.constructor.name} has no address`);
    return this.isNew() ? root : `${root}/${encodeURIComponent(String(this.id))}`;
  }

  /** The record's client; a record made without one cannot reach the server. */
  get #client(): HttpClient {
    if (!this.http) throw new Error(`${this.constructor.name} has no HTTP client`);
    return this.http;
  }

  async fetch(): Promise<Outcome<this>> {
    const answer = await this.#client.request<Received>({ path: this.url() });
    if (!answer.ok) return answer;
    this.set(this.parse(answer.data ?? {}));
    this.trigger('sync', this);
    return { ok: true, status: answer.status, data: this };
  }

  /**
   * Saves the record: POST of the whole record when it has no identity, PUT when it has one; with
   * `patch`, only the given fields (sent as PUT). The given fields are taken at once, before the
   * server answers.
   */
  async save(fields?: Partial<A>, options: { patch?: boolean } = {}): Promise<Outcome<this>> {
    if (fields) this.set(fields);
    const method = options.patch ? 'PATCH' : this.isNew() ? 'POST' : 'PUT';
    const json = options.patch && fields ? fields : this.toJSON();
    const answer = await this.#client.request<Received>({ method, path: this.url(), json });
    if (!answer.ok) return answer;
    if (answer.data && typeof answer.data === 'object') this.set(this.parse(answer.data));
    this.trigger('sync', this);
    return { ok: true, status: answer.status, data: this };
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a class of records of any fields
export type ModelClass<M extends Model<any, any>> = new (attrs?: Received, options?: ModelOptions) => M;
