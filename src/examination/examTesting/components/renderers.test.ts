/*
 * Exercises the question views of the exam pages and the helpers that read the service's question
 * records. Helper functions build a record with sensible defaults, each test overrides the fields
 * it is about, mounts a view, taps or types, and then reads the drawn letters, classes and emitted
 * events. Three modes recur: plain answering, where a choice is raised as selectOption; review
 * (Topictype 1 or 2), where it is raised as storageQuestion and the question locks; and analysis
 * (is_analysis 1), which is locked from the start and shows the key. Short answers differ: they
 * raise no selectOption and are read through integrationAns.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakePlatform } from '@/platform/testing'
import choiceQuestion from './ChoiceQuestion.vue'
import shortAnswer from './ShortAnswer.vue'
import materialQuestion from './MaterialQuestion.vue'
import readingComprehension from './ReadingComprehension.vue'
import answerKey from './AnswerKey.vue'
import {
  answerIds, buildShortAnswer, isRightAnswer, letterOfId, parseOptions, parseShortAnswer, rendererFor,
  type QuestionRecord,
} from './questionData'

/**
 * Gives the options as JSON text, the form parseOptions reads, with ids from 1 to n. Id and letter
 * therefore line up: 1 is A, 2 is B, 3 is C.
 */
const opts = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: i + 1, content: `<span>内容${i + 1}</span>` })))

/**
 * A single-choice question with id 7, four options, A as the right answer and nothing answered
 * yet.
 */
function record(extra: Partial<QuestionRecord> = {}): QuestionRecord {
  // The overrides are spread last, so they replace the defaults, and an explicit undefined does so
  // too.
  return {
    question_id: 7, ques_type: 1, parent_id: 0, title: '单选一', score: 2, ques_stem: '<p>题干</p>',
    ques_option: opts(4), right_answer: JSON.stringify([{ id: 1 }]), ques_analysis: '<p>解析文字</p>',
    points: [{ name: '极限' }], facility_value: 2, accuracy: '61%', user_answer: '', ...extra,
  }
}

/**
 * Reads the letters as drawn, in page order, so a wrong order of options would show as well.
 */
const letters = (w: ReturnType<typeof mount>) => w.findAll('.option .letter').map((l) => l.text())
/**
 * Limited to options with the class chosen. The result follows page order and not the order of the
 * taps.
 */
const chosen = (w: ReturnType<typeof mount>) => w.findAll('.option.chosen .letter').map((l) => l.text())

describe('reading the record', () => {
  // Malformed text has to read as nothing there instead of throwing. In the letter row id 27
  // becomes position 26, one past Z, which gives letterAt(0) followed by A, so AA. Id 0 lands on
  // position -1 and 1.5 is no whole number, so both give empty text.
  it.each([
    ['options that are not JSON', () => parseOptions('[{id:1'), []],
    ['an empty option text', () => parseOptions(''), []],
    ['a right answer that is not JSON', () => answerIds('{"id":'), []],
    ['a right answer that is not a list', () => answerIds('{"id":1}'), []],
    ['a short answer that is not JSON', () => parseShortAnswer('plain text'), { content: '', images: [] }],
    ['a short answer with null content', () => parseShortAnswer('{"content":null,"images":["a.png"]}'), { content: '', images: ['a.png'] }],
    ['letters by id, past W on to Z and beyond', () => [1, 3, 23, 24, 26, 27, 28, 0, '', 1.5].map(letterOfId), ['A', 'C', 'W', 'X', 'Z', 'AA', 'AB', '', '', '']],
  ])('%s', (_n, read, expected) => {
    expect(read()).toEqual(expected)
  })

  // The results are compared as text, so the key order, content before images, is part of the
  // format. Only when both are empty does the answer become empty text; a picture without words
  // still gives a full record.
  it.each([
    ['', [], ''],
    ['答案', [], '{"content":"答案","images":[]}'],
    ['', ['p.png'], '{"content":"","images":["p.png"]}'],
  ])('the short-answer format of %j with %j is %s', (content, images, text) => {
    expect(buildShortAnswer(content, images)).toBe(text)
  })

  // A bare id is right when it is among the right ids, whether it comes as number or text. A list
  // has to match as a set: 3,1 equals 1,3, while 1 alone fails against 1,3 because the lengths
  // differ. A key that cannot be parsed makes no answer right.
  it.each([
    [2, '[{"id":2}]', true],
    ['2', '[{"id":1},{"id":2}]', true],
    [3, '[{"id":2}]', false],
    ['[{"id":3},{"id":1}]', '[{"id":1},{"id":3}]', true],
    ['[{"id":1}]', '[{"id":1},{"id":3}]', false],
    [2, 'not json', false],
  ])('answer %j against %s is right: %s', (answer, right, yes) => {
    expect(isRightAnswer(answer, right)).toBe(yes)
  })

  // A missing parent_id counts as 0, so type 4 without one is standalone. Type and parent may also
  // come as text, since both go through Number. Types 5 and 6 are decided before the parent is
  // looked at, which is why type 6 with parent 9 still gets its view, while type 3 under a parent
  // has none.
  it.each([
    [{ ques_type: 1, parent_id: 0 }, 'choiceQuestion'],
    [{ ques_type: 2, parent_id: 0 }, 'choiceQuestion'],
    [{ ques_type: 3, parent_id: 0 }, 'choiceQuestion'],
    [{ ques_type: 4 }, 'choiceQuestion'],
    [{ ques_type: 5, parent_id: 0 }, 'shortAnswer'],
    [{ ques_type: 1, parent_id: 9 }, 'readingComprehension'],
    [{ ques_type: '2', parent_id: '9' }, 'readingComprehension'],
    [{ ques_type: 6, parent_id: 9 }, 'materialQuestion'],
    [{ ques_type: 3, parent_id: 9 }, ''],
    [{ ques_type: 9 }, ''],
  ])('%o is shown by %s', (q, name) => {
    expect(rendererFor(q)).toBe(name)
  })
})

describe('choiceQuestion', () => {
  it('draws five options A to E, the heading and the tag, and names right id 3 as C in the key', () => {
    // Id 3 is turned into position 2, hence C. The stored answer is the same id, so the student's
    // letter is marked right.
    const w = mount(choiceQuestion, {
      props: { question: record({ ques_option: opts(5), right_answer: '[{"id":3}]', user_answer: 3 }), page: 2, allNum: 9, is_analysis: '1' },
    })
    expect(letters(w)).toEqual(['A', 'B', 'C', 'D', 'E'])
    // The record's title followed by page and allNum.
    expect(w.find('.heading').text()).toBe('单选一(2/9)')
    expect(w.find('.tag-row').text()).toBe('单选（2分）')
    expect(w.find('.right-letter').text()).toBe('C')
    expect(w.find('.my-letter').classes()).toContain('is-right')
  })

  // Zero, empty text and undefined leave the score off the tag. Any other score is printed as it
  // came, so the text 1.5 stays 1.5.
  it.each([
    [0, '单选'],
    ['', '单选'],
    [undefined, '单选'],
    ['1.5', '单选（1.5分）'],
  ])('score %j gives the tag %s', (score, tag) => {
    const w = mount(choiceQuestion, { props: { question: record({ score }) } })
    expect(w.find('.tag-row').text()).toBe(tag)
  })

  // The record's right answer is id 1, so tapping the second option is a wrong choice.
  it('in the favourites review a tap locks, shows the key with B wrong, and a second tap changes nothing', async () => {
    const w = mount(choiceQuestion, { props: { question: record(), Topictype: '1' } })
    expect(w.find('.answer-key').exists()).toBe(false)
    await w.findAll('.option')[1].trigger('click')
    // The payload is the question id followed by the option id: 7 and then 2, the id of B and not
    // its index 1.
    expect(w.emitted('storageQuestion')).toEqual([[7, 2]])
    expect(w.find('.my-letter').text()).toBe('B')
    expect(w.find('.my-letter').classes()).toContain('is-wrong')
    await w.findAll('.option')[2].trigger('click')
    // Still one event after the second tap, which shows that the lock stops the choice itself and
    // not just its display.
    expect(w.emitted('storageQuestion')).toHaveLength(1)
    expect(chosen(w)).toEqual(['B'])
    expect(w.emitted('selectOption')).toBeUndefined()
  })

  // Neither Topictype nor is_analysis is given, so a stored answer only preselects: the student
  // can change it, and the key stays away.
  it('returning to a stored question while answering shows its option chosen, unlocked, without the key', async () => {
    const w = mount(choiceQuestion, { props: { question: record({ user_answer: 3 }) } })
    expect(chosen(w)).toEqual(['C'])
    expect(w.find('.answer-key').exists()).toBe(false)
    await w.findAll('.option')[0].trigger('click')
    // Single choice hands over the bare option id at once, with no confirm step.
    expect(w.emitted('selectOption')).toEqual([[1]])
    expect(w.find('.answer-key').exists()).toBe(false)
  })

  // completeQues is what locks the question here: its entry for question 7 brings back answer 4,
  // drawn as D, although the record's own user_answer is empty.
  it('a revisited review question shows locked with the same choice; a new record resets it', async () => {
    const w = mount(choiceQuestion, { props: { question: record(), Topictype: '2', completeQues: [{ quesId: 7, userAns: 4 }] } })
    expect(chosen(w)).toEqual(['D'])
    expect(w.find('.answer-key').exists()).toBe(true)
    await w.findAll('.option')[0].trigger('click')
    expect(w.emitted('storageQuestion')).toBeUndefined()
    // Question 8 has no entry in completeQues. The same component instance is reused, so the
    // choice and the lock of question 7 must be dropped when the record changes.
    await w.setProps({ question: record({ question_id: 8 }) })
    expect(chosen(w)).toEqual([])
    expect(w.find('.answer-key').exists()).toBe(false)
    // A tap that raises an event again proves the lock is gone, which the missing key alone would
    // not.
    await w.findAll('.option')[0].trigger('click')
    expect(w.emitted('storageQuestion')).toEqual([[8, 1]])
  })

  it('an analysis locks the question and shows points, stars and accuracy in the key', async () => {
    const w = mount(choiceQuestion, { props: { question: record({ user_answer: 1, facility_value: 2 }), is_analysis: '1' } })
    // The tap lands on an option other than the stored one, so a missing lock would raise
    // selectOption.
    await w.findAll('.option')[1].trigger('click')
    expect(w.emitted('selectOption')).toBeUndefined()
    const key = w.find('.answer-key').text()
    expect(key).toContain('知识点')
    expect(key).toContain('极限')
    expect(key).toContain('全站正确率')
    expect(key).toContain('61%')
    // Facility 2 lights four stars: the count runs against the value, 6 minus 2.
    expect(w.findAll('.van-rate__item .van-rate__icon--full')).toHaveLength(4)
  })

  // The text [{ does not parse and gives an empty option list, and x gives no right ids, so the
  // key is drawn with an empty letter and nothing throws.
  it('invalid option and answer texts give no options and no letter', () => {
    const w = mount(choiceQuestion, { props: { question: record({ ques_option: '[{', right_answer: 'x', user_answer: 2 }), is_analysis: '1' } })
    expect(w.findAll('.option')).toHaveLength(0)
    expect(w.find('.right-letter').text()).toBe('')
  })

  // Each row brings its own check, which receives the rendered stem element. A text without a
  // picture must keep the width of its video, while a picture loses its width attribute and gets a
  // style that limits it to the screen.
  it.each([
    ['without "img", videos included, unchanged', '<p>甲</p><video src="v.mp4" width="300"></video>', (el: Element) => {
      expect(el.querySelector('video')?.getAttribute('width')).toBe('300')
    }],
    ['with a picture sized by width, fitted', '<p><img width="640" src="a.png"></p>', (el: Element) => {
      const img = el.querySelector('img')!
      expect(img.getAttribute('width')).toBeNull()
      expect(img.getAttribute('style')).toMatch(/^max-width:100%;height:auto;display:inline-block;/)
      // The style has to be the first attribute, ahead of src.
      expect(img.getAttributeNames()[0]).toBe('style')
    }],
  ])('a stem %s', (_n, stem, check) => {
    const w = mount(choiceQuestion, { props: { question: record({ ques_stem: stem }) } })
    check(w.find('.stem').element)
  })

  it('a standalone multiple-choice question is answered with "确定" as a list of ids', async () => {
    const q = record({ ques_type: 3, right_answer: '[{"id":1},{"id":3}]' })
    const w = mount(choiceQuestion, { props: { question: q } })
    expect(w.find('.tag-row').text()).toBe('多选（2分）')
    // Taps go C, A, then B twice. The second tap on B takes it out again, leaving A and C.
    await w.findAll('.option')[2].trigger('click')
    await w.findAll('.option')[0].trigger('click')
    await w.findAll('.option')[1].trigger('click')
    await w.findAll('.option')[1].trigger('click')
    expect(chosen(w)).toEqual(['A', 'C'])
    // Multiple choice collects silently; nothing is raised before the confirm button is tapped.
    expect(w.emitted('selectOption')).toBeUndefined()
    // Ids come out in option order, 1 before 3, although 3 was tapped first: buildChoiceList
    // filters the options instead of listing the taps. The cast is needed because the mounted type
    // does not declare integrationAns.
    expect((w.vm as any).integrationAns()).toBe('[{"id":1},{"id":3}]')
    await w.find('.confirm').trigger('click')
    expect(w.emitted('selectOption')).toEqual([['[{"id":1},{"id":3}]']])
  })

  // The chosen set is 1 and the right set is 1 and 3. Every chosen id is right, but the lengths 1
  // and 2 differ, so the answer counts as wrong.
  it('a multiple-choice review marks the set right only when it matches', async () => {
    const q = record({ ques_type: 4, right_answer: '[{"id":1},{"id":3}]' })
    const w = mount(choiceQuestion, { props: { question: q, Topictype: '1' } })
    await w.findAll('.option')[0].trigger('click')
    await w.find('.confirm').trigger('click')
    expect(w.emitted('storageQuestion')).toEqual([[7, '[{"id":1}]']])
    // The letters of all right ids are joined without a separator.
    expect(w.find('.right-letter').text()).toBe('AC')
    expect(w.find('.my-letter').text()).toBe('A')
    expect(w.find('.my-letter').classes()).toContain('is-wrong')
    // The question is locked after confirming, so the button goes away.
    expect(w.find('.confirm').exists()).toBe(false)
  })

  // Type 2 emits the bare id 2 straight from the tap, like type 1, and not a list of ids.
  it('a judgement question of its own is answered like a single choice', async () => {
    const w = mount(choiceQuestion, { props: { question: record({ ques_type: 2, ques_option: opts(2) }) } })
    expect(w.find('.tag-row').text()).toBe('判断（2分）')
    await w.findAll('.option')[1].trigger('click')
    expect(w.emitted('selectOption')).toEqual([[2]])
  })

  it("a tap on an option's text answers after the phone's clock was set back", async () => {
    // Only Date is faked, so timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const w = mount(choiceQuestion, { props: { question: record({ ques_option: opts(3) }) } })
      // Vue notes the time at which a listener is attached and can skip a bubbling event that
      // seems older. Setting the clock back two hours after mounting makes the tap look earlier
      // than the listener.
      vi.setSystemTime(Date.now() - 2 * 3600_000)
      // The tap lands on the text inside the option, so the event has to bubble.
      await w.findAll('.option .option-text')[2].trigger('click')
      expect(w.emitted('selectOption')).toEqual([[3]])
      w.unmount()
    } finally {
      // Put back even when an assertion fails, or the faked date would reach the tests that
      // follow.
      vi.useRealTimers()
    }
  })
})

describe('shortAnswer', () => {
  // Content stands before images, as buildShortAnswer writes it, so an untouched answer can be
  // compared as identical text.
  const stored = JSON.stringify({ content: '我的解答', images: ['/static/a.png', '/static/b.png'] })
  // For a short answer right_answer is rich text to show and not a list of ids, and there are no
  // options unless a test adds them.
  const short = (extra: Partial<QuestionRecord> = {}) => record({ ques_type: 5, ques_option: '', right_answer: '<p>参考</p>', ...extra })

  it('shows a stored answer in the text area while answering and hands it back unchanged', () => {
    const w = mount(shortAnswer, { props: { question: short({ user_answer: stored }) } })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('我的解答')
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入答案')
    // The stored text 我的解答 has four characters, so the counter starts at 4 and not at 0.
    expect(w.find('.counter').text()).toBe('4/1200')
    expect(w.find('.answer-key').exists()).toBe(false)
    expect((w.vm as any).integrationAns()).toBe(stored)
  })

  it('in an analysis shows the text and both thumbnails under "我的答案", and a tap previews one', async () => {
    // Stands in for the platform and lists what was opened, so the preview can be checked without
    // a real viewer.
    const fake = fakePlatform()
    const w = mount(shortAnswer, { props: { question: short({ user_answer: stored }), is_analysis: '1' } })
    expect(w.find('textarea').exists()).toBe(false)
    const key = w.find('.answer-key')
    expect(key.text()).toContain('我的答案')
    expect(key.find('.my-text').text()).toBe('我的解答')
    expect(key.text()).toContain('参考答案')
    expect(key.text()).not.toContain('正确答案：')
    const thumbs = key.findAll('.thumb')
    expect(thumbs.map((t) => t.attributes('src'))).toEqual(['/static/a.png', '/static/b.png'])
    await thumbs[1].trigger('click')
    // Tapping the second thumbnail hands over both pictures, not just the tapped one.
    expect(fake.opened).toEqual(['preview:/static/a.png,/static/b.png'])
  })

  // Text and pictures are the component's own state, so a change of record must clear both;
  // otherwise the answer to question 7 would be handed in for question 8. With both empty,
  // integrationAns gives empty text and not a record with empty fields.
  it('moving on to a short answer without a stored one starts empty, pictures gone', async () => {
    const w = mount(shortAnswer, { props: { question: short({ user_answer: stored }) } })
    await w.setProps({ question: short({ question_id: 8, user_answer: '' }) })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.findAll('.thumb')).toHaveLength(0)
    expect((w.vm as any).integrationAns()).toBe('')
  })

  // Typed text is cut at 1200 characters, so 1300 become 1200 in the answer as well. A tapped
  // option puts its id into the content as text: the second option gives 2.
  it.each([
    ['typed text', async (w: ReturnType<typeof mount>) => w.find('textarea').setValue('新答案'), '{"content":"新答案","images":[]}'],
    ['text longer than 1200 characters', async (w: ReturnType<typeof mount>) => w.find('textarea').setValue('字'.repeat(1300)), JSON.stringify({ content: '字'.repeat(1200), images: [] })],
    ['a tapped option', async (w: ReturnType<typeof mount>) => w.findAll('.option')[1].trigger('click'), '{"content":"2","images":[]}'],
  ])('gives %s as its answer', async (_n, act, text) => {
    const w = mount(shortAnswer, { props: { question: short({ ques_option: opts(3) }) } })
    await act(w)
    expect((w.vm as any).integrationAns()).toBe(text)
    // Short answers are not raised as events; whoever holds the view reads them through
    // integrationAns.
    expect(w.emitted()).not.toHaveProperty('selectOption')
  })

  // Two sources can mark an option at once: the stored answer 3 keeps C marked, and the typed text
  // 1 adds A.
  it('draws an option chosen when its id is the stored answer or the typed text', async () => {
    const w = mount(shortAnswer, { props: { question: short({ ques_option: opts(3), user_answer: 3 }) } })
    expect(chosen(w)).toEqual(['C'])
    await w.find('textarea').setValue('1')
    expect(chosen(w)).toEqual(['A', 'C'])
  })

  // A broken stored text falls back to empty content and no pictures, so the key is still drawn.
  it('an answer that is not JSON leaves the text and pictures empty', () => {
    const w = mount(shortAnswer, { props: { question: short({ user_answer: '{"content":' }), is_analysis: '1' } })
    expect(w.find('.my-text').text()).toBe('')
    expect(w.findAll('.thumb')).toHaveLength(0)
  })
})

describe('material renderers', () => {
  // With type 1 and parent 3 rendererFor would pick readingComprehension; materialQuestion is
  // mounted directly where a test wants it. The default answer 2 has to be cleared by tests that
  // start unanswered.
  const sub = (extra: Partial<QuestionRecord> = {}) =>
    record({ parent_id: 3, parent_ques_stem: '<p>材料正文</p>', ques_stem: '<p>小题</p>', user_answer: 2, ...extra })

  // The row index (%#) names the cases, as a component object makes no readable title.
  it.each([
    [materialQuestion, false],
    [readingComprehension, true],
  ])('a sub-question in an analysis: the "正确答案：" line shows only through reading comprehension (%#)', (view, line) => {
    const w = mount(view as any, { props: { question: sub(), is_analysis: '1', page: 3, allNum: 8 } })
    // The heading is a fixed word here and not the record's title 单选一.
    expect(w.find('.heading').text()).toBe('考试测试(3/8)')
    expect(w.find('.tag-row').text()).toBe('材料（2分）')
    // The shared text comes from parent_ques_stem and the sub-question from ques_stem, each in its
    // own area.
    expect(w.find('.material').text()).toBe('材料正文')
    expect(w.find('.panel-body .stem').text()).toBe('小题')
    expect(w.find('.answer-key').exists()).toBe(true)
    expect(w.find('.answer-key').text().includes('正确答案：')).toBe(line)
    // Only the single-choice view passes the analysis flag on to its key.
    expect(w.find('.answer-key').text()).not.toContain('知识点')
    expect(w.find('.answer-key').text()).toContain('难易度:')
  })

  // The panel starts open. The handle's label names what the next tap does, while aria-expanded
  // gives the present state, so the two must change together.
  it('answers from the panel, and its handle closes and opens it', async () => {
    const w = mount(readingComprehension, { props: { question: sub({ user_answer: '' }) } })
    expect(w.find('.material-question').classes()).toContain('panel-open')
    await w.findAll('.panel-body .option')[0].trigger('click')
    expect(w.emitted('selectOption')).toEqual([[1]])
    expect([w.find('.handle').attributes('aria-label'), w.find('.handle').attributes('aria-expanded')]).toEqual(['收起题目', 'true'])
    await w.find('.handle').trigger('click')
    expect(w.find('.panel').classes()).toContain('closed')
    expect(w.find('.handle').classes()).toContain('bob')
    expect([w.find('.handle').attributes('aria-label'), w.find('.handle').attributes('aria-expanded')]).toEqual(['展开题目', 'false'])
    expect(w.find('.material-question').classes()).not.toContain('panel-open')
    await w.find('.handle').trigger('click')
    await nextTick()
    expect(w.find('.panel').classes()).not.toContain('closed')
  })

  // The first tap, on C, locks the question, so the later tap on A adds no second event and the
  // payload stays 7 and 3.
  it('in a review, answering locks and raises storageQuestion', async () => {
    const w = mount(materialQuestion, { props: { question: sub({ user_answer: '' }), Topictype: '2' } })
    await w.findAll('.option')[2].trigger('click')
    await w.findAll('.option')[0].trigger('click')
    expect(w.emitted('storageQuestion')).toEqual([[7, 3]])
    expect(w.find('.answer-key').exists()).toBe(true)
  })
})

describe('answerKey', () => {
  // The stars are 6 minus the facility value: 1 gives 5, 3 gives 3 and 5 gives 1. A missing value
  // lights none, so it must not be run through that sum as 0.
  it.each([
    [1, 5],
    [3, 3],
    [5, 1],
    [undefined, 0],
  ])('facility %j lights %i stars', (facility_value, lit) => {
    const w = mount(answerKey, { props: { question: record({ facility_value }) } })
    expect(w.findAll('.van-rate__icon--full')).toHaveLength(lit)
  })

  // An empty right_answer yields no ids and an empty answer no letter, so both places stay blank
  // while the key is still drawn.
  it('shows no letter for a missing answer and an empty right answer', () => {
    const w = mount(answerKey, { props: { question: record({ right_answer: '' }), userAns: '' } })
    expect(w.find('.right-letter').text()).toBe('')
    expect(w.find('.my-letter').text()).toBe('')
  })

  // With quesType 3 neither the letter line nor the reference answer is drawn, even though an
  // answer and a right answer are both given.
  it('any other key kind shows the analysis part alone', () => {
    const w = mount(answerKey, { props: { quesType: 3, question: record(), userAns: 1, is_analysis: '1' } })
    expect(w.text()).not.toContain('正确答案：')
    expect(w.text()).not.toContain('参考答案')
    expect(w.text()).toContain('解析')
    expect(w.text()).toContain('解析文字')
  })
})

describe('what a screen reader is told', () => {
  // Pairs the role with aria-checked for each option, so one comparison covers all four.
  const states = (w: ReturnType<typeof mount>) => w.findAll('.option').map((o) => [o.attributes('role'), o.attributes('aria-checked')])

  // The second option is tapped in both cases. Types 1 and 3 should then report the same checked
  // states and differ only in their roles.
  it.each([
    ['a single choice is a radio group', 1, 'radiogroup', 'radio'],
    ['a multiple choice is a group of checkboxes', 3, 'group', 'checkbox'],
  ])('%s whose checked state follows the taps', async (_n, ques_type, group, role) => {
    const w = mount(choiceQuestion, { props: { question: record({ ques_type, right_answer: '[{"id":1},{"id":3}]' }) } })
    expect(w.find('.options').attributes('role')).toBe(group)
    await w.findAll('.option')[1].trigger('click')
    expect(states(w)).toEqual([[role, 'false'], [role, 'true'], [role, 'false'], [role, 'false']])
  })

  // The multiple-choice record keeps both keyed options chosen, so one test covers both keys. In
  // the locked view Enter is sent to A while B is stored, so a missing lock would change the
  // result.
  it('Space and Enter choose the focused option; a locked review, read-only, takes neither', async () => {
    const w = mount(choiceQuestion, { props: { question: record({ ques_type: 3 }) } })
    await w.findAll('.option')[0].trigger('keydown', { key: ' ' })
    await w.findAll('.option')[2].trigger('keydown', { key: 'Enter' })
    expect(chosen(w)).toEqual(['A', 'C'])
    const locked = mount(choiceQuestion, { props: { question: record({ user_answer: 2 }), is_analysis: '1' } })
    await locked.findAll('.option')[0].trigger('keydown', { key: 'Enter' })
    expect(chosen(locked)).toEqual(['B'])
    expect(locked.find('.options').attributes('aria-readonly')).toBe('true')
  })

  // Only the picture without an alternative gets the default, which names the part of the
  // question: 题目图片 for the stem and 解析图片 for the analysis. The one called 函数图像 keeps its text.
  it('pictures of the stem and the analysis get an alternative; one the service named keeps its own', () => {
    const q = record({
      ques_stem: '<p><img src="a.png"><img src="b.png" alt="函数图像"/></p>',
      ques_analysis: '<p><img src="c.png" /></p>',
    })
    const w = mount(choiceQuestion, { props: { question: q, is_analysis: '1' } })
    expect(w.findAll('.stem img').map((i) => i.attributes('alt'))).toEqual(['题目图片', '函数图像'])
    expect(w.find('.answer-key .key-rich img').attributes('alt')).toBe('解析图片')
  })

  it('the difficulty stars read as one picture with their count', () => {
    const w = mount(answerKey, { props: { question: record({ facility_value: 2 }), userAns: 1 } })
    // Facility 2 is announced as four of five stars, the same turned-round count that is drawn.
    expect(w.find('.facility [role="img"]').attributes('aria-label')).toBe('4星，共5星')
  })
})
