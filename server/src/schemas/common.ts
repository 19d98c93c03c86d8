/**
 * Pieces shared by the request and answer schemas. Bodies list their fields with
 * `additionalProperties: false`, which makes the validator drop anything else before a handler
 * sees it.
 */

export const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/** An id the app may write bare (`5`, `"5"`) or as a reference (`{ id: 5 }`). */
export const idOrRefSchema = {
  anyOf: [idSchema, { type: 'object', required: ['id'], properties: { id: idSchema } }],
} as const;

/**
 * The two shapes left once idOrRefSchema has validated a value. A numeric string such as "5" must
 * already have been converted to a number by then.
 */
export type IdOrRef = number | { id: number };
/**
 * Both 5 and { id: 5 } give 5. Nothing is checked here: the range comes from idSchema, and an
 * unconverted "5" would take the object branch and give undefined.
 */
export const refId = (value: IdOrRef): number => (typeof value === 'number' ? value : value.id);

/**
 * Because the id goes through idSchema, 0, negative numbers and anything above 2147483647 fail
 * validation before a handler runs.
 */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idSchema },
} as const;

/**
 * `message` is not required, so an empty object fits too.
 */
export const messageSchema = {
  type: 'object',
  properties: { message: { type: 'string' } },
} as const;

/**
 * Looser than idSchema: the id has to be present and an integer, but it has no lower or upper
 * bound.
 */
export const termRefSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer' } },
} as const;

/**
 * Every top-level field is required, so the bare { uid: 0 } that /connect gives a visitor does not
 * fit this schema. Inside field_name, `given` and `family` may each be absent. A player without
 * positions or roles needs an empty array, not a missing field.
 */
export const userRecordSchema = {
  type: 'object',
  required: ['uid', 'name', 'mail', 'field_name', 'field_date_of_birth', 'field_softball_positions', 'roles'],
  properties: {
    uid: { type: 'integer' },
    name: { type: 'string' },
    mail: { type: 'string' },
    field_name: {
      type: 'object',
      properties: { given: { type: 'string' }, family: { type: 'string' } },
    },
    field_date_of_birth: { type: 'integer' },
    field_softball_positions: { type: 'array', items: termRefSchema },
    roles: { type: 'array', items: { type: 'string' } },
  },
} as const;

/**
 * `situation_bundle` and `gid` are optional, so code reading a game record must cope with their
 * absence. `status` is an integer, not a boolean.
 */
export const gameRecordSchema = {
  type: 'object',
  required: ['_id', '_bundle', 'field_title', 'status', 'sport'],
  properties: {
    _id: { type: 'integer' },
    _bundle: { type: 'string' },
    field_title: { type: 'string' },
    status: { type: 'integer' },
    sport: { type: 'string' },
    situation_bundle: { type: 'string' },
    gid: { type: 'integer' },
  },
} as const;

/**
 * The answer fields are all optional and nothing ties them to `_bundle`, so a question without any
 * answer still fits. `field_situation` is left open: keys not named here are allowed in it, so its
 * shape can vary without a change to this schema.
 */
export const questionRecordSchema = {
  type: 'object',
  required: ['_id', '_bundle', 'field_question', 'field_situation'],
  properties: {
    _id: { type: 'integer' },
    _bundle: { type: 'string' },
    field_question: { type: 'string' },
    field_correct_answer: { type: 'string' },
    field_incorrect_answers: { type: 'array', items: { type: 'string' } },
    field_true_false_answer: { type: 'boolean' },
    field_post_answer: { type: 'array', items: { type: 'string' } },
    field_situation: { type: 'object', additionalProperties: true },
  },
} as const;

/**
 * `average` is a number while `score` is an integer, so an average of 2.5 fits but a score of 2.5
 * does not. `results` must be present but may be empty, and its entries have no required fields of
 * their own.
 */
export const gameResultRecordSchema = {
  type: 'object',
  required: ['_id', '_bundle', 'uid', 'game', 'score', 'average', 'status', 'created', 'updated', 'results'],
  properties: {
    _id: { type: 'integer' },
    _bundle: { type: 'string' },
    uid: { type: 'integer' },
    game: { type: 'object', properties: { id: { type: 'integer' }, field_title: { type: 'string' } } },
    gid: { type: 'integer' },
    practice: { type: 'boolean' },
    score: { type: 'integer' },
    average: { type: 'number' },
    status: { type: 'integer' },
    created: { type: 'integer' },
    updated: { type: 'integer' },
    results: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          _id: { type: 'integer' },
          _bundle: { type: 'string' },
          question: { type: 'object', properties: { id: { type: 'integer' } } },
          response: { type: 'boolean' },
          created: { type: 'integer' },
          updated: { type: 'integer' },
        },
      },
    },
  },
} as const;

/**
 * The schema does not compare `gamesCount` with the length of `games`: a count of 3 beside two
 * entries would pass, so whoever builds the standing must keep them in step.
 */
export const standingSchema = {
  type: 'object',
  required: ['title', 'rank', 'total', 'score', 'average', 'gamesCount', 'games'],
  properties: {
    title: { type: 'string' },
    situation_bundle: { type: 'string' },
    gid: { type: 'integer' },
    rank: { type: 'integer' },
    total: { type: 'integer' },
    score: { type: 'integer' },
    average: { type: 'number' },
    gamesCount: { type: 'integer' },
    games: { type: 'array', items: { type: 'object', properties: { id: { type: 'integer' } } } },
  },
} as const;

/** Ranking rows carry display names only: nobody sees another player's address. */
export const rankingRowSchema = {
  type: 'object',
  required: ['rank', 'name', 'gamesCount', 'score', 'average'],
  properties: {
    rank: { type: 'integer' },
    name: { type: 'string' },
    gamesCount: { type: 'integer' },
    score: { type: 'integer' },
    average: { type: 'number' },
  },
} as const;
