// POST /api/content/query: a whole collection, or its records whose one field equals a value.

export type FilterValue = string | number | boolean | null;

export interface ContentQuery {
  collection: string;
  /** At most one field; none (or null) reads the whole collection. */
  where?: Record<string, FilterValue> | null;
}

/** A 200 reply: the records in store order. */
export interface ContentReply<T> {
  data: T[];
}

/** Any other reply of the server's JSON routes. */
export interface Refusal {
  code: string;
  message: string;
}

/** Collection names and field names are at most this long (in UTF-16 units, as JavaScript counts). */
export const NAME_MAX = 64;

// Lengths are written as patterns: the server's validator reads a pattern in UTF-16 units, the
// way the rest of the server measures text, where a length keyword would count code points.
const name = { type: 'string', pattern: `^[\\s\\S]{1,${NAME_MAX}}$` } as const;

/** The body's schema; the server turns each way of failing it into its own refusal text. */
export const contentQuerySchema = {
  type: 'object',
  properties: {
    collection: name,
    where: {
      type: ['object', 'null'],
      maxProperties: 1,
      propertyNames: name,
      additionalProperties: { type: ['string', 'number', 'boolean', 'null'] },
    },
  },
  required: ['collection'],
  additionalProperties: false,
} as const;
