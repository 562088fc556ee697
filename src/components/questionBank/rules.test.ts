/*
 * Checks the question bank's display rules as plain functions: small records go in, and the exact
 * tags, lines, labels or fields come out. Most groups are tables whose rows each fix one branch,
 * and several rows carry numbers as text because the rules convert before comparing. The order of
 * tags and buttons is part of what is checked, since the arrays are compared whole. The package
 * and free-rule helpers are covered at the end.
 */
import { describe, expect, it } from 'vitest'
import { formatTime } from '@/util/format'
import { SheetSchema, type TestRow } from '@/util/records/question'
import { parseAnswer } from '@/util/records/schema'
import { answerCard, answeringTime, resultState, ringShare, rowButtons, rowLines, rowTags, shortAnswerCount, statText, wrongCount } from './rules'
import { composeFields } from './freeRule'
import { isUnlocked } from './packages'

/**
 * The defaults describe an unregistered, unexpired test not yet sat, so a table row states just
 * what differs. The spread comes last so that its fields win.
 */
const row = (f: Partial<TestRow>): TestRow => ({ id: 1, test_status: -1, is_apply: 0, has_expired: 0, is_pass: 0, ...f })

describe('public test rows', () => {
  it.each([
    { name: 'not registered', r: { test_status: -1, is_apply: 0 }, tags: [], buttons: ['报名考试'] },
    { name: 'registered, not sat', r: { test_status: -1, is_apply: 1 }, tags: ['待考试'], buttons: ['参加考试'] },
    { name: 'started', r: { test_status: 0, is_apply: 1 }, tags: ['待提交'], buttons: ['继续考试'] },
    { name: 'passed', r: { test_status: 1, is_apply: 1, is_pass: 1 }, tags: ['已通过'], buttons: ['参加考试', '查看详情'] },
    { name: 'failed', r: { test_status: 1, is_apply: 1, is_pass: 2 }, tags: ['未通过'], buttons: ['参加考试', '查看详情'] },
    { name: 'waiting for marking', r: { test_status: 2, is_apply: 1 }, tags: ['待批阅'], buttons: ['查看详情'] },
    { name: 'handed in (3)', r: { test_status: 3, is_apply: 1 }, tags: [], buttons: [] },
    { name: 'expired keeps its buttons', r: { test_status: -1, is_apply: 1, has_expired: 1 }, tags: ['已过期'], buttons: ['参加考试'] },
    { name: 'expired and started', r: { test_status: 0, is_apply: 1, has_expired: 1 }, tags: ['已过期'], buttons: ['继续考试'] },
    { name: 'fields as text', r: { test_status: '1', is_apply: '1', is_pass: '2' }, tags: ['未通过'], buttons: ['参加考试', '查看详情'] },
  ])('$name', ({ r, tags, buttons }) => {
    // Expiry swaps the tag but not the button: 待考试 and 待提交 need has_expired 0, while rowButtons
    // never reads that field. Status 3 matches no branch in either function, hence two empty
    // lists.
    expect(rowTags(row(r), 'public')).toEqual(tags)
    expect(rowButtons(row(r), 'public')).toEqual(buttons)
  })
})

describe('assigned test rows', () => {
  it.each([
    { name: 'not sat', r: { test_status: -1 }, tags: ['待考试'], buttons: ['参加考试'] },
    { name: 'started', r: { test_status: 0 }, tags: ['待提交'], buttons: ['继续考试', '查看详情'] },
    { name: 'marked, whatever is_pass', r: { test_status: 1, is_pass: 2 }, tags: ['已通过'], buttons: ['参加考试', '查看详情'] },
    { name: 'waiting for marking', r: { test_status: 2 }, tags: ['待批阅'], buttons: [] },
    { name: 'expired shows no button', r: { test_status: 0, status: 4 }, tags: ['待提交', '已过期'], buttons: [] },
    { name: 'registration is not read here', r: { test_status: -1, is_apply: 0 }, tags: ['待考试'], buttons: ['参加考试'] },
  ])('$name', ({ r, tags, buttons }) => {
    // Expiry is read from status 4 here, not from has_expired. It is added beside the progress
    // tag, whereas rowButtons returns early with nothing.
    expect(rowTags(row(r), 'assigned')).toEqual(tags)
    expect(rowButtons(row(r), 'assigned')).toEqual(buttons)
  })
})

describe('row lines', () => {
  const start = 1717200000
  it('a registered, open, started test without an end says "长期"', () => {
    expect(rowLines(row({ test_status: 0, is_apply: 1, end_time: 0, time: 3600, total_ques_num: 8, score: 100 }))).toEqual([
      '答卷时长：60分钟 ｜8道题｜100分',
      '考试时间：长期',
    ])
  })
  it('a window is written with dots in the date and the end as hours:minutes; milliseconds read as such', () => {
    // The start is in seconds and the end in milliseconds, 7200 seconds later. An empty time
    // becomes NaN rather than 0, so the minutes stay blank instead of reading 0.
    const lines = rowLines(row({ test_status: 0, start_time: start, end_time: (start + 7200) * 1000, time: '' }))
    expect(lines[0]).toBe('答卷时长：分钟 ｜道题｜分')
    // 5400 / 60 gives 90. The default status -1 adds no second line, so just the first is of
    // interest.
    expect(rowLines(row({ time: '5400', total_ques_num: '8', score: '100' }))[0]).toBe('答卷时长：90分钟 ｜8道题｜100分')
    expect(rowLines(row({ time: null as never }))[0]).toBe('答卷时长：分钟 ｜道题｜分')
    // The expected text comes from formatTime too, so the check does not depend on the machine's
    // time zone; the pattern below pins the written shape.
    expect(lines[1]).toBe(`考试时间：${formatTime(start, 'YYYY.MM.DD HH:mm:ss')}-${formatTime(start + 7200, 'HH:mm')}`)
    expect(lines[1]).toMatch(/^考试时间：\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}:\d{2}-\d{2}:\d{2}$/)
  })
  it.each([1, 2, 3])('status %i shows the hand-in time, empty when there is none', (s) => {
    expect(rowLines(row({ test_status: s, submit_time: start }))[1]).toBe('交卷时间：' + formatTime(start))
    expect(rowLines(row({ test_status: s, submit_time: '' }))[1]).toBe('交卷时间：')
  })
  it('an expired started test has no window line', () => {
    // Status 0 has no hand-in line, and the window line needs has_expired 0, so the duration line
    // stands alone.
    expect(rowLines(row({ test_status: 0, has_expired: 1 }))).toHaveLength(1)
  })
})

describe('practice statistics', () => {
  it.each([
    { answer: 10, rate: 75, wrong: '2' },
    { answer: 10, rate: '75', wrong: '2' },
    { answer: 0, rate: 0, wrong: '--' },
    { answer: 4, rate: 100, wrong: '--' },
    { answer: 3, rate: 50, wrong: '1' },
    { answer: 37, rate: '62.5', wrong: '14' },
    { answer: 5, rate: undefined, wrong: '--' },
    { answer: 5, rate: 'n/a', wrong: '--' },
    { answer: 'x', rate: 50, wrong: '--' },
    { answer: undefined, rate: undefined, wrong: '--' },
  ])('做错 for $answer answered at $rate%', ({ answer, rate, wrong }) => {
    // For 37 answered at 62.5%, the right share is 23.125, rounded to 23, leaving 14. For 10 at
    // 75%, 7.5 rounds up to 8, leaving 2. At 100% the difference is 0, which statText draws as
    // "--".
    expect(wrongCount(answer, rate)).toBe(wrong)
  })
  it('"--" for absent, zero or not a number', () => {
    expect([undefined, null, '', 0, '0', 'abc', 12, '62.5', '75.00', ' 8 '].map(statText)).toEqual(['--', '--', '--', '--', '--', '--', '12', '62.5', '75.00', '8'])
  })
  it('the ring is 0 without a rate and stays within 0 to 100', () => {
    expect([undefined, 'x', 75, 140, -3].map(ringShare)).toEqual([0, 0, 75, 100, 0])
  })
})

describe('practice report', () => {
  it.each([
    [59, '00:59'],
    [60, '01:00'],
    [3725, '62:05'],
    [0, '00:00'],
    ['125', '02:05'],
    [undefined, '00:00'],
  ])('%s seconds read %s', (s, text) => {
    // 3725 is 62 × 60 + 5, so the minutes run past 59. An absent value counts as 0 seconds.
    expect(answeringTime(s)).toBe(text)
  })

  // Status 4 occurs once in each section, at different positions, so a count that read one section
  // alone would give 1 instead of 2.
  const grouped = [
    { name: '单选题', child: [1, 4, 2, 3, 1].map((status, i) => ({ question_id: i, status })) },
    { name: '简答题', child: [4, 3, 1, 2, 1].map((status, i) => ({ question_id: 10 + i, status })) },
  ]
  it('a grouped sheet numbers each section from 1 and counts short answers in every section', () => {
    const card = answerCard(grouped)
    expect(card.grouped).toBe(true)
    expect(card.sections.map((s) => s.name)).toEqual(['单选题', '简答题'])
    expect(card.sections.map((s) => s.cells.map((c) => c.label))).toEqual([[1, 2, 3, 4, 5], [1, 2, 3, 4, 5]])
    expect(shortAnswerCount(grouped)).toBe(2)
  })
  it('a flat sheet numbers 1 to N; entries that are no cells are dropped as it arrives', () => {
    const parsed = parseAnswer(SheetSchema, [{ question_id: 1, status: 4 }, null, { question_id: 2, status: '1' }])
    const flat = parsed.ok ? parsed.value : []
    // Labels come from the position after the null was dropped, so the third entry sent is
    // labelled 2. The text status '1' comes out as the number 1.
    expect(answerCard(flat).sections[0].cells).toEqual([{ status: 4, label: 1 }, { status: 1, label: 2 }])
    expect(shortAnswerCount(flat)).toBe(1)
    // An absent sheet falls back to an empty list, which is read as one flat section without
    // cells.
    expect(shortAnswerCount(undefined)).toBe(0)
  })
})

describe('exam results', () => {
  it.each([
    { r: { is_pass: 2, audit: 1, test_status: 2 }, state: 'failed' },
    { r: { is_pass: 0, audit: 1, test_status: 2 }, state: 'review' },
    { r: { is_pass: 1, audit: 1, test_status: 2 }, state: 'review' },
    { r: { is_pass: 1, audit: 0, test_status: 1 }, state: 'passed' },
    { r: { is_pass: 0, audit: 0, test_status: 1 }, state: '' },
  ])('$state', ({ r, state }) => {
    // The first row also meets the review conditions, yet failed wins because it is tested first.
    // The third shows review coming before passed.
    expect(resultState(r)).toBe(state)
  })
})

describe('packages', () => {
  it.each([
    [{}, true],
    [{ show: null }, true],
    [{ show: { type: 4 } }, true],
    [{ show: { type: '4' } }, true],
    [{ show: { type: 1 } }, false],
    [{ show: {} }, false],
  ])('%j unlocked: %s', (p, unlocked) => {
    // An empty show object is still an access record: its type converts to NaN, not 4, so the
    // package stays locked.
    expect(isUnlocked(p as never)).toBe(unlocked)
  })
})

describe('free rule fields', () => {
  // The form always holds all three counts, so the type alone decides which of them are sent.
  const form = { title: '周测', source: 2, time: '30', is_remember: 1, countNum: 9, signalChoiceNum: 5, materialNum: 2 }
  it('a total goes as question_custom, per-type counts as question_num, mode 1 sends neither', () => {
    expect(composeFields({ ...form, type: 1 })).toEqual({ title: '周测', source: 2, time: '30', type: 1, is_remember: 1 })
    expect(composeFields({ ...form, type: 2 })).toMatchObject({ type: 2, question_custom: 9 })
    // toMatchObject ignores extra fields, so the absence of the other count field needs its own
    // check.
    expect(composeFields({ ...form, type: 2 })).not.toHaveProperty('question_num')
    const three = composeFields({ ...form, type: 3 })
    // Compared as text, so the key order signalChoice then material counts as well as the numbers.
    expect(three.question_num).toBe('{"signalChoice":5,"material":2}')
    expect(three).not.toHaveProperty('question_custom')
  })
})
