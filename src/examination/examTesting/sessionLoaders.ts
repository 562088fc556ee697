// What each kind of session loads: its sheet on opening, and question n. One loader per kind,
// so the session itself never asks which kind it is to know what to load.
import { ui } from '@/platform'
import { readAnswer, readOk, type Envelope } from '@/util/request'
import type * as ops from '@/util/api'
import type { AnswerSheet, QuestionPage, QuestionRecord, SheetAnswer, SheetCellRecord } from '@/util/records/question'
import { flattenExamReport } from './sheetRules'

/** The service operations the session calls, as the operations catalogue names them. */
export type ExamApi = Pick<
  typeof ops,
  | 'scantron' | 'question' | 'analysis' | 'testDetailReport' | 'storeQuestion' | 'storeReport' | 'report' | 'quesCard'
  | 'errorCard' | 'quesDetail' | 'setErrorCount' | 'quesRemove' | 'collect' | 'collectCancel' | 'quesErrorRecord'
>

export type ExamKind = 'reportAnalysis' | 'examAnalysis' | 'freePaper' | 'favourites' | 'errorBook' | 'answering'

/** The session kind from the query; the first rule that applies wins. */
export function pickKind(q: Record<string, string | undefined>): ExamKind {
  if (q.report_type) return 'reportAnalysis'
  if (q.is_analysis) return 'examAnalysis'
  if (q.freedom_rule_id) return 'freePaper'
  if (q.Topictype === '1') return 'favourites'
  if (q.Topictype === '2') return 'errorBook'
  return 'answering'
}

export const isAnalysisKind = (k: ExamKind) => k === 'reportAnalysis' || k === 'examAnalysis'
export const isReviewKind = (k: ExamKind) => k === 'favourites' || k === 'errorBook'
export const isAnsweringKind = (k: ExamKind) => k === 'answering' || k === 'freePaper'

/**
 * A load's answer: the data of code 200; 'refused' for another code (its message shown), or for
 * a code 200 that brought nothing; undefined when the service did not answer (no signal, a
 * gateway's page, an answer of the wrong shape, the session's end).
 */
export type Loaded<T> = { data: T } | 'refused' | undefined

export async function loaded<T>(pending: Promise<Envelope<T>>): Promise<Loaded<T>> {
  const r = await readOk(pending, { anyCode: true })
  if (!r) return undefined
  if (r.code === 200) return r.data === undefined ? 'refused' : { data: r.data }
  if (r.msg) ui.toast(r.msg)
  return 'refused'
}

const mapLoaded = <A, B>(r: Loaded<A>, f: (a: A) => B): Loaded<B> => (r && r !== 'refused' ? { data: f(r.data) } : r)

/** What the opening brings: the sheet and, for an exam report, its questions one per number. */
export interface Opening {
  sheet: AnswerSheet
  questions?: QuestionRecord[]
}

/** Where the session stands when it loads. */
export interface LoadAt {
  reportId: string
  query: Record<string, string>
  cells: SheetCellRecord[]
  questions: QuestionRecord[]
}

export interface KindLoader {
  /** Makes the report the session answers (a free paper's): its id, or undefined when none was made. */
  makeReport?: (api: ExamApi, query: Record<string, string>) => Promise<string | undefined>
  opening: (api: ExamApi, at: LoadAt) => Promise<Loaded<Opening>>
  /** Question n, from the service or from what the opening brought. */
  question: (api: ExamApi, at: LoadAt, n: number) => Promise<Loaded<QuestionRecord | undefined>> | QuestionRecord | undefined
  /** Opens on question 1 rather than on the first unanswered one. */
  fromFirst?: boolean
  /** Runs the elapsed counter. */
  counts?: boolean
}

const sheetOnly = (r: Loaded<SheetAnswer>) => mapLoaded(r, (d): Opening => ({ sheet: d.list }))
const firstOf = (r: Loaded<QuestionPage>) => mapLoaded(r, (d) => d.list[0])

const answering: KindLoader = {
  counts: true,
  opening: (api, at) => loaded(api.scantron({ type: 2, report_id: at.reportId, status: '' })).then(sheetOnly),
  question: (api, at, n) => loaded(api.question(at.reportId, { page: n })).then(firstOf),
}

function review(card: (api: ExamApi, at: LoadAt) => Promise<Envelope<SheetAnswer>>): KindLoader {
  return {
    fromFirst: true,
    opening: (api, at) => loaded(card(api, at)).then(sheetOnly),
    question: (api, at, n) => {
      const cell = at.cells[n - 1]
      return cell ? loaded(api.quesDetail({ ques_id: cell.question_id })) : undefined
    },
  }
}

export const LOADERS: Record<ExamKind, KindLoader> = {
  answering,
  freePaper: {
    ...answering,
    counts: false,
    makeReport: (api, q) =>
      readAnswer(api.report({ type: 6, attr_val_id: '', freedom_rule_id: q.freedom_rule_id ?? '' })).then((id) =>
        id === undefined || id === '' || id === 0 ? undefined : String(id)),
  },
  reportAnalysis: {
    fromFirst: true,
    opening: (api, at) => loaded(api.scantron({ type: 1, report_id: at.reportId, status: at.query.report_type ?? '' })).then(sheetOnly),
    question: (api, at, n) => loaded(api.analysis({ page: n, report_id: Number(at.reportId), type: Number(at.query.report_type) })).then(firstOf),
  },
  examAnalysis: {
    opening: (api, at) =>
      loaded(api.testDetailReport(at.reportId)).then((r) => mapLoaded(r, (d): Opening => ({ sheet: d.card_info, questions: flattenExamReport(d.question) }))),
    question: (_api, at, n) => at.questions[n - 1],
  },
  favourites: review((api, at) => api.quesCard({ type: 3, type_id: at.query.id ?? '' })),
  errorBook: review((api, at) => api.errorCard({ type: Number(at.query.type), point_id: Number(at.query.id) })),
}
