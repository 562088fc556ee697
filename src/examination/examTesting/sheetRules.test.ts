/*
 * Checks the sheet rules as plain functions: readSheet counts and numbers the cells, sheetView
 * turns them into drawn sections, and flattenExamReport gives one entry per numbered question. Raw
 * sheets pass through SheetSchema first where stray entries matter, because the rules expect
 * parsed input. readSheet writes numbers into the cells it is given, and sheetView picks them up
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { parseAnswer } from '@/util/records/schema'
import { SheetSchema, type QuestionRecord } from '@/util/records/question'
import { flattenExamReport, readSheet, sheetCells, sheetView } from './sheetRules'

/**
 * Ids start at 101 and follow position. Status 3 alone means unanswered, so flat([1, 2, 4, 1, 3,
 * 3]) has four answered cells and its first open number is 5.
 */
const flat = (statuses: number[]) => statuses.map((status, i) => ({ question_id: 101 + i, status }))

describe('reading the answer sheet', () => {
  it.each([
    ['flat, four answered', flat([1, 2, 4, 1, 3, 3]), 5, 6],
    ['flat, all answered', flat([1, 2, 4]), 0, 3],
    ['grouped, four answered', [{ name: '一', child: flat([1, 1, 2]) }, { name: '二', child: flat([4, 3, 3]) }], 5, 6],
    ['grouped, all answered', [{ name: '一', child: flat([1]) }, { name: '二', child: flat([2, 4]) }], 0, 3],
    ['flat, stray entries that are no cells', [null, ...flat([1, 3]), 7, 'x'], 2, 2],
    ['grouped, a null cell and a section without cells', [{ name: '一', child: [null, ...flat([1])] }, { name: '二' }, null, { name: '三', child: flat([3]) }], 2, 2],
  ])('%s', (_name, sheet, firstOpen, allNum) => {
    // As the boundary hands it over: entries that are no records are gone by then.
    const parsed = parseAnswer(SheetSchema, sheet)
    if (!parsed.ok) throw new Error(parsed.problem)
    const r = readSheet(parsed.value)
    expect(() => sheetView(r.sheet, true)).not.toThrow()
    expect(r.firstOpen).toBe(firstOpen)
    expect(r.allNum).toBe(allNum)
    // Holds because no sheet here has an answered cell after its first open one: firstOpen 5 means
    // 4 answered, while 0 means a full sheet, where all allNum cells count.
    expect(r.answered).toHaveLength(firstOpen ? firstOpen - 1 : allNum)
  })

  it('numbers the cells of a grouped sheet across its sections', () => {
    const { sheet } = readSheet([{ name: '一', child: flat([1, 1]) }, { name: '二', child: flat([3, 3, 3]) }])
    expect(sheetCells(sheet).map((c) => c.serialNumber)).toEqual([1, 2, 3, 4, 5])
  })

  it.each<[string, boolean, number[][]]>([
    ['an analysis numbers each section from 1', true, [[1, 2], [1]]],
    ['the other kinds show running numbers', false, [[1, 2], [3]]],
  ])('a grouped sheet: %s, and a tap always goes to the running number', (_name, analysis, labels) => {
    const sheet = [{ name: '一', child: flat([1, 2]) }, { name: '二', child: flat([3]) }]
    // The call is made for its side effect: it sets serialNumber on the cells of this same array.
    // The only cell of the second section gets 3, which stays its tap target even when an analysis
    // labels it 1.
    readSheet(sheet)
    const view = sheetView(sheet, analysis)
    expect(view.map((s) => s.name)).toEqual(['一', '二'])
    expect(view.map((s) => s.cells.map((c) => c.label))).toEqual(labels)
    expect(view.map((s) => s.cells.map((c) => c.number))).toEqual([[1, 2], [3]])
  })

  it('a flat sheet is drawn under "考试名称", numbered by position', () => {
    const view = sheetView(flat([3, 1]), true)
    expect(view.map((s) => s.name)).toEqual(['考试名称'])
    expect(view[0].cells.map((c) => [c.label, c.status])).toEqual([[1, 3], [2, 1]])
  })
})

describe('an exam report, one entry per numbered question', () => {
  const material: QuestionRecord = {
    question_id: 50, question_type: 6, ques_stem: '<p>材料</p>',
    children: [1, 2, 3].map((n) => ({ question_id: 50 + n, parent_id: 50, ques_stem: `小题${n}` })),
  }
  const single: QuestionRecord = { question_id: 60, question_type: 1, parent_id: 0, ques_stem: '单选' }

  it('sub-questions carry their material and type; every entry takes its question_type as ques_type', () => {
    const list = flattenExamReport([material, single])
    expect(list.map((q) => [q.question_id, q.ques_type, q.parent_ques_stem])).toEqual([
      [51, 6, '<p>材料</p>'], [52, 6, '<p>材料</p>'], [53, 6, '<p>材料</p>'], [60, 1, undefined],
    ])
  })

  it('leaves the service records as they were', () => {
    // Each child is spread into a new object before the material is added, so the child passed in
    // must still lack parent_ques_stem.
    flattenExamReport([material])
    expect(material.children?.[0].parent_ques_stem).toBeUndefined()
  })
})
