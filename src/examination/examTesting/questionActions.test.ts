/*
 * Checks answerToStore alone, without a session: each row gives a question record, the text the
 * renderer would provide, and the answer that should be stored. The rows set the question types
 * that read the renderer apart from those that read the record.
 */
import { describe, expect, it } from 'vitest'
import { answerToStore } from './questionActions'
import type { QuestionRecord } from './components/questionData'

describe('the answer "下一题" and the hand-in store', () => {
  // Type 5 falls back to the stored answer when the renderer gives empty text; types 3 and 4
  // without a parent have no such fallback.
  const short = (user_answer: unknown): QuestionRecord => ({ question_id: 1, ques_type: 5, parent_id: 0, user_answer })
  const choice = (ques_type: number, user_answer: unknown, parent_id = 0): QuestionRecord => ({ question_id: 1, ques_type, parent_id, user_answer })
  const typed = '{"content":"答","images":[]}'

  it.each<[string, QuestionRecord | null, string, unknown]>([
    ['no question shown', null, 'x', ''],
    ['a single choice: the answer on its record', choice(1, 2), '', 2],
    ['a single choice never answered', choice(1, null), '', ''],
    ['a sub-question: its record, though a renderer gives something', choice(3, 4, 9), '[{"id":1}]', 4],
    ['a multiple choice: the ticks as they stand', choice(3, '[{"id":1}]'), '[{"id":2}]', '[{"id":2}]'],
    ['a multiple choice with every tick taken back', choice(4, '[{"id":1}]'), '', ''],
    ['a short answer typed', short(''), typed, typed],
    ['a short answer untouched: what it was loaded with', short(typed), '', typed],
    ['a short answer with nothing at all', short(undefined), '', ''],
  ])('%s', (_name, q, provided, answer) => {
    expect(answerToStore(q, () => provided)).toEqual(answer)
  })
})
