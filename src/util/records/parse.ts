// Parsing goes through the schema's own standard validate, not an import of the library: the
// library is one module, which would bring every check any screen's schema uses into the code
// every call runs (part of the first screen). The schemas load with their screens instead.
import type { GenericSchema } from 'valibot'

/** Parses `value`; the first problem's path and message, for one log line, when it does not fit. */
export function parseAnswer<T>(schema: GenericSchema<unknown, T>, value: unknown): { ok: true; value: T } | { ok: false; problem: string } {
  const r = schema['~standard'].validate(value)
  // Every schema here is synchronous; one that is not cannot answer in time for a screen.
  if (r instanceof Promise) return { ok: false, problem: '(data): asynchronous schema' }
  if (!r.issues) return { ok: true, value: r.value }
  const first = r.issues[0]
  const where = first.path?.map((p) => String(typeof p === 'object' ? p.key : p)).join('.') || '(data)'
  return { ok: false, problem: `${where}: ${first.message}` }
}
