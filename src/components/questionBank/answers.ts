import { readOk, type Envelope } from '@/util/request'
import type { Paged } from '@/util/records/common'

/**
 * The answer's `data` whatever its code: the question bank's screens take these answers as
 * they come, and a refused one simply brings no record.
 */
export function dataOf<T>(res: Envelope<T> | undefined | null): T | undefined {
  return res && typeof res === 'object' && res.data != null ? res.data : undefined
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The record in the answer, or undefined when there is none. */
export function answerRecord<T>(res: Envelope<T> | undefined | null): T | undefined {
  const d = dataOf(res)
  return isRecord(d) ? d : undefined
}

/** The new record's id in the answer (a number or its text), or empty text when there is none. */
export function idOf(res: Envelope<unknown> | undefined | null): string {
  const d = dataOf(res)
  return (typeof d === 'number' && Number.isFinite(d)) || (typeof d === 'string' && d.trim() !== '') ? String(d).trim() : ''
}

/**
 * A list page read as most lists read it (code 200, else the toast of `msg`), where a code 200
 * without a page record counts as an empty page rather than a failed one.
 */
export function okPage<T>(pending: Promise<Envelope<Paged<T>>>): Promise<Paged<T> | undefined> {
  return readOk(pending).then((r) => (r ? (isRecord(r.data) ? r.data : { list: [] }) : undefined))
}
