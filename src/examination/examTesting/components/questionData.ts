// Reading the question record's JSON texts. They come from the service and are only ever parsed
// as data; anything malformed reads as "nothing there".
import { replaceWhite } from '@/util/replaceWhite'
import { withPictureAlt } from '@/platform/richText'
import type { QuestionRecord } from '@/util/records/question'

export type { QuestionRecord }

export interface QuestionOption {
  id: number | string
  content: string
}

/** Review kinds keep what the student chose per question, so a revisited question shows locked. */
export interface ReviewAnswer {
  quesId: number | string
  userAns: number | string
}

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

function parseJson(text: unknown): unknown {
  if (Array.isArray(text)) return text
  if (typeof text !== 'string' || text.trim() === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export function parseOptions(text: unknown): QuestionOption[] {
  const v = parseJson(text)
  if (!Array.isArray(v)) return []
  return v
    .filter((o): o is Record<string, unknown> => !!o && typeof o === 'object')
    .map((o) => ({
      id: typeof o.id === 'number' || typeof o.id === 'string' ? o.id : '',
      content: typeof o.content === 'string' ? o.content : o.content == null ? '' : String(o.content),
    }))
}

/** The option ids named by a JSON list of {id} records (right answers, multiple-choice answers). */
export function answerIds(text: unknown): string[] {
  const v = parseJson(text)
  if (!Array.isArray(v)) return []
  const ids: string[] = []
  for (const r of v) {
    if (r && typeof r === 'object' && (r as { id?: unknown }).id != null) ids.push(String((r as { id: unknown }).id))
  }
  return ids
}

/** Letter of the option at a position (0 is A); past Z the letters run on as AA, AB … */
export function letterAt(index: number): string {
  if (!Number.isInteger(index) || index < 0) return ''
  return index < LETTERS.length ? LETTERS[index] : letterAt(Math.floor(index / LETTERS.length) - 1) + LETTERS[index % LETTERS.length]
}

/** Letter of an option id (1 is A), as the answer key names options. */
export function letterOfId(id: unknown): string {
  if (id === '' || id == null) return ''
  const n = Number(id)
  return Number.isInteger(n) ? letterAt(n - 1) : ''
}

export function sameId(a: unknown, b: unknown): boolean {
  if (a === '' || a == null || b === '' || b == null) return false
  return String(a) === String(b)
}

export interface ShortAnswerValue {
  content: string
  images: string[]
}

export function parseShortAnswer(text: unknown): ShortAnswerValue {
  const empty = { content: '', images: [] }
  if (typeof text !== 'string' || text === '') return empty
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return empty
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return empty
  const r = v as { content?: unknown; images?: unknown }
  return {
    content: r.content == null ? '' : String(r.content),
    images: Array.isArray(r.images) ? r.images.filter((u): u is string => typeof u === 'string' && u !== '') : [],
  }
}

/** The short-answer format: empty text, or `content` then `images`, in that key order. */
export function buildShortAnswer(content: string, images: string[]): string {
  if (content === '' && images.length === 0) return ''
  return JSON.stringify({ content, images })
}

/** Multiple-choice answers are stored like `right_answer`: a JSON list of {id}, in option order. */
export function buildChoiceList(ids: (number | string)[], options: QuestionOption[]): string {
  if (!ids.length) return ''
  const chosen = options.filter((o) => ids.some((id) => sameId(id, o.id))).map((o) => ({ id: o.id }))
  return chosen.length ? JSON.stringify(chosen) : ''
}

/** Whether an answer matches `right_answer`: one id among the right ones, or the same set of ids. */
export function isRightAnswer(answer: unknown, rightAnswer: unknown): boolean {
  const right = answerIds(rightAnswer)
  if (!right.length || answer === '' || answer == null) return false
  if (typeof answer === 'string' && answer.trim().startsWith('[')) {
    const mine = answerIds(answer)
    return mine.length === right.length && mine.every((id) => right.includes(id))
  }
  return right.includes(String(answer))
}

/** "（5分）" after a tag when the record has a score other than 0. */
export function scoreSuffix(score: unknown): string {
  if (score === '' || score == null) return ''
  const n = Number(score)
  if (n === 0) return ''
  return '（' + String(score) + '分）'
}

export function isMultipleType(q: QuestionRecord | null | undefined): boolean {
  const t = Number(q?.ques_type)
  return (t === 3 || t === 4) && Number(q?.parent_id ?? 0) === 0
}

export type RendererName = 'choiceQuestion' | 'shortAnswer' | 'materialQuestion' | 'readingComprehension'

/**
 * Which renderer shows a question. Standalone judgement questions use the single-choice view and
 * standalone multiple and indefinite choice questions its multiple mode, rather than leaving the
 * student an empty question area.
 */
export function rendererFor(q: QuestionRecord | null | undefined): RendererName | '' {
  if (!q) return ''
  const t = Number(q.ques_type)
  const standalone = Number(q.parent_id ?? 0) === 0
  if (t === 5) return 'shortAnswer'
  if (t === 6) return 'materialQuestion'
  if ((t === 1 || t === 2) && !standalone) return 'readingComprehension'
  if (standalone && t >= 1 && t <= 4) return 'choiceQuestion'
  return ''
}

const TAGS: Record<number, string> = { 1: '单选', 2: '判断', 3: '多选', 4: '不定项' }

export function choiceTag(q: QuestionRecord | null | undefined): string {
  return TAGS[Number(q?.ques_type)] ?? '单选'
}

/**
 * A question text from the service, fitted to the screen, with a text alternative on each
 * picture that has none (the service gives none; `alt` says what part of the question it is).
 */
export function questionHtml(html: unknown, alt: string): string {
  return withPictureAlt(replaceWhite(typeof html === 'string' ? html : '', { guarded: true }), alt)
}
