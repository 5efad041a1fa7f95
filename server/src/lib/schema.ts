/** Small builders for route schemas, so that the same field reads the same everywhere. */

/** A positive integer id; ids that arrive as text ("12", from a route query) are coerced. */
export const id = { type: 'integer', minimum: 1 } as const;

export const integer = { type: 'integer' } as const;

/** Text of at most `max` characters (at least `min`). */
export const text = (max: number, min = 0) => ({ type: 'string', minLength: min, maxLength: max }) as const;

/** The same field, also accepting null (the client sends null for unset values). */
export function nullable<T extends { type: string }>(schema: T) {
  return { ...schema, type: [schema.type, 'null'] } as const;
}

export function object(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}
