/*
 * JSON Schemas for a game result sent in and for the filters of a results query. Both take the
 * same group rule, so a change to it reaches the two of them.
 */
import { idOrRefSchema, idSchema } from './common';

/** Empty or null: no group. */
export const optionalGidSchema = {
  anyOf: [idSchema, { type: 'string', maxLength: 0 }, { type: 'null' }],
} as const;

/**
 * Only `game` and `results` must be there. An empty `results` passes, and so does the same
 * question twice, since nothing here asks for unique items; 501 answers fail.
 */
export const gameResultBodySchema = {
  type: 'object',
  required: ['game', 'results'],
  additionalProperties: false,
  properties: {
    _bundle: { type: 'string', enum: ['game_result'] },
    uid: idOrRefSchema,
    game: {
      type: 'object',
      required: ['id'],
      additionalProperties: false,
      properties: { id: idSchema, field_title: { type: 'string' } },
    },
    gid: optionalGidSchema,
    /** true, 1, "1" or "true": a practice result; form-ish spellings are welcome. */
    practice: { anyOf: [{ type: 'boolean' }, { type: 'string', enum: ['1', '0'] }] },
    results: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        required: ['question', 'response'],
        additionalProperties: false,
        properties: {
          _bundle: { type: 'string', enum: ['question_result'] },
          question: idOrRefSchema,
          response: { type: 'boolean' },
        },
      },
    },
  },
} as const;

/**
 * Nothing is required, so a query without `parameters` passes. Unknown names are ruled out inside
 * `parameters` but not beside it.
 */
export const gameResultQuerySchema = {
  type: 'object',
  properties: {
    parameters: {
      type: 'object',
      additionalProperties: false,
      properties: {
        uid: idOrRefSchema,
        gid: optionalGidSchema,
        game: { type: 'array', maxItems: 500, items: idSchema },
        status: { type: 'integer', enum: [0, 1] },
      },
    },
  },
} as const;
