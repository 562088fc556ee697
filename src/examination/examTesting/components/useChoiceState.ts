// What the three choice renderers share: the chosen option, the lock and the answer key's
// visibility, reset on every new question record, and the tap that answers.
import { computed, ref, watch } from 'vue'
import {
  answerIds, buildChoiceList, isMultipleType, parseOptions, sameId,
  type QuestionOption, type QuestionRecord, type ReviewAnswer,
} from './questionData'

export interface ChoiceProps {
  question?: QuestionRecord | null
  Topictype?: string | number
  completeQues?: unknown[]
  is_analysis?: string | number
}

export type ChoiceEmit = {
  (e: 'selectOption', answer: number | string): void
  (e: 'storageQuestion', quesId: number | string, answer: number | string): void
}

export function useChoiceState(props: ChoiceProps, emit: ChoiceEmit) {
  const userAns = ref<number | string>('')
  /** Multiple mode: the options ticked so far. */
  const picked = ref<(number | string)[]>([])
  const showAnswerKey = ref(false)
  const statiCclick = ref(false)

  const options = computed(() => parseOptions(props.question?.ques_option))
  const multiple = computed(() => isMultipleType(props.question))

  // A stored `user_answer` wins over `completeQues`: it fills the choice but does not lock, so it
  // can still be changed. An answer found in `completeQues` locks the question and shows the key.
  // `is_analysis` is tested last and locks in either case.
  function reset(): void {
    showAnswerKey.value = false
    statiCclick.value = false
    userAns.value = ''
    picked.value = []
    const q = props.question
    if (!q) return
    const stored = q.user_answer
    // Tests for empty text and null, not for falsiness, so a stored 0 still counts as an answer.
    if (stored !== '' && stored != null) {
      userAns.value = stored as number | string
    } else {
      const seen = (props.completeQues ?? []).find(
        (r): r is ReviewAnswer => !!r && typeof r === 'object' && sameId((r as ReviewAnswer).quesId, q.question_id),
      )
      if (seen) {
        statiCclick.value = true
        userAns.value = seen.userAns
        showAnswerKey.value = true
      }
    }
    // Must follow the block above, since the ticks are read out of the settled `userAns`.
    if (multiple.value) picked.value = answerIds(userAns.value)
    if (props.is_analysis !== '' && props.is_analysis != null) {
      statiCclick.value = true
      showAnswerKey.value = true
    }
  }

  // Fires when the record object is replaced, not when a field inside it changes. `immediate`
  // fills the state for the first record.
  watch(() => props.question, reset, { immediate: true })

  function answer(value: number | string): void {
    userAns.value = value
    // Without a `Topictype` the question stays open and the choice goes out as `selectOption`.
    // With one it is locked before `storageQuestion` goes out, so later taps are dropped.
    if (props.Topictype === '' || props.Topictype == null) {
      emit('selectOption', value)
      return
    }
    statiCclick.value = true
    showAnswerKey.value = true
    emit('storageQuestion', props.question?.question_id ?? '', value)
  }

  function isChosen(o: QuestionOption): boolean {
    return multiple.value ? picked.value.some((id) => sameId(id, o.id)) : sameId(userAns.value, o.id)
  }

  function tap(o: QuestionOption): void {
    if (statiCclick.value) return
    if (!multiple.value) {
      answer(o.id)
      return
    }
    const i = picked.value.findIndex((id) => sameId(id, o.id))
    // A second tap unticks: with ids 1 and 3 ticked, tapping 3 leaves 1.
    if (i >= 0) picked.value.splice(i, 1)
    else picked.value.push(o.id)
  }

  /** Multiple mode: the ticked options as the answer to store, empty while none is ticked. */
  function integrationAns(): string {
    return multiple.value ? buildChoiceList(picked.value, options.value) : ''
  }

  function confirm(): void {
    if (statiCclick.value) return
    const value = integrationAns()
    // With nothing ticked the value is '' and no answer is emitted.
    if (value) answer(value)
  }

  return { userAns, picked, showAnswerKey, statiCclick, options, multiple, isChosen, tap, confirm, integrationAns }
}
