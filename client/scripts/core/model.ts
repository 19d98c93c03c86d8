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

// biome-ignore lint/suspicious/noExplicitAny: fields are the server's JSON, read by each record type as it knows them
export type Attributes = Record<string, any>;
export type Id = string | number;

export interface ModelOptions {
  /** Run the read rule on the fields the record is made from. */
  parse?: boolean;
  /** The client that fetches and saves the record. */
  http?: HttpClient;
}

export class Model<A extends Attributes = Attributes> extends Events {
  attributes = {} as A;
  /** The client that fetches and saves this record (set first, so the read rule and `initialize` have it). */
  readonly http: HttpClient | undefined;

  constructor(attrs?: Partial<A> | Attributes, options: ModelOptions = {}) {
    super();
    this.http = options.http;
    const given = (options.parse ? this.parse((attrs ?? {}) as Attributes) : attrs) ?? {};
    this.set({ ...this.defaults(), ...given } as Partial<A>, { silent: true });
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
    const value = this.attributes[this.idAttribute];
    return value === undefined || value === null || value === '' ? undefined : (value as Id);
  }

  isNew(): boolean {
    return this.id === undefined;
  }

  get<K extends keyof A & string>(key: K): A[K] {
    return this.attributes[key];
  }

  has(key: keyof A & string): boolean {
    return this.attributes[key] !== undefined && this.attributes[key] !== null;
  }

  /** Sets fields; announces "change:<field>" per changed field and then one "change". */
  set(fields: Partial<A> | Attributes, options: { silent?: boolean } = {}): this {
    const changed: string[] = [];
    for (const [key, value] of Object.entries(fields)) {
      if (this.attributes[key] !== value) changed.push(key);
      (this.attributes as Attributes)[key] = value;
    }
    if (!options.silent && changed.length) {
      for (const key of changed) this.trigger(`change:${key}`, this, this.attributes[key]);
      this.trigger('change', this);
    }
    return this;
  }

  unset(key: keyof A & string, options: { silent?: boolean } = {}): this {
    if (!(key in this.attributes)) return this;
    delete (this.attributes as Attributes)[key];
    if (!options.silent) {
      this.trigger(`change:${key}`, this, undefined);
      this.trigger('change', this);
    }
    return this;
  }

  /** Read rule: the fields to set from a server answer. */
  parse(data: Attributes): Attributes {
    return data;
  }

  /** Write rule: the body of a save. */
  toJSON(): Attributes {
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
    const answer = await this.#client.request<Attributes>({ path: this.url() });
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
  async save(fields?: Partial<A> | Attributes, options: { patch?: boolean } = {}): Promise<Outcome<this>> {
    if (fields) this.set(fields);
    const method = options.patch ? 'PATCH' : this.isNew() ? 'POST' : 'PUT';
    const json = options.patch && fields ? fields : this.toJSON();
    const answer = await this.#client.request<Attributes>({ method, path: this.url(), json });
    if (!answer.ok) return answer;
    if (answer.data && typeof answer.data === 'object') this.set(this.parse(answer.data));
    this.trigger('sync', this);
    return { ok: true, status: answer.status, data: this };
  }
}

export type ModelClass<M extends Model> = new (attrs?: Attributes, options?: ModelOptions) => M;
