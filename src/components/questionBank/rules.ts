// The question bank's display rules, without DOM: test rows (public and assigned), the practice
// statistics, answering times and answer-sheet counts.
import { formatTime, twoDigits } from '@/util/format'
import type { AnswerSheet, SheetCellRecord, SheetSectionRecord, TestRow } from '@/util/records/question'

const num = (v: unknown) => (v === '' || v == null ? NaN : Number(v))
const is = (v: unknown, n: number) => num(v) === n

export type RowButton = '继续考试' | '报名考试' | '参加考试' | '查看详情'

/** Which list the row is in: the practice tab's public tests or the assigned tests of my examinations. */
export type RowKind = 'public' | 'assigned'

export function rowTags(r: TestRow, kind: RowKind): string[] {
  const s = num(r.test_status)
  const tags: string[] = []
  if (kind === 'assigned') {
    if (s === -1) tags.push('待考试')
    if (s === 0) tags.push('待提交')
    if (s === 2) tags.push('待批阅')
    if (s === 1) tags.push('已通过')
    if (is(r.status, 4)) tags.push('已过期')
    return tags
  }
  const applied = is(r.is_apply, 1)
  const open = is(r.has_expired, 0)
  if (s === -1 && open && applied) tags.push('待考试')
  if (s === 0 && open && applied) tags.push('待提交')
  if (s === 1 && applied && is(r.is_pass, 1)) tags.push('已通过')
  if (s === 1 && applied && is(r.is_pass, 2)) tags.push('未通过')
  if (s === 2 && applied) tags.push('待批阅')
  if (is(r.has_expired, 1)) tags.push('已过期')
  return tags
}

export function rowButtons(r: TestRow, kind: RowKind): RowButton[] {
  const s = num(r.test_status)
  const out: RowButton[] = []
  if (kind === 'assigned') {
    if (is(r.status, 4)) return out
    if (s === 0) out.push('继续考试')
    if (s === -1 || s === 1) out.push('参加考试')
    if (s === 0 || s === 1) out.push('查看详情')
    return out
  }
  const applied = is(r.is_apply, 1)
  if (s === 0 && applied) out.push('继续考试')
  if (s === -1 && is(r.is_apply, 0)) out.push('报名考试')
  if ((s === -1 || s === 1) && applied) out.push('参加考试')
  if (s === 1 || s === 2) out.push('查看详情')
  return out
}

const blank = (v: unknown) => v === '' || v == null

/** "答卷时长：…分钟 ｜…道题｜…分", then the hand-in or the exam window where they apply. */
export function rowLines(r: TestRow): string[] {
  const minutes = Number.isFinite(num(r.time)) ? String(num(r.time) / 60) : ''
  const lines = [`答卷时长：${minutes}分钟 ｜${r.total_ques_num ?? ''}道题｜${r.score ?? ''}分`]
  const s = num(r.test_status)
  if (s === 1 || s === 2 || s === 3) lines.push('交卷时间：' + (blank(r.submit_time) ? '' : formatTime(r.submit_time)))
  if (s === 0 && is(r.has_expired, 0)) {
    lines.push('考试时间：' + (is(r.end_time, 0) ? '长期' : `${formatTime(r.start_time, 'YYYY.MM.DD HH:mm:ss')}-${formatTime(r.end_time, 'HH:mm')}`))
  }
  return lines
}

/** A statistic as drawn: "--" when absent, zero or not a number; numeric text as the service wrote it ("75.00"). */
export function statText(v: unknown): string {
  const n = num(v)
  if (!Number.isFinite(n) || n === 0) return '--'
  return typeof v === 'string' ? v.trim() : String(n)
}

/** Wrong answers: the answered count less its right share, rounded halves up; unknown without a rate. */
export function wrongCount(answerNum: unknown, rightRate: unknown): string {
  const a = num(answerNum)
  const rate = num(rightRate)
  if (!Number.isFinite(a) || !Number.isFinite(rate)) return '--'
  return statText(a - Math.floor((a * rate) / 100 + 0.5))
}

/** The ring's filled share in percent, 0 to 100. */
export function ringShare(rate: unknown): number {
  const n = num(rate)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/** Minutes ":" seconds; minutes are not carried into hours (3725 s is 62:05). */
export function answeringTime(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number.isFinite(num(seconds)) ? num(seconds) : 0))
  return `${twoDigits(Math.floor(s / 60))}:${twoDigits(s % 60)}`
}

/** A sheet is grouped when its first entry has `child`. */
export function sheetIsGrouped(sheet: AnswerSheet): sheet is SheetSectionRecord[] {
  return sheet.length > 0 && 'child' in sheet[0]
}

export interface CardSection {
  name: string
  cells: { status: number; label: number }[]
}

const numbered = (cells: SheetCellRecord[]) => cells.map((c, i) => ({ status: Number(c.status), label: i + 1 }))

/** The report's answer card: a flat sheet numbered 1 to N, a grouped one from 1 in each section. */
export function answerCard(sheet: AnswerSheet = []): { grouped: boolean; sections: CardSection[] } {
  if (!sheetIsGrouped(sheet)) return { grouped: false, sections: [{ name: '', cells: numbered(sheet) }] }
  return { grouped: true, sections: sheet.map((s) => ({ name: s.name ?? '', cells: numbered(s.child) })) }
}

/** Short answers are not counted by the service: the cells of status 4 in every section. */
export function shortAnswerCount(sheet: AnswerSheet | undefined): number {
  return answerCard(sheet).sections.reduce((n, s) => n + s.cells.filter((c) => c.status === 4).length, 0)
}

export const STATUS_LABEL: Record<number, string> = { 1: '正确', 2: '错误', 3: '未作答', 4: '简答题' }

export type ResultState = 'failed' | 'review' | 'passed' | ''

/** First rule that applies: failed, under review, passed. */
export function resultState(r: { is_pass?: unknown; audit?: unknown; test_status?: unknown }): ResultState {
  if (is(r.is_pass, 2)) return 'failed'
  if (is(r.audit, 1) && is(r.test_status, 2)) return 'review'
  if (is(r.is_pass, 1)) return 'passed'
  return ''
}
