// The building blocks every answer's schema is written in. A schema states what the screens read,
// as leniently as the service sends it: numbers may come as text, optional fields may be missing
// or null, and an empty list may come as null. Fields a schema does not name pass through as sent.
import * as v from 'valibot'

/** A schema whose parsed value is the record type `T` the screens read. */
export type Schema<T> = v.GenericSchema<unknown, T>

/** An id or count as sent: number or text. */
export const numberOrText = v.union([v.number(), v.string()])

/** Missing, null or the given schema; missing and null both read as missing. */
export const maybe = <S extends v.GenericSchema>(s: S) =>
  v.optional(v.pipe(v.nullable(s), v.transform((x): v.InferOutput<S> | undefined => x ?? undefined)))

/** A list; null or missing reads as an empty one. */
export const listOf = <S extends v.GenericSchema>(item: S) => v.nullish(v.array(item), () => [])

/** A record with the fields the screens read; any others pass through. A list is not a record. */
export const record = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    v.custom<object>((x) => typeof x === 'object' && x !== null && !Array.isArray(x), 'Invalid type: Expected a record'),
    v.looseObject(entries),
  )

/** A page of a paged list: `list` (null reads as empty) and the optional counters. */
export const paged = <S extends v.GenericSchema>(item: S) =>
  record({
    list: listOf(item),
    total: maybe(numberOrText),
    current_page: maybe(numberOrText),
    last_page: maybe(numberOrText),
  })

/** Any answer at all: for operations whose screens read nothing but the code. */
export const anything = v.unknown()

export { parseAnswer } from './parse'
