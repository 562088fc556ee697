// Free paper composition without its view: the form, the rule remembered from last time, the
// bank's counts for the pop-up and the composing itself. The rule is stored by the service,
// which also remembers it for next time when asked to.
import { reactive } from 'vue'
import { navigateTo } from '@/platform'
import { checkUserAnswerCount, freedomAdd, getLastFreedRule, getQuestionInfo, isExistRemedied } from '@/util/api'
import { readAnswer, readOk } from '@/util/request'
import { pageUrl } from '@/util/pageUrl'
import { refuse, topPageGuard } from '@/util/tapGuard'
import { composeFields, type FreeForm } from '@/components/questionBank/freeRule'
import type { FreeRule } from '@/util/records/question'

export type CountKey = 'countNum' | 'signalChoiceNum' | 'materialNum'

const pick = (v: unknown, allowed: number[], fallback: number) => (allowed.includes(Number(v)) ? Number(v) : fallback)

/** A remembered rule over the form: its mode, time (kept in seconds, typed in minutes), source and remembering; never its name. */
export function applyRule(form: FreeForm, rule: FreeRule): void {
  form.type = pick(rule.type, [1, 2, 3], form.type)
  const t = Number(rule.time)
  if (Number.isFinite(t) && rule.time !== '' && rule.time != null) form.time = String(t / 60)
  form.source = pick(rule.source, [1, 2, 3], form.source)
  form.is_remember = pick(rule.is_remember, [1, 2], form.is_remember)
}

// Vant's slider answers only pointers; its thumb takes the keys of a slider here.
const SLIDER_KEYS: Record<string, (v: number, max: number) => number> = {
  ArrowRight: (v, max) => Math.min(max, v + 1),
  ArrowUp: (v, max) => Math.min(max, v + 1),
  ArrowLeft: (v) => Math.max(0, v - 1),
  ArrowDown: (v) => Math.max(0, v - 1),
  Home: () => 0,
  End: (_v, max) => max,
}

/** The count a key moves a slider to, or undefined for a key that is not a slider's (or no room to move). */
export function sliderStep(key: string, value: number, max: number): number | undefined {
  const step = SLIDER_KEYS[key]
  if (!step || max <= 0) return undefined
  return step(Math.min(Number(value) || 0, max), max)
}

export function useFreeOrdering() {
  const form = reactive<FreeForm>({ title: '', source: 1, time: '', type: 1, is_remember: 1, countNum: 0, signalChoiceNum: 0, materialNum: 0 })
  const max = reactive({ count: 0, signalChoice: 0, material: 0 })

  /** On opening: the count first, then the rule kept from last time; a call without an answer stops the chain. */
  async function load(): Promise<void> {
    if (!(await readOk(checkUserAnswerCount({ type: 6 }), { anyCode: true }))) return
    if (Number(await readAnswer(isExistRemedied({}), { toast: false })) !== 1) return
    const rule = await readAnswer(getLastFreedRule({}), { toast: false })
    if (rule) applyRule(form, rule)
  }

  /** The bank's counts for the mode the pop-up opened in; the counts typed so far start again. */
  function askCounts(): Promise<void> {
    form.countNum = 0
    form.signalChoiceNum = 0
    form.materialNum = 0
    const mode = form.type
    return readAnswer(getQuestionInfo({ source: form.source, attr_val_id: '' })).then((d) => {
      if (!d) return
      if (mode === 2) max.count = Number(d.count) || 0
      else {
        max.signalChoice = Number(d.question_count_detail?.signalChoice) || 0
        max.material = Number(d.question_count_detail?.material) || 0
      }
    })
  }

  /** Composes the rule and opens the session on it; `composed` runs once the service took it. */
  function compose(composed: () => void) {
    if (!form.title) return refuse('请输入试卷名称')
    if (!form.time || Number(form.time) === 0) return refuse('请输入答题时间')
    const still = topPageGuard()
    return readOk(freedomAdd(composeFields(form))).then((r) => {
      if (!r) return
      composed()
      if (still()) navigateTo({ url: pageUrl('examination/examTesting/examTesting', { freedom_rule_id: String(r.data ?? '') }) })
    })
  }

  return { form, max, load, askCounts, compose }
}
