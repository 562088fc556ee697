// Seed of the practice tab, paper packages, mock exams, assigned tests and free composition.
// Point ids and names are those of the question bank's questions (server/seed/exam.ts); the
// exam session's reports, favourites and error book are read from that area over HTTP.

export interface Point {
  id: number
  name: string
  parent?: number
}

/** The knowledge-point tree: 10 and 16 are inner items with no questions of their own. */
export const POINT_TREE: Point[] = [
  { id: 10, name: '高等数学' },
  { id: 11, name: '函数与极限', parent: 10 },
  { id: 12, name: '导数与微分', parent: 10 },
  { id: 13, name: '线性代数' },
  { id: 14, name: '马克思主义基本原理' },
  { id: 16, name: '阅读理解' },
  { id: 15, name: '英语阅读', parent: 16 },
]

export const SUBJECTS = [
  { id: 1, name: '数学', points: [10, 13] },
  { id: 2, name: '政治', points: [14] },
  { id: 3, name: '英语', points: [16] },
]

/** Answering statistics per subject value (0 until the student chooses one). */
export const STATS: Record<number, { answer_num: number; right_rate: number | string }> = {
  0: { answer_num: 10, right_rate: 75 },
  1: { answer_num: 10, right_rate: 75 },
  2: { answer_num: 0, right_rate: 0 },
  3: { answer_num: 37, right_rate: '62.5' },
}

/** Questions and answered counts per point, for the tree's "answered/questions" figures. */
export const POINT_COUNTS: Record<number, { ques_num: number; answer_num: number }> = {
  11: { ques_num: 2, answer_num: 2 },
  12: { ques_num: 3, answer_num: 1 },
  13: { ques_num: 1, answer_num: 0 },
  14: { ques_num: 3, answer_num: 3 },
  15: { ques_num: 3, answer_num: 1 },
}

export interface SeedPaper {
  id: number
  name: string
  practiceNum: number
  score: number
  /** Minutes. */
  limit_time: number
  ques_num: number
  section: { name: string; introduce: string }[]
  introduce: string
}

export interface SeedPackage {
  id: number
  cover_img_z?: string
  name: string
  description: string
  price: number
  /** 2 free. */
  sale_setting: number
  practiceNum: number
  /** Unlocked for everyone (bought before the seed). */
  bought?: boolean
  papers: SeedPaper[]
}

const paper = (id: number, name: string, extra: Partial<SeedPaper> = {}): SeedPaper => ({
  id, name, practiceNum: 120 + id, score: 150, limit_time: 180, ques_num: 6,
  section: [
    { name: '第一部分 选择题', introduce: '共5题，每题2分，四个选项中只有一个符合题意。' },
    { name: '第二部分 多选题', introduce: '共1题，多选、少选、错选均不得分。' },
  ],
  introduce: '本试卷依据最新考试大纲编写，题型与分值同真题一致。',
  ...extra,
})

export function seedPackages(): SeedPackage[] {
  return [
    {
      id: 1, name: '考研数学历年真题（免费）', description: '近五年数学（一）真题，逐题解析。', price: 0, sale_setting: 2, practiceNum: 2310,
      papers: [paper(9, '2023年考研数学（一）真题'), paper(10, '2022年考研数学（一）真题', { section: [] })],
    },
    {
      id: 2, name: '考研政治冲刺套卷', description: '', price: 990, sale_setting: 1, practiceNum: 860,
      papers: [paper(21, '政治冲刺卷（一）', { score: 100, limit_time: 180 }), paper(22, '', { introduce: '' })],
    },
    {
      // The orders area sells this one (goods 201, shop_type 21) and grants it when paid.
      id: 201, name: '2025考研英语真题套卷', description: '2016—2025年英语（一）真题，含逐题精讲。', price: 1990, sale_setting: 1, practiceNum: 3120,
      papers: [paper(51, '2025年考研英语（一）真题'), paper(52, '2024年考研英语（一）真题')],
    },
    {
      id: 3, name: '英语（一）真题精练', description: '已购买的套卷：十年真题阅读精练。', price: 1990, sale_setting: 1, practiceNum: 1502, bought: true,
      papers: [paper(31, '2021年英语（一）真题')],
    },
    ...Array.from({ length: 9 }, (_, i) => ({
      id: 4 + i, name: `专业课模拟套卷 第${i + 1}辑`, description: '专业课核心考点模拟。', price: 500 + i * 100, sale_setting: 1, practiceNum: 50 + i,
      papers: [paper(40 + i, `专业课模拟卷 ${i + 1}`)],
    })),
  ]
}

/** A public mock exam or an assigned test, as its row is listed (before what the student did). */
export interface SeedTest {
  id: number
  exam_id: number
  test_title: string
  test_status: number
  is_apply: number
  has_expired: number
  is_pass: number
  time: number | string
  total_ques_num: number
  score: number
  submit_time: number | string
  start_time: number
  end_time: number
  report_id: number | string
  current_report_id: number | string
  /** Assigned tests: 4 expired. */
  status?: number
}

const T0 = 1717200000
const DAY = 86400

function test(f: Partial<SeedTest> & Pick<SeedTest, 'id' | 'test_title'>): SeedTest {
  return {
    exam_id: 1004, test_status: -1, is_apply: 0, has_expired: 0, is_pass: 0, time: 3600, total_ques_num: 8, score: 100,
    submit_time: '', start_time: T0, end_time: T0 + 30 * DAY, report_id: '', current_report_id: '', ...f,
  }
}

export function seedPublicTests(): SeedTest[] {
  return [
    test({ id: 1, test_title: '2025考研政治全真模考（一）' }),
    test({ id: 2, test_title: '2025考研数学全真模考（一）', is_apply: 1 }),
    test({ id: 3, test_title: '考研英语长期模考', test_status: 0, is_apply: 1, end_time: 0, report_id: 1005 }),
    test({ id: 4, test_title: '考研数学阶段测试', test_status: 0, is_apply: 1, report_id: 1001 }),
    test({ id: 5, test_title: '2024考研政治模考（二）', test_status: 1, is_apply: 1, is_pass: 1, submit_time: T0 + 3000, current_report_id: 1004 }),
    test({ id: 6, test_title: '2024考研数学模考（二）', test_status: 1, is_apply: 1, is_pass: 2, submit_time: T0 + 4000, current_report_id: 1004 }),
    test({ id: 7, test_title: '专业课主观题模考', test_status: 2, is_apply: 1, submit_time: T0 + 5000, current_report_id: 1004 }),
    test({ id: 8, test_title: '2023考研英语模考（已结束）', is_apply: 1, has_expired: 1, end_time: T0 + DAY }),
    test({ id: 9, test_title: '考研综合能力测验', test_status: 3, is_apply: 1, submit_time: T0 + 6000, time: '' }),
    test({ id: 10, test_title: '2023考研政治模考（未报名，已结束）', has_expired: 1, end_time: T0 + DAY }),
    test({ id: 11, test_title: '考研数学周测（第1周）', is_apply: 1 }),
    test({ id: 12, test_title: '考研数学周测（第2周）', is_apply: 1 }),
  ]
}

export function seedAssignedTests(): SeedTest[] {
  const states = [-1, 0, 1, 2, 3]
  return Array.from({ length: 18 }, (_, i) => {
    const s = states[i % states.length]
    return test({
      id: 101 + i, test_title: `班级测验 第${i + 1}次`, test_status: s, is_apply: 1, end_time: i === 1 ? 0 : T0 + 30 * DAY,
      submit_time: s >= 1 ? T0 + 1000 * (i + 1) : '', current_report_id: s >= 0 ? 1004 : '', report_id: s === 0 ? 1005 : '',
      status: i === 5 ? 4 : 1, has_expired: i === 5 ? 1 : 0,
    })
  })
}

/** The mock exam's structure by `ques_type`; test 2 has none. */
export function entranceRecord(t: SeedTest) {
  const info = t.id === 2 ? [] : [
    { type: 1, count: 3, score: 6 },
    { type: 3, count: 1, score: 2 },
    { type: 6, count: 3, score: 6 },
    { type: 5, count: 1, score: 10 },
  ]
  return {
    name: t.test_title, ques_num: t.total_ques_num, time: t.time, score: t.score, pass_score: 60,
    remark: t.id === 2 ? '' : '考试开始后计时，时间到自动交卷；请在规定时间内完成全部题目。', info,
  }
}

export interface FreeRuleSeed {
  type: number
  time: number
  source: number
  is_remember: number
}

/** The demo user's remembered rule: 90 minutes. */
export const REMEMBERED_RULE: FreeRuleSeed = { type: 2, time: 5400, source: 2, is_remember: 1 }

export const QUESTION_INFO: Record<number, { count: number; signalChoice: number; material: number }> = {
  1: { count: 4, signalChoice: 3, material: 1 },
  2: { count: 30, signalChoice: 20, material: 5 },
  3: { count: 60, signalChoice: 40, material: 10 },
}

/** Names of the papers that wrongly answered questions came from (error book by paper). */
export const PAPER_NAMES: Record<number, string> = { 9: '2023年考研数学（一）真题' }
