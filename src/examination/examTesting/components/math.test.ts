/*
 * Checks when the question views ask for their formulas to be typeset, which elements they hand
 * over, and how long a view stays hidden meanwhile. The typesetter is replaced by a mock that
 * records each element with its text, so no formula is really drawn and the tests decide when a
 * pass finishes. Real components are mounted, and their calls reach the mock through
 * typesetQuestion, which picks the rich texts of the surrounding question view. The last group
 * swaps in promises that are held back or never settle, to watch the data-typesetting attribute
 * come and go.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import math from './Math.vue'
import choiceQuestion from './ChoiceQuestion.vue'
import RichText from '@/platform/richText/RichText.vue'
import shortAnswer from './ShortAnswer.vue'
import { TYPESET_CAP_MS } from './formulaScope'
import materialQuestion from './MaterialQuestion.vue'

// The element and its text each pass saw, taken at the moment it was asked for.
const { typeset, seen } = vi.hoisted(() => {
  // Created inside vi.hoisted because vi.mock is lifted above the imports, and its factory needs
  // typeset to exist by then.
  const seen: { el: HTMLElement; text: string }[] = []
  // The text is copied at call time: the same element may hold other text after a later render, so
  // reading it in the assertion would be too late.
  return { seen, typeset: vi.fn((el: HTMLElement) => (seen.push({ el, text: el.textContent ?? '' }), Promise.resolve())) }
})
// Replaces the module for formulaScope too, which is how the components' calls end up in the mock.
vi.mock('@/util/formula', () => ({ typeset }))

// The array is emptied in place because the mock holds on to this very one. The default
// implementation is put back since some tests install promises that stay pending, which would leak
// into the next test.
beforeEach(() => {
  seen.length = 0
  typeset.mockImplementation((el: HTMLElement) => (seen.push({ el, text: el.textContent ?? '' }), Promise.resolve()))
})

describe('math', () => {
  it('typesets when mounted and each time its content changes, skipping texts without formulas', async () => {
    const w = mount(math, { props: { content: '<p>$x^2$</p>' } })
    await nextTick()
    await nextTick()
    expect(seen.map((s) => s.text)).toEqual(['$x^2$'])
    await w.setProps({ content: '<p>没有公式</p>' })
    await nextTick()
    // The new text has no $, \( or \[, so it is filtered out before the typesetter is called and
    // the count stays at 1.
    expect(seen).toHaveLength(1)
    // The doubled backslashes give the text \(a+b\), the second delimiter form that is recognised.
    await w.setProps({ content: '<p>\\(a+b\\)</p>' })
    await nextTick()
    expect(seen.map((s) => s.text)).toEqual(['$x^2$', '\\(a+b\\)'])
  })

  it('typesets each rich text of the question view it sits in, never the view itself', async () => {
    // The outer div carries the class question, which typesetQuestion looks for with closest, so a
    // pass started by the math component covers the sibling options as well.
    const View = defineComponent({
      render: () => h('div', { class: 'question' }, [
        h(math, { content: '<p>求值</p>' }),
        h('ul', [h('li', [h(RichText, { html: '$\\infty$' })]), h('li', [h(RichText, { html: '0' })])]),
        h('span', '$x$'),
      ]),
    })
    mount(View)
    await nextTick()
    await nextTick()
    // Of the three rich texts only $\infty$ has a delimiter. The span holds $x$ but is no rich
    // text, so it is not handed over.
    expect(seen.map((s) => [s.el.className, s.text])).toEqual([['qv-rich-text', '$\\infty$']])
  })

  it('a single-choice question typesets its stem, and the key again when a review answer reveals it', async () => {
    const question = {
      question_id: 1, ques_type: 1, parent_id: 0, ques_stem: '<p>$\\lim x$</p>', right_answer: '[{"id":1}]',
      ques_option: JSON.stringify([{ id: 1, content: '1' }, { id: 2, content: '0' }]), ques_analysis: '<p>$1$</p>',
    }
    const w = mount(choiceQuestion, { props: { question, Topictype: '1' } })
    await nextTick()
    await nextTick()
    expect(seen.map((s) => s.text)).toEqual(['$\\lim x$'])
    await w.findAll('.option')[0].trigger('click')
    await nextTick()
    // A pass covers the whole view, so the stem is handed over a second time along with the newly
    // shown analysis $1$. The options 1 and 0 have no delimiter and do not appear.
    expect(seen.map((s) => s.text)).toEqual(['$\\lim x$', '$\\lim x$', '$1$'])
    expect(seen.every((s) => s.el.classList.contains('qv-rich-text'))).toBe(true)
  })

  it.each([
    ['shortAnswer', shortAnswer, 'ques_stem'],
    ['materialQuestion', materialQuestion, 'parent_ques_stem'],
  ])('%s typesets its rich texts when mounted and for every new record', async (_n, view, field) => {
    const w = mount(view as any, { props: { question: { question_id: 1, ques_type: 5, [field]: '<p>$a$</p>' } } })
    await nextTick()
    expect(seen.map((s) => s.text)).toEqual(['$a$'])
    // The watcher runs after the render (flush post), so the pass reads $b$ and not the outgoing
    // $a$.
    await w.setProps({ question: { question_id: 2, ques_type: 5, [field]: '<p>$b$</p>' } })
    await nextTick()
    expect(seen.map((s) => s.text)).toEqual(['$a$', '$b$'])
  })

  describe('a question waiting for its formulas is hidden, never shown as raw TeX', () => {
    // Stem and first option both carry a formula, so one view waits for two passes.
    const question = (stem: string) => ({
      question_id: 1, ques_type: 1, parent_id: 0, ques_stem: stem, right_answer: '[{"id":1}]',
      ques_option: JSON.stringify([{ id: 1, content: '$1$' }, { id: 2, content: '0' }]),
    })
    // The attribute is set with an empty value, which is falsy, so its presence is tested against
    // undefined.
    const hidden = (w: ReturnType<typeof mount>) => w.find('.question').attributes('data-typesetting') !== undefined

    it('until its passes are done', async () => {
      // Collects one resolver per pass. The view may show again only when all of them are called,
      // as the passes are joined with Promise.all.
      const done: (() => void)[] = []
      typeset.mockImplementation(() => new Promise<void>((r) => done.push(r)))
      const w = mount(choiceQuestion, { props: { question: question('<p>$x$</p>') } })
      await nextTick()
      await nextTick()
      expect(hidden(w)).toBe(true)
      done.forEach((r) => r())
      await flushPromises()
      expect(hidden(w)).toBe(false)
    })

    it('until a short cap, after which the source text shows', async () => {
      // Must come before mount: the cap's setTimeout starts during mounting and would otherwise
      // run on the real clock.
      vi.useFakeTimers()
      try {
        typeset.mockImplementation(() => new Promise<void>(() => undefined))
        const w = mount(choiceQuestion, { props: { question: question('<p>$x$</p>') } })
        await nextTick()
        await nextTick()
        expect(hidden(w)).toBe(true)
        // No tick is needed afterwards, because the cap's callback removes the attribute from the
        // element directly.
        vi.advanceTimersByTime(TYPESET_CAP_MS)
        expect(hidden(w)).toBe(false)
      } finally {
        vi.useRealTimers()
      }
    })

    it('and a question without formulas is never hidden, also after one that had them', async () => {
      typeset.mockImplementation(() => new Promise<void>(() => undefined))
      // The empty option list leaves the stem as the sole formula, so the second record has none
      // at all. The first pass never settles, which means the view is freed by the branch for
      // texts without formulas.
      const w = mount(choiceQuestion, { props: { question: { ...question('<p>$x$</p>'), ques_option: '[]' } } })
      await nextTick()
      await nextTick()
      expect(hidden(w)).toBe(true)
      await w.setProps({ question: { ...question('<p>求极限</p>'), question_id: 2, ques_option: '[]' } })
      await nextTick()
      await nextTick()
      expect(hidden(w)).toBe(false)
    })
  })
})
