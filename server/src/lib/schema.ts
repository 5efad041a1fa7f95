import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox';

/**
 * Small builders for route schemas, so that the same field reads the same everywhere. Route files
 * write their schemas with these and `Type`, through Fastify's TypeBox type provider, so a handler
 * takes its types from its schema:
 *
 *   const api = app.withTypeProvider<TypeBoxTypeProvider>();
 *   api.get(path, { schema: { querystring: Type.Object({ id }), response: { 200: envelope(Row) } } }, handler);
 *
 * Every route declares its answer: only declared fields leave the server. Failures (any status
 * but 200) are not described here; they leave as the envelope the error handler builds.
 */

/**
 * A positive integer id; ids that arrive as text ("12", from a route query) are coerced. Past
 * 2^53 a number is no longer an integer one can tell apart, nor an id either database holds.
 */
export const id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** An integer that either database holds and compares exactly. */
export const integer = Type.Integer({ minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER });

/** Text of at most `max` characters (at least `min`). */
export const text = (max: number, min = 0) => Type.String({ minLength: min, maxLength: max });

/**
 * The same field, also accepting null (the client sends null for unset values; answers carry null
 * for an unset column). Written as a type list rather than a union, so that the validator's
 * coercion leaves null as null instead of turning it into 0 or "".
 */
export function nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** One of a few integer codes (coerced from query text like any integer). */
export const integerIn = <const T extends readonly number[]>(codes: T) => Type.Unsafe<T[number]>({ type: 'integer', enum: [...codes] });

/** An object of `properties` where only those named in `required` must be present. */
export function object<P extends TProperties, R extends keyof P & string = never>(properties: P, required: readonly R[] = []) {
  const fields = Object.fromEntries(Object.entries(properties).map(([name, schema]) => [name, required.includes(name as R) ? schema : Type.Optional(schema)]));
  return Type.Object(fields) as unknown as TObject<{ [K in keyof P]: K extends R ? P[K] : ReturnType<typeof Type.Optional<P[K]>> }>;
}

/** Far past any list's end; a larger page number would overflow the row offset SQLite accepts. */
export const MAX_PAGE_NUM = 1_000_000;

/**
 * Query properties of a paged list: pageNum from 1 (default 1), pageSize (default 10; larger
 * sizes are accepted and answered with the largest page paginate gives). Spread into the route's query object.
 */
export const pageQuery = {
  pageNum: Type.Integer({ minimum: 1, maximum: MAX_PAGE_NUM, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, default: 10 }),
};

/** Every answer of the API: `{ code, message, data, success }`, `code` first (the answer cache looks for `{"code":"00"`). */
export const envelope = <T extends TSchema>(data: T) => Type.Object({ code: Type.String(), message: Type.String(), data, success: Type.Boolean() });

/** One page of a list: its rows and the number of rows over all pages. */
export const page = <T extends TSchema>(row: T) => Type.Object({ list: Type.Array(row), total: Type.Integer() });

/** The response schema of a route answering `data`: `response: answer(data)`. */
export const answer = <T extends TSchema>(data: T) => ({ 200: envelope(data) });

/** The response schema of a route whose success is all the client reads. */
export const done = answer(Type.Null());
