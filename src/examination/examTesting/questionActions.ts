// What the student does to the question shown: the answer to store, the favourite star, the error
// report, and a review answer (the error book counts it and may drop the question).
import { ui } from '@/platform'
import { readOk } from '@/util/request'
import type { Id } from '@/util/records/common'
import { COLLECT_CANCEL_TYPE } from '@/util/api'
import { isAnalysisKind, type ExamApi, type ExamKind } from './sessionLoaders'
import { isMultipleType, isRightAnswer, sameId, type QuestionRecord, type ReviewAnswer } from './components/questionData'

/** The session state the actions read and change. */
export interface ActionState {
  kind: ExamKind
  questionInfo: QuestionRecord | null
  is_collect: number
  auto_remove_qb_wrong: string
  completeQues: (Id | ReviewAnswer)[]
  errQuesType: number[]
  errQuesTxt: string
}

const noop = () => undefined

/**
 * The answer "下一题" and the hand-in store: short answers and multiple choices hold theirs in the
 * renderer until the student moves on (`provided`), any other question the one on its record.
 */
export function answerToStore(q: QuestionRecord | null, provided: () => string): unknown {
  if (!q) return ''
  const stored = q.user_answer == null ? '' : q.user_answer
  // The ticks start from the stored answer, so an empty set is the student unticking them all.
  if (isMultipleType(q)) return provided()
  if (Number(q.ques_type) === 5) return provided() || stored
  return stored
}

export function createQuestionActions(api: ExamApi, state: ActionState, isAnswered: (id: Id) => boolean) {
  function toggleCollect(): Promise<void> | undefined {
    const q = state.questionInfo
    if (!q || isAnalysisKind(state.kind)) return
    if (state.is_collect === 1) {
      return readOk(api.collectCancel(q.collect_id ?? '', COLLECT_CANCEL_TYPE)).then((r) => {
        if (!r) return
        ui.toast('取消收藏')
        state.is_collect = 2
        q.is_collect = 2
      }, noop)
    }
    return readOk(api.collect({ ques_id: q.question_id ?? '', type: 3 })).then((r) => {
      if (!r) return
      ui.toast('收藏成功')
      state.is_collect = 1
      q.is_collect = 1
      // The new favourite's own id, so cancelling it at once names it.
      if (r.data.collect_id !== undefined) q.collect_id = r.data.collect_id
    }, noop)
  }

  function toggleErrType(t: number): void {
    const i = state.errQuesType.indexOf(t)
    if (i >= 0) state.errQuesType.splice(i, 1)
    else state.errQuesType.push(t)
  }

  function setErrText(text: string): void {
    state.errQuesTxt = String(text ?? '').slice(0, 200)
  }

  function submitError(): Promise<void> | undefined {
    const q = state.questionInfo
    if (!q) return
    const sent = api.quesErrorRecord({ ques_id: q.question_id ?? '', error_type: state.errQuesType.join(','), error_description: state.errQuesTxt })
    return readOk(sent).then((r) => void (r && ui.toast('提交成功')), noop)
  }

  /** An answer in a review: kept for the question's locked view; the error book counts it and may drop the question. */
  function reviewAnswer(quesId: Id, userAns: Id): void {
    if (!isAnswered(quesId)) state.completeQues.push({ quesId, userAns })
    if (state.kind !== 'errorBook') return
    api.setErrorCount({}).catch(noop)
    const q = state.questionInfo
    if (state.auto_remove_qb_wrong === '2' && q && sameId(q.question_id, quesId) && isRightAnswer(userAns, q.right_answer)) {
      api.quesRemove({ ques_id: quesId }).catch(noop)
    }
  }

  return { toggleCollect, toggleErrType, setErrText, submitError, reviewAnswer }
}
