/**
 * Forms to nested records and back, by field name. `field_name[und][0][given]` is the path
 * field_name → und → 0 → given; the server receives the same record form-encoded under the same
 * bracketed names, so what a screen reads is what the server gets.
 *
 * Choices made here, which the screens rely on:
 * - A name ending in "[]" makes a list, one entry per field in form order. An unticked checkbox adds
 *   no entry to such a list, so a list of chosen ids never carries a false to the server.
 * - Elsewhere an unticked checkbox reads false (screens drop it when they do not want it).
 * - Two fields of the same name without "[]": the first one that yields a value gives it. Radios
 *   yield only when ticked, so a radio group gives its ticked value.
 * - Keys made of digits build records with numbered keys (`{ und: { 0: … } }`), whose entries keep
 *   the order of their numbers; the form encoding is the same as for a list.
 * - Buttons yield nothing. Disabled fields are not read (as in a browser's own form submission);
 *   read-only fields are.
 * - Writing leaves a field alone when the record has no entry at its path, or when the entry is a
 *   list or a record that the field's name does not reach to a single value.
 *
 * Dates travel as whole seconds since 1970-01-01T00:00:00Z, taken at 00:00 local time of the day in
 * the device's time zone, so reading and writing on one device give back the same calendar day.
 */

import type { View } from '../core/view';

type FormRecord = Record<string, unknown>;
type FormField = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** What a field gives when read: a value, or `NOTHING` when it adds no entry at all. */
const NOTHING = Symbol('nothing');
type Read = unknown | typeof NOTHING;

/** Conversions by field kind: the checkbox reader and the date reader and writer. */
const fieldReaders: Record<string, (field: HTMLInputElement) => unknown> = {
  checkbox: readCheckbox,
  date: readDate,
};

const fieldWriters: Record<string, (field: HTMLInputElement, value: unknown) => HTMLInputElement> = {
  date: writeDate,
};

/** A ticked box gives its value text, or true for a box without a value of its own; unticked, false. */
export function readCheckbox(field: HTMLInputElement): boolean | string {
  if (!field.checked) return false;
  return field.value === 'on' ? true : field.value;
}

/** "YYYY-MM-DD" to the seconds of 00:00 local time of that day; null for an empty field. */
export function readDate(field: HTMLInputElement): number | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(field.value);
  if (!match) return null;
  const day = new Date(0);
  // setFullYear, unlike the Date constructor, keeps years below 100 as they are.
  day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  day.setHours(0, 0, 0, 0);
  return Math.floor(day.getTime() / 1000);
}

/** Seconds to the local calendar day "YYYY-MM-DD"; an absent, empty or 0 value leaves the field. */
export function writeDate(field: HTMLInputElement, value: unknown): HTMLInputElement {
  if (value === undefined || value === null || value === '') return field;
  const seconds = Number(value);
  if (!Number.isFinite(seconds) || seconds === 0) return field;
  const day = new Date(seconds * 1000);
  const pad = (n: number, width: number): string => String(n).padStart(width, '0');
  field.value = `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
  return field;
}

interface FieldName {
  keys: string[];
  list: boolean;
}

/** `a[b][0][]` gives keys a, b, 0 and a list; a name that is not bracketed as a path is one key. */
export function parseFieldName(name: string): FieldName {
  const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(name);
  if (!match) return { keys: [name], list: false };
  const keys = [match[1], ...[...match[2].matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1])];
  const list = keys.length > 1 && keys[keys.length - 1] === '';
  return { keys: list ? keys.slice(0, -1) : keys, list };
}

function formFields(source: View | HTMLElement): FormField[] {
  const root = source instanceof HTMLElement ? source : source.el;
  const form = root instanceof HTMLFormElement ? root : (root.querySelector('form') ?? root);
  return [...form.querySelectorAll<FormField>('input, select, textarea')].filter(
    (field) => field.name !== '' && !['button', 'submit', 'reset', 'image', 'file'].includes(field.type),
  );
}

const isRecord = (value: unknown): value is FormRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Sets an own entry, whatever its key (so a key such as "constructor" is just a key). */
function setEntry(record: FormRecord, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

const entry = (record: unknown, key: string): unknown =>
  record !== null && typeof record === 'object' && Object.hasOwn(record, key) ? (record as FormRecord)[key] : undefined;

function readField(field: FormField, inList: boolean): Read {
  if (field.disabled) return NOTHING;
  if (field instanceof HTMLSelectElement) return field.options.length === 0 ? null : field.value;
  if (field instanceof HTMLInputElement) {
    if (field.type === 'radio') return field.checked ? field.value : NOTHING;
    if (field.type === 'checkbox' && inList && !field.checked) return NOTHING;
    const reader = fieldReaders[field.type];
    if (reader) return reader(field);
  }
  return field.value;
}

function place(record: FormRecord, { keys, list }: FieldName, value: unknown): void {
  let node = record;
  for (const key of keys.slice(0, -1)) {
    const next = entry(node, key);
    if (next === undefined) {
      const created: FormRecord = {};
      setEntry(node, key, created);
      node = created;
    } else if (isRecord(next)) {
      node = next;
    } else {
      return; // an earlier field already gave a value here
    }
  }
  const last = keys[keys.length - 1];
  const held = entry(node, last);
  if (list) {
    if (held === undefined) setEntry(node, last, [value]);
    else if (Array.isArray(held)) held.push(value);
  } else if (held === undefined) {
    setEntry(node, last, value);
  }
}

/** The record of a screen's form (or of the fields inside an element). */
export function readForm(source: View | HTMLElement): FormRecord {
  const record: FormRecord = {};
  for (const field of formFields(source)) {
    const name = parseFieldName(field.name);
    const value = readField(field, name.list);
    if (value !== NOTHING) place(record, name, value);
  }
  return record;
}

function writeValue(field: FormField, value: unknown): void {
  if (field instanceof HTMLInputElement) {
    if (field.type === 'radio') {
      field.checked = String(value) === field.value;
      return;
    }
    if (field.type === 'checkbox') {
      // The reader's mirror: true ticks a box, and so does its own value text.
      field.checked = value === true || (typeof value !== 'boolean' && value !== null && String(value) === field.value);
      return;
    }
    const writer = fieldWriters[field.type];
    if (writer) {
      writer(field, value);
      return;
    }
  }
  field.value = value === null ? '' : String(value);
}

/** Fills a screen's form from a record: each field whose bracketed name is a path of the record. */
export function writeForm(source: View | HTMLElement, record: FormRecord): void {
  const listPositions = new Map<string, number>();
  for (const field of formFields(source)) {
    const name = parseFieldName(field.name);
    let value: unknown = record;
    for (const key of name.keys) value = entry(value, key);
    if (value === undefined) continue;
    if (name.list) {
      if (!Array.isArray(value)) continue;
      if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio')) {
        field.checked = value.some((item) => String(item) === field.value);
        continue;
      }
      const position = listPositions.get(field.name) ?? 0;
      listPositions.set(field.name, position + 1);
      if (position < value.length && (value[position] === null || typeof value[position] !== 'object')) {
        writeValue(field, value[position]);
      }
      continue;
    }
    if (value !== null && typeof value === 'object') continue;
    writeValue(field, value);
  }
}
