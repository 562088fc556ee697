import { readOk, type Envelope } from '@/util/request'
import type { Schema } from '@/util/records/schema'

/**
 * An answer the question bank's screens take whatever its code: its `data` for any code but 202,
 * checked by the operation's schema (code 200 at the boundary, any other here); data that does
 * not fit brings nothing. Undefined when no answer came.
 */
export async function takeAnyCode<T>(pending: Promise<Envelope<T>>, schema: Schema<T>): Promise<{ data: T | undefined } | undefined> {
  const r = await readOk(pending, { anyCode: true, others: schema })
  return r && { data: r.data }
}
