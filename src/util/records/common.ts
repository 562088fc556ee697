// Shapes every subsystem's answers share. Fields are as the service sends them: numbers may
// arrive as text, so readers convert where they compare.

/** A page of a paged list: the rows, and where given the total and the page the service served. */
export interface Paged<T> {
  list: T[]
  total?: number | string
  current_page?: number | string
  last_page?: number | string
}

/** An id as the service sends it, number or text. */
export type Id = number | string

/** A service time: Unix seconds (10 digits) or milliseconds, number or text. */
export type ServiceTime = number | string

/** The record of an operation that takes no fields. */
export type NoFields = Record<string, never>

/** The record of an operation no screen calls: its fields are the service's. */
export type ServiceFields = Record<string, unknown>
