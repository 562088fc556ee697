// Seed of the question bank: questions of every type, the seed user's reports (flat and grouped
// sheets, unfinished, handed in, timed, a mock exam), favourites and the error book.
import { pictureUrl } from '../core.ts'

/**
 * Builds the question bank and the user data that points into it. Reports, favourites, error
 * entries and draw lists refer to questions by `question_id` alone, and nothing here checks those
 * references, so removing or renumbering a question means updating all of them. Small helpers fill
 * in defaults and encode options and answers as JSON text. The seed functions build new arrays and
 * objects on each call, so changing one result leaves the next untouched.
 */
export interface BankQuestion {
  question_id: number
  /**
   * As seeded: 1 has one right option, 2 is true or false, 3 and 4 take several right options, 5
   * is a written answer, 6 is a passage with sub-questions.
   */
  ques_type: number
  /**
   * 0 for a question that stands alone; 301 to 303 carry 300, the passage they belong to.
   */
  parent_id: number
  title: string
  /**
   * The passage's score is the sum of its sub-questions: 300 has 6, and 301 to 303 have 2 each.
   */
  score: number
  ques_stem: string
  /** JSON text of [{id, content}], or empty text. */
  ques_option: string
  /** Choice questions: JSON text of [{id}]; short answers: the reference answer. */
  right_answer: string
  ques_analysis: string
  points: { name: string }[]
  facility_value: number
  /**
   * Percentage as text, left empty for the written questions.
   */
  accuracy: string
  /**
   * Key into `POINTS`; `q` takes the name in `points` from it.
   */
  point_id: number
}

export interface Section {
  name: string
  /** Cells in order; a material question contributes its sub-questions. */
  ids: number[]
}

/**
 * One practice or exam sheet with its progress. In the seed, `status` and `submit_time` move
 * together: handed-in reports have a submit time, unfinished ones have 0.
 */
export interface SeedReport {
  id: number
  /** Practice kind: 1 random, 2 past paper, 3 point, 5 again, 6 free paper, 7 mock exam. */
  type: number
  title: string
  /** A grouped sheet shows its sections; a flat one lists the cells of its one section. */
  grouped: boolean
  sections: Section[]
  /**
   * Keyed by question id; an unanswered question has no key. One-choice questions store the option
   * id as a number, several-choice ones JSON text of [{id}], written ones JSON text with `content`
   * and `images`.
   */
  answers: Record<number, string | number>
  answer_time: number
  /** Seconds; 0 untimed. */
  limit_time: number
  /** 1 handed in, 2 unfinished. */
  status: number
  start_time: number
  submit_time: number
}

/**
 * `collect_id` identifies the favourite itself and is separate from the question's id.
 */
export interface Favourite {
  collect_id: number
  question_id: number
}

/**
 * Each seeded entry names one source: either `paper_id` or `special_id` is set and the other is 0.
 */
export interface ErrorEntry {
  question_id: number
  point_id: number
  /** The past paper it was answered wrongly in, 0 none. */
  paper_id: number
  /** The special practice it was answered wrongly in, 0 none. */
  special_id: number
}

/**
 * A point id missing from this table gives its questions an empty point name instead of an error.
 */
export const POINTS: Record<number, string> = {
  11: '函数与极限',
  12: '导数与微分',
  13: '线性代数',
  14: '马克思主义基本原理',
  15: '英语阅读',
}

/**
 * Ids follow position, starting at 1, so reordering the texts changes which one `right` names.
 * With `options('True', 'False')`, `right(2)` means False.
 */
const options = (...texts: string[]) => JSON.stringify(texts.map((content, i) => ({ id: i + 1, content })))
/**
 * `right(1, 2, 4)` gives `[{"id":1},{"id":2},{"id":4}]`, the same text report 1004 stores as its
 * answer to 106.
 */
const right = (...ids: number[]) => JSON.stringify(ids.map((id) => ({ id })))

/**
 * The type demands the four fields that have no sensible default. `fields` is spread last, so
 * whatever a question passes replaces the default, including `points`.
 */
function q(fields: Partial<BankQuestion> & Pick<BankQuestion, 'question_id' | 'ques_type' | 'ques_stem' | 'point_id'>): BankQuestion {
  return {
    parent_id: 0,
    title: '',
    score: 2,
    ques_option: '',
    right_answer: '',
    ques_analysis: '',
    points: [{ name: POINTS[fields.point_id] ?? '' }],
    facility_value: 3,
    accuracy: '68%',
    ...fields,
  }
}

/**
 * Built once at load and embedded in the stem of question 103.
 */
const figure = pictureUrl('exam-figure', { w: 640, h: 360, bg: '#eef3ff', label: 'y = f(x)' })

/**
 * Backslashes in the formulas are doubled because these are JavaScript strings: `\\frac` reaches
 * the reader as `\frac`. The passage 300 has no options or right answer of its own; its
 * sub-questions hold them.
 */
export function bankQuestions(): BankQuestion[] {
  return [
    q({
      question_id: 101, ques_type: 1, point_id: 11, title: '函数的极限',
      ques_stem: '<p>极限 $\\lim_{x \\to 0} \\frac{\\sin x}{x}$ 的值为（　）。</p>',
      ques_option: options('1', '0', '$\\infty$', '不存在'), right_answer: right(1),
      ques_analysis: '<p>重要极限：$\\lim_{x \\to 0} \\frac{\\sin x}{x} = 1$。</p>', facility_value: 1, accuracy: '92%',
    }),
    q({
      question_id: 102, ques_type: 1, point_id: 11, title: '无穷小的比较', score: 3,
      ques_stem: '<p>当 $x \\to 0$ 时，下列无穷小中与 $x$ 等价的是（　）。</p>',
      ques_option: options('$1-\\cos x$', '$\\ln(1+x)$', '$x^2$', '$\\sqrt{x}$', '$e^{x^2}-1$', '$\\tan^2 x$'),
      right_answer: right(2), ques_analysis: '<p>$\\ln(1+x) \\sim x$，其余各项阶数不同。</p>', facility_value: 2, accuracy: '75%',
    }),
    q({
      question_id: 103, ques_type: 1, point_id: 12, title: '导数的定义',
      ques_stem: `<p>函数 $y=f(x)$ 的图像如下，在 $x_0$ 处（　）。</p><p><img src="${figure}" width="640" height="360"></p>`,
      ques_option: options('可导', '连续但不可导', '不连续', '无定义', '以上都不对'), right_answer: right(2),
      ques_analysis: '<p>图像在 $x_0$ 处有尖点，左右导数不等。</p>', facility_value: 3, accuracy: '54%',
    }),
    q({
      question_id: 104, ques_type: 2, point_id: 12, title: '可导与连续',
      ques_stem: '<p>函数在某点可导，则在该点必连续。</p>',
      ques_option: options('正确', '错误'), right_answer: right(1),
      ques_analysis: '<p>可导必连续，连续不一定可导。</p>', facility_value: 2, accuracy: '81%',
    }),
    q({
      question_id: 105, ques_type: 1, point_id: 14, title: '唯物辩证法',
      ques_stem: '<p>“沉舟侧畔千帆过，病树前头万木春”体现的哲学道理是（　）。</p>',
      ques_option: options('新事物必然战胜旧事物', '事物是普遍联系的', '矛盾具有特殊性', '量变引起质变'),
      right_answer: right(1), ques_analysis: '<p>诗句表明新事物代替旧事物是发展的必然趋势。</p>', facility_value: 2, accuracy: '88%',
    }),
    q({
      question_id: 106, ques_type: 3, point_id: 13, title: '矩阵的秩',
      ques_stem: '<p>设 $A$ 为 $n$ 阶方阵，下列条件中与 $A$ 可逆等价的有（　）。</p>',
      ques_option: options('$|A| \\neq 0$', '$r(A)=n$', '$A$ 的列向量组线性相关', '$Ax=0$ 只有零解'),
      right_answer: right(1, 2, 4), ques_analysis: '<p>列向量组线性相关等价于 $|A|=0$。</p>', facility_value: 3, accuracy: '47%',
    }),
    q({
      question_id: 107, ques_type: 4, point_id: 14, title: '认识的本质', score: 3,
      ques_stem: '<p>下列关于实践与认识关系的说法，正确的是（　）。</p>',
      ques_option: options('实践是认识的来源', '实践是认识发展的动力', '实践是检验认识真理性的唯一标准', '认识对实践没有反作用'),
      right_answer: right(1, 2, 3), ques_analysis: '<p>认识对实践具有反作用，D 项错误。</p>', facility_value: 4, accuracy: '39%',
    }),
    q({
      question_id: 201, ques_type: 5, point_id: 12, score: 10,
      ques_stem: '<p>求函数 $f(x)=x^3-3x$ 的单调区间与极值。</p>',
      right_answer: '<p>$f\'(x)=3x^2-3$，在 $(-\\infty,-1)$、$(1,+\\infty)$ 上单调递增，在 $(-1,1)$ 上单调递减；极大值 $f(-1)=2$，极小值 $f(1)=-2$。</p>',
      ques_analysis: '<p>先求导数的零点，再判断各区间上导数的符号。</p>', facility_value: 3, accuracy: '',
    }),
    q({
      question_id: 202, ques_type: 5, point_id: 14, score: 10,
      ques_stem: '<p>简述社会存在与社会意识的辩证关系。</p>',
      right_answer: '<p>社会存在决定社会意识，社会意识是社会存在的反映；社会意识具有相对独立性，对社会存在有能动的反作用。</p>',
      ques_analysis: '<p>从决定作用与反作用两方面作答。</p>', facility_value: 4, accuracy: '',
    }),
    q({
      question_id: 300, ques_type: 6, point_id: 15, score: 6,
      ques_stem:
        '<p><strong>Passage</strong></p>' +
        '<p>Remote work has changed how cities grow. When offices emptied, many workers moved to smaller towns, ' +
        'where housing was cheaper and commutes disappeared. Economists now ask whether this shift will last.</p>' +
        '<p>Some firms have called staff back, arguing that chance meetings spark ideas. Others note that ' +
        'productivity held steady, and that talent can now be hired from anywhere.</p>' +
        '<p>The answer may lie in between: a hybrid week that keeps some office days while letting people live further away.</p>',
    }),
    q({
      question_id: 301, ques_type: 1, parent_id: 300, point_id: 15, title: '', score: 2,
      ques_stem: '<p>1. Why did many workers move to smaller towns?</p>',
      ques_option: options('Offices were closed for good.', 'Housing was cheaper and commuting stopped.', 'Firms asked them to.', 'Cities banned remote work.'),
      right_answer: right(2), ques_analysis: '<p>见第一段第二句。</p>', facility_value: 1, accuracy: '90%',
    }),
    q({
      question_id: 302, ques_type: 1, parent_id: 300, point_id: 15, title: '', score: 2,
      ques_stem: '<p>2. What do firms that call staff back believe?</p>',
      ques_option: options('Chance meetings spark ideas.', 'Productivity fell at home.', 'Talent is hard to find.', 'Rents will fall.'),
      right_answer: right(1), ques_analysis: '<p>见第二段第一句。</p>', facility_value: 2, accuracy: '76%',
    }),
    q({
      question_id: 303, ques_type: 2, parent_id: 300, point_id: 15, title: '', score: 2,
      ques_stem: '<p>3. The author believes remote work will disappear entirely.</p>',
      ques_option: options('True', 'False'), right_answer: right(2),
      ques_analysis: '<p>末段提出折中的混合办公，并非完全消失。</p>', facility_value: 2, accuracy: '71%',
    }),
  ]
}

/**
 * A written answer with attached pictures, encoded as text because `answers` holds only strings
 * and numbers. The answer to 201 in report 1006 has the same shape with an empty image list.
 */
const shortWithPictures = JSON.stringify({
  content: '社会存在决定社会意识；社会意识反作用于社会存在。（见附图）',
  images: [
    pictureUrl('answer-1', { w: 480, h: 640, bg: '#fff7e6', label: '答题纸 1' }),
    pictureUrl('answer-2', { w: 480, h: 640, bg: '#fff7e6', label: '答题纸 2' }),
  ],
})

/**
 * A fixed base instead of the clock, so start and submit times are the same on every run.
 */
const T0 = 1717200000

/**
 * The defaults describe an untimed, unanswered, unfinished report, so a handed-in one must pass
 * both `status` and `submit_time`. `grouped` follows the number of sections: 1001 has one and is
 * flat, 1002 has two and is grouped. Passing `grouped` explicitly would override that.
 */
function report(fields: Partial<SeedReport> & Pick<SeedReport, 'id' | 'type' | 'title' | 'sections'>): SeedReport {
  return {
    grouped: fields.sections.length > 1,
    answers: {},
    answer_time: 0,
    limit_time: 0,
    status: 2,
    start_time: T0,
    submit_time: 0,
    ...fields,
  }
}

/** Each user starts from these reports; ids are stable so tests and links can name them. */
export function seedReports(): SeedReport[] {
  // The answers mix outcomes on purpose-built sheets. In 1004, 101, 106 and 301 are right, 102 and
  // 302 are wrong, 103 and 303 are blank, and 202 has pictures. In 1006, 102 is wrong while 104
  // and 202 are blank. Editing a right answer in the bank shifts these results.
  return [
    report({ id: 1001, type: 1, title: '随机练习', sections: [{ name: '', ids: [101, 102, 103, 104, 105] }] }),
    report({
      id: 1002, type: 3, title: '专项练习：函数与极限', answer_time: 312,
      sections: [{ name: '单选题', ids: [101, 102, 103, 104, 105] }, { name: '材料题', ids: [301, 302, 303] }],
      answers: { 101: 1, 102: 3, 103: 2, 104: 1 },
    }),
    report({ id: 1003, type: 2, title: '限时小测', limit_time: 8, sections: [{ name: '', ids: [101, 104, 105] }] }),
    report({
      id: 1004, type: 7, title: '全真模考（一）', status: 1, answer_time: 2710, limit_time: 3600, submit_time: T0 + 3000,
      sections: [
        { name: '单选题', ids: [101, 102, 103] },
        { name: '多选题', ids: [106] },
        { name: '材料题', ids: [301, 302, 303] },
        { name: '简答题', ids: [202] },
      ],
      answers: { 101: 1, 102: 4, 106: JSON.stringify([{ id: 1 }, { id: 2 }, { id: 4 }]), 301: 2, 302: 3, 202: shortWithPictures },
    }),
    report({
      id: 1005, type: 1, title: '综合练习（全部题型）',
      sections: [{ name: '', ids: [101, 102, 103, 104, 106, 107, 201, 301, 302, 303] }],
    }),
    report({
      id: 1006, type: 3, title: '专项练习：导数与微分', status: 1, answer_time: 845, submit_time: T0 + 900,
      sections: [{ name: '单选题', ids: [101, 102, 103, 104] }, { name: '简答题', ids: [201, 202] }],
      answers: { 101: 1, 102: 1, 103: 2, 201: JSON.stringify({ content: '单调增区间为 (1,+∞)', images: [] }) },
    }),
  ]
}

/**
 * 302 is a sub-question saved on its own; its passage has to be reached through `parent_id` 300.
 */
export function seedFavourites(): Favourite[] {
  return [
    { collect_id: 501, question_id: 102 },
    { collect_id: 502, question_id: 103 },
    { collect_id: 503, question_id: 106 },
    { collect_id: 504, question_id: 302 },
  ]
}

/**
 * `point_id` repeats the question's own point, so keep the two equal when either changes.
 * `special_id` 1002 is the id of a seeded report, the one where 102 was answered 3 though option 2
 * is right.
 */
export function seedErrorBook(): ErrorEntry[] {
  return [
    { question_id: 102, point_id: 11, paper_id: 0, special_id: 1002 },
    { question_id: 103, point_id: 12, paper_id: 9, special_id: 0 },
    { question_id: 106, point_id: 13, paper_id: 9, special_id: 0 },
    { question_id: 302, point_id: 15, paper_id: 0, special_id: 1002 },
  ]
}

/** Ids of questions a new report of each kind draws, in order. */
export const DRAWS: Record<number, number[]> = {
  1: [101, 102, 103, 104, 105],
  2: [101, 102, 103, 104, 105, 106],
  6: [101, 102, 103, 104, 105, 106, 107, 201, 202, 301, 302, 303],
}
