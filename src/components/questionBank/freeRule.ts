// The fields `freedomAdd` is sent. The service's interface takes a total as `question_custom`
// (one number) and per-type counts as `question_num` (JSON text of `signalChoice` then
// `material`), so each mode's counts go in the field that carries their kind.
import type { FreedomAddBody } from '@/util/records/question'

export interface FreeForm {
  title: string
  source: number
  /** Minutes, as typed. */
  time: string
  type: number
  is_remember: number
  countNum: number
  signalChoiceNum: number
  materialNum: number
}

export function composeFields(f: FreeForm): FreedomAddBody {
  const base = { title: f.title, source: f.source, time: f.time, type: f.type, is_remember: f.is_remember }
  if (f.type === 2) return { ...base, question_custom: Number(f.countNum) }
  if (f.type === 3) return { ...base, question_num: JSON.stringify({ signalChoice: Number(f.signalChoiceNum), material: Number(f.materialNum) }) }
  return base
}
