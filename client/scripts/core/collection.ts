/**
 * A list of records of one type. A fetch replaces the contents with exactly the records of the answer,
 * in its order: records already held (same identity) are updated in place, so screens and nested
 * collections that hang on them survive; new ones are added; missing ones are removed. A sort order,
 * when a collection has one, is applied afterwards.
 */

import { encodeQuery } from '../../../shared/form-codec';
import { Events } from './events';
import type { HttpClient, Outcome } from './http';
import { type Id, Model, type ModelClass, type Received } from './model';

interface CollectionOptions {
  /** Address of this collection, when it differs from its type's. */
  url?: string;
  /** The client that fetches the collection; the records it makes get it too. */
  http?: HttpClient;
}

// biome-ignore lint/suspicious/noExplicitAny: records of any fields
export class Collection<M extends Model<any, any> = Model> extends Events {
  models: M[] = [];
  readonly http: HttpClient | undefined;
  #url: string | undefined;

  constructor(items?: Array<M | Received>, options: CollectionOptions = {}) {
    super();
    this.#url = options.url;
    this.http = options.http;
    if (items) this.add(items);
  }

  /** Type of the records held. */
  get model(): ModelClass<M> {
    return Model as unknown as ModelClass<M>;
  }

  /** The type's own address, when it has one. */
  get defaultUrl(): string | undefined {
    return undefined;
  }

  /** Sort order: a field to sort by (rising), or none to keep the server's order. */
  get comparator(): string | undefined {
    return undefined;
  }

  url(): string {
    const url = this.#url ?? this.defaultUrl;
    if (url === undefined) throw new Error(`${this.constructor.name} has no address`);
    return url;
  }

  get length(): number {
    return this.models.length;
  }

  at(index: number): M | undefined {
    return this.models[index];
  }

  get(id: Id | undefined | null): M | undefined {
    if (id === undefined || id === null) return undefined;
    return this.models.find((m) => m.id !== undefined && String(m.id) === String(id));
  }

  forEach(fn: (model: M, index: number) => void): void {
    this.models.forEach(fn);
  }

  map<T>(fn: (model: M, index: number) => T): T[] {
    return this.models.map(fn);
  }

  filter(fn: (model: M) => boolean): M[] {
    return this.models.filter(fn);
  }

  find(fn: (model: M) => boolean): M | undefined {
    return this.models.find(fn);
  }

  toJSON(): object[] {
    return this.models.map((m) => m.toJSON());
  }

  /** Read rule of an answer: the list of records' fields. */
  parse(data: unknown): Received[] {
    return Array.isArray(data) ? data : [];
  }

  /** Appends records (or fields to make records from), in the order given. */
  add(items: M | Received | Array<M | Received>, options: { parse?: boolean } = {}): M[] {
    const list = Array.isArray(items) ? items : [items];
    const added = list.map((item) => this.#prepare(item, options.parse));
    this.models.push(...added);
    this.#sort();
    for (const m of added) this.trigger('add', m, this);
    if (added.length) this.trigger('update', this);
    return added;
  }

  remove(model: M): void {
    const index = this.models.indexOf(model);
    if (index < 0) return;
    this.models.splice(index, 1);
    this.trigger('remove', model, this);
    this.trigger('update', this);
  }

  /** Makes the collection hold exactly the given records: merge by identity, add, remove, reorder. */
  set(items: Received[], options: { parse?: boolean } = {}): void {
    const next: M[] = [];
    const added: M[] = [];
    const idAttribute = (this.model.prototype as M).idAttribute;
    for (const fields of items) {
      const existing = this.get(fields[idAttribute] as Id | undefined);
      if (existing && !next.includes(existing)) {
        existing.set(options.parse ? existing.parse(fields) : (fields as Partial<M['attributes']>));
        next.push(existing);
      } else {
        const model = this.#prepare(fields, options.parse);
        next.push(model);
        added.push(model);
      }
    }
    const removed = this.models.filter((m) => !next.includes(m));
    this.models = next;
    this.#sort();
    for (const m of removed) this.trigger('remove', m, this);
    for (const m of added) this.trigger('add', m, this);
    this.trigger('update', this);
  }

  /** Fetches the collection, with query data encoded into the address when given. */
  async fetch(options: { data?: object } = {}): Promise<Outcome<this>> {
    let path = this.url();
    if (options.data) {
      const query = encodeQuery(options.data);
      if (query) path += (path.includes('?') ? (path.endsWith('?') ? '' : '&') : '?') + query;
    }
    if (!this.http) throw new Error(`${this.constructor.name} has no HTTP client`);
    const answer = await this.http.request<unknown>({ path });
    if (!answer.ok) return answer;
    this.set(this.parse(answer.data), { parse: true });
    this.trigger('sync', this);
    return { ok: true, status: answer.status, data: this };
  }

  #prepare(item: M | Received, parse = false): M {
    if (item instanceof Model) return item as M;
    const ModelType = this.model;
    return new ModelType(item, { parse, http: this.http });
  }

  #sort(): void {
    const key = this.comparator;
    if (!key) return;
    // Array.prototype.sort is stable: rows of equal rank keep the order of the answer.
    this.models.sort((a, b) => compare((a.attributes as Received)[key], (b.attributes as Received)[key]));
  }
}

function compare(a: unknown, b: unknown): number {
  const x = typeof a === 'string' && a !== '' && !Number.isNaN(Number(a)) ? Number(a) : a;
  const y = typeof b === 'string' && b !== '' && !Number.isNaN(Number(b)) ? Number(b) : b;
  if (x === y) return 0;
  if (x === undefined || x === null) return 1;
  if (y === undefined || y === null) return -1;
  return (x as number) < (y as number) ? -1 : 1;
}
