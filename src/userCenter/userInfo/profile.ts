import { parseAnswer } from '@/util/records/schema'
import { UploadAnswerSchema } from '@/util/records/account'

/** The degree programmes a student may apply for, in the picker's order. */
export const PROGRAMMES = ['MPAcc', 'MLIS', 'MAud', 'MEM', 'MBA', 'MPA', 'MTA', 'EMBA']

/** The first run of eleven digits keeps its first three and last four; the middle four become "****". */
export function maskMobile(mobile: unknown): string {
  if (mobile === undefined || mobile === null || mobile === '') return ''
  return String(mobile).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** The edit page's parameter value: the service's empty field travels as the text "null". */
export function editValue(v: unknown): string {
  return v === undefined || v === null || v === '' ? 'null' : String(v)
}

/** The service's message in an upload answer's text; nothing for text that is not such an answer. */
export function uploadMessage(text: string): string {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return ''
  }
  const r = parseAnswer(UploadAnswerSchema, body)
  return r.ok ? r.value.msg ?? '' : ''
}
