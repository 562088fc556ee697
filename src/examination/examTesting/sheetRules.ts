// The answer sheet's rules: which cells are answered, where a report resumes, how the cells are
// numbered and drawn, and an exam report's questions one per number.
import { sheetIsGrouped } from '@/components/questionBank/rules'
import type { Id } from '@/util/records/common'
import type { AnswerSheet, QuestionRecord, SheetCellRecord } from '@/util/records/question'

export const isGrouped = sheetIsGrouped

export function sheetCells(list: AnswerSheet): SheetCellRecord[] {
  return sheetIsGrouped(list) ? list.flatMap((s) => s.child) : list
}

/**
 * Reads an answer sheet: the answered ids, the running numbers of a grouped sheet, N, and the
 * number of the first unanswered cell (0 when every cell is answered).
 */
export function readSheet(sheet: AnswerSheet) {
  const grouped = isGrouped(sheet)
  const cells = sheetCells(sheet)
  const answered: Id[] = []
  let firstOpen = 0
  cells.forEach((cell, i) => {
    if (grouped) cell.serialNumber = i + 1
    if (Number(cell.status) !== 3) answered.push(cell.question_id)
    else if (!firstOpen) firstOpen = i + 1
  })
  return { sheet, grouped, answered, allNum: cells.length, firstOpen }
}

/** An exam report's questions, one entry per numbered question; sub-questions carry their material. */
export function flattenExamReport(questions: QuestionRecord[]): QuestionRecord[] {
  const out: QuestionRecord[] = []
  for (const q of questions) {
    if (q.children?.length) {
      for (const c of q.children) out.push({ ...c, parent_ques_stem: q.ques_stem, question_type: q.question_type })
    } else {
      out.push({ ...q })
    }
  }
  for (const r of out) r.ques_type = r.question_type
  return out
}

export interface SheetViewCell {
  question_id: Id
  status: number
  /** The running number a tap goes to. */
  number: number
  /** The number drawn in the cell. */
  label: number
  /** In the answered set (the kinds that are not analyses). */
  answered?: boolean
  /** Its answer waits for the connection ("待同步"). */
  pending?: boolean
}

/**
 * The sheet as drawn: a flat sheet under "考试名称", a grouped one under its section names. Grouped
 * analysis sheets number each section from 1; a tap always goes to the running number.
 */
export function sheetView(list: AnswerSheet, analysis: boolean): { name: string; cells: SheetViewCell[] }[] {
  if (!sheetIsGrouped(list)) {
    return [{
      name: '考试名称',
      cells: list.map((c, i) => ({ question_id: c.question_id, status: Number(c.status), number: i + 1, label: i + 1 })),
    }]
  }
  let running = 0
  return list.map((s) => ({
    name: s.name ?? '',
    cells: s.child.map((c, i) => {
      running += 1
      const number = c.serialNumber ?? running
      return { question_id: c.question_id, status: Number(c.status), number, label: analysis ? i + 1 : number }
    }),
  }))
}
