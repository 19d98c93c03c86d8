/**
 * The API's request and answer schemas (TypeBox), one module per resource, and here the pieces they
 * share. The server validates requests and writes answers with them; the app and the coach's
 * console import only their types (`import type`, so no schema reaches a browser bundle), and read
 * every answer through them: a field renamed here fails the type check of each side that reads it.
 *
 * The types of requests and answers are derived from these schemas, so a field a handler returns
 * must be in its answer's schema, which is what the serializer writes: nothing can be dropped on
 * the way out unnoticed. Request bodies list their fields with `additionalProperties: false`, which
 * makes the validator drop anything else before a handler sees it.
 */
import Type, { type Static, type TSchema } from 'typebox';
import type { SituationFields } from '../content';
import { LANGUAGES } from '../languages';

/** A row id: a whole number that fits the integer columns of both databases. */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });

/** An id the app may write bare (`5`, `"5"`) or as a reference (`{ id: 5 }`). */
export const IdOrRef = Type.Union([Id, Type.Object({ id: Id })]);
export type IdOrRef = Static<typeof IdOrRef>;
export const refId = (value: IdOrRef): number => (typeof value === 'number' ? value : value.id);

export const IdParams = Type.Object({ id: Id });

/** One of a few strings, written as a plain `enum` so that the validator's messages say so. */
export const StringEnum = <const T extends string[]>(values: [...T]) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: values });

/** A read for one sport: "Softball" or "Baseball"; without it, the sport this server serves. */
export const SportQuery = Type.Object({
  sport: Type.Optional(Type.String({ maxLength: 32 })),
});

/** An object whose fields are not ours to list (content fields, records still to come). */
export const OpenObject = Type.Object({}, { additionalProperties: true });

export const TermRef = Type.Object({ id: Type.Integer() });

/** One of the languages we speak (shared/languages.ts), as a profile keeps it: "en" or "es". */
export const LanguageCode = StringEnum([...LANGUAGES]);

/**
 * A question's situation, let through whole: its fields are the content contract's
 * (shared/content.ts), which the bank's loader checks.
 */
export const SituationObject = Type.Unsafe<SituationFields>(OpenObject);

/** Every failure: the same text as the status line's reason phrase. */
export const Failure = Type.Object({ message: Type.String() });

type FailureAnswers<C extends number> = { [K in C | 500]: typeof Failure };

/**
 * A route's answers: its successes by status, and the failure statuses it may answer with. Every
 * route may fail with 500.
 */
export function answers<S extends Record<number, TSchema>, C extends number = never>(
  success: S,
  ...failures: C[]
): S & FailureAnswers<C> {
  const failing = Object.fromEntries([...failures, 500].map((status) => [status, Failure]));
  return { ...success, ...failing } as S & FailureAnswers<C>;
}

/**
 * A list as the app's forms send it: bracketed digit keys (`und[0][given]`) arrive as a record with
 * numbered keys, a JSON client may send a real list. Either way, at most `max` entries.
 */
export const Indexed = <T extends TSchema>(item: T, max = 10) =>
  Type.Union([
    Type.Array(item, { maxItems: max }),
    Type.Record(Type.String({ pattern: '^[0-9]{1,2}$' }), item, { maxProperties: max, additionalProperties: false }),
  ]);
export type Indexed<T> = T[] | Record<string, T>;

/** The entries of an `Indexed` value in the order of their numbers. */
export function indexedEntries<T>(value: Indexed<T> | undefined): T[] {
  if (value === undefined) return [];
  if (Array.isArray(value)) return value;
  return Object.keys(value)
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => value[key]);
}

/** The answer of a call whose only news is that it worked. */
export const Done = Type.Array(Type.Boolean());
