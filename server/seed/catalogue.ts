// Seed of the catalogue area: course details, teachers, evaluations, textbooks and open classes.
// Courses 57 to 64, goods 31 to 33 and teachers 7 to 10 carry the ids and titles the home tab's
// cards show, so every card opens a page that exists. Between them the courses reach every branch
// of course details: free, paid, price 0, each validity kind, offers with and without promises,
// a small class with assistants, an empty introduction. Courses 65 on fill the category and
// open-class lists.
import { pictureUrl } from '../core.ts'

const HOUR = 3600
const DAY = 86400

export interface CatalogueTeacher {
  teacher_id: number
  real_name: string
  avatar: string
  marketing_language: string
  introduction: string
}

const avatar = (id: number, bg: string, label: string) => pictureUrl(`teacher-${id}`, { w: 240, h: 300, bg, label })

export const teachers: CatalogueTeacher[] = [
  { teacher_id: 7, real_name: '林知远', avatar: avatar(7, '#4f7cff', '林'), marketing_language: '考研英语阅读与写作', introduction: '<p>十二年考研英语教学经验，擅长长难句拆解与阅读定位。</p><p>累计学员三万余人。</p>' },
  { teacher_id: 8, real_name: '周明澈', avatar: avatar(8, '#ff8a3d', '周'), marketing_language: '考研数学高等数学', introduction: '<p>数学博士，主讲高等数学与线性代数。</p><p>讲课条理清晰，重视方法总结。</p>' },
  { teacher_id: 9, real_name: '陈书言', avatar: avatar(9, '#09c787', '陈'), marketing_language: '考研政治马原与史纲', introduction: '<p>政治理论研究者，善用框架梳理知识点。</p>' },
  { teacher_id: 10, real_name: '吴清和', avatar: avatar(10, '#8f5bff', '吴'), marketing_language: '', introduction: '<p>MBA/MPA/MPAcc 联考辅导，逻辑与写作双科主讲。</p>' },
]

/** Teaching assistants as `teacher_details` gives them; the second has no slogan. */
export const assistants: CatalogueTeacher[] = [
  { teacher_id: 9, real_name: '陈书言（助教）', avatar: avatar(9, '#09c787', '陈'), marketing_language: '小班督学', introduction: '<p>负责英语小班的作业批改与答疑。</p>' },
  { teacher_id: 10, real_name: '吴清和（助教）', avatar: avatar(10, '#8f5bff', '吴'), marketing_language: '', introduction: '<p>负责小班学习计划与每日打卡。</p>' },
]

export interface CourseSeed {
  id: number
  title: string
  course_type: number
  is_free: 0 | 1
  price: number
  underlined_price: number
  sales_base: number
  total_periods: number
  valid_type: number
  /** Days for kind 3, a Unix time for kind 2. */
  valid_time: number | string
  teachers: number[]
  assistants?: number[]
  offers?: Partial<Record<'limited_special' | 'tokio' | 'gold_coin_deduction' | 'g_t_materials', string>>
  service?: { name: string; description: string }[]
  details: string
  colour: string
  /** Sent as text rather than a number, as some answers of the service do. */
  textFlags?: boolean
}

const PROMISES = [
  { name: '7天无理由退款', description: '购买后7天内未学习超过3课时，可申请全额退款。' },
  { name: '专属答疑', description: '课程期间助教在学习群内答疑，工作日24小时内回复。' },
  { name: '免费重学', description: '有效期内未通过考试，可免费重学下一期课程。' },
]

const html = (title: string, colour: string) =>
  `<h3>${title}</h3><p>课程覆盖基础、强化、冲刺三个阶段，配套讲义与练习。</p>` +
  `<p><img src="${pictureUrl('intro-' + colour.slice(1), { w: 690, h: 388, bg: colour, label: '课程介绍' })}" alt="课程介绍" width="690" height="388" style="width:690px"></p>` +
  '<p>每周直播答疑，录播可反复观看。</p>'

const endOfYear = () => Math.floor(new Date(new Date().getFullYear() + 1, 5, 30, 23, 59, 59).getTime() / 1000)

export function courseSeeds(): CourseSeed[] {
  return [
    {
      id: 57, title: '考研英语全程班（2026届）', course_type: 2, is_free: 0, price: 199900, underlined_price: 299900, sales_base: 1286, total_periods: 120,
      valid_type: 1, valid_time: 0, teachers: [7, 9], textFlags: true,
      offers: { limited_special: '限时立减1000元', tokio: '支持花呗分期免息', gold_coin_deduction: '金贝最高抵扣50元', g_t_materials: '赠送全套纸质讲义' },
      service: PROMISES, details: html('英语全程班', '#3f6fff'), colour: '#3f6fff',
    },
    {
      id: 58, title: '考研数学基础夯实班', course_type: 2, is_free: 1, price: 0, underlined_price: 0, sales_base: 5320, total_periods: 36,
      valid_type: 3, valid_time: 365, teachers: [8], service: PROMISES.slice(0, 2), details: html('数学基础班', '#ff7a45'), colour: '#ff7a45',
    },
    {
      id: 59, title: '考研政治冲刺串讲', course_type: 5, is_free: 0, price: 500, underlined_price: 0, sales_base: 0, total_periods: 12,
      valid_type: 2, valid_time: endOfYear(), teachers: [9], details: html('政治冲刺', '#13c2a3'), colour: '#13c2a3',
    },
    {
      id: 60, title: '管理类联考写作精讲', course_type: 5, is_free: 0, price: 990, underlined_price: 1990, sales_base: 342, total_periods: 24,
      valid_type: 3, valid_time: 180, teachers: [10, 7], offers: { limited_special: '早鸟价9.9元' }, details: html('写作精讲', '#8f5bff'), colour: '#8f5bff',
    },
    {
      id: 61, title: '英语小班精批课', course_type: 3, is_free: 0, price: 129900, underlined_price: 159900, sales_base: 58, total_periods: 40,
      valid_type: 1, valid_time: 0, teachers: [7], assistants: [9, 10], offers: { g_t_materials: '赠送作文批改本' }, service: PROMISES.slice(1),
      details: html('英语小班', '#fa541c'), colour: '#fa541c',
    },
    {
      id: 62, title: '考研词汇直播打卡营', course_type: 2, is_free: 1, price: 0, underlined_price: 9900, sales_base: 9021, total_periods: 30,
      valid_type: 3, valid_time: 90, teachers: [7], details: html('词汇打卡', '#2f54eb'), colour: '#2f54eb',
    },
    {
      id: 63, title: '线性代数专题课', course_type: 5, is_free: 0, price: 29900, underlined_price: 0, sales_base: 0, total_periods: 16,
      valid_type: 0, valid_time: 0, teachers: [8], details: '', colour: '#52c41a',
    },
    {
      // Not free, yet without a price: the details show "¥--".
      id: 64, title: '择校择专业规划课', course_type: 4, is_free: 0, price: 0, underlined_price: 0, sales_base: 77, total_periods: 4,
      valid_type: 1, valid_time: 0, teachers: [10], details: html('择校规划', '#eb2f96'), colour: '#eb2f96',
    },
    ...extraCourses(),
  ]
}

const EXTRA_TITLES = [
  '英语阅读真题精讲公开课', '英语作文模板公开课', '高数极限专题公开课', '线代矩阵公开课', '政治时政热点公开课', '逻辑推理入门公开课',
  '英语长难句公开课', '概率论基础公开课', '写作论证有效性分析公开课', '复试英语口语公开课', '择校经验分享会', '考研备考规划讲座',
]

function extraCourses(): CourseSeed[] {
  return EXTRA_TITLES.map((title, i) => ({
    id: 65 + i, title, course_type: 2, is_free: 1 as const, price: 0, underlined_price: 0, sales_base: 100 + i * 37, total_periods: 1,
    valid_type: 3, valid_time: 30, teachers: [7 + (i % 4)], details: html(title, '#2f54eb'), colour: ['#2f54eb', '#13c2a3', '#ff7a45', '#8f5bff'][i % 4],
  }))
}

export const coverOf = (c: Pick<CourseSeed, 'id' | 'title' | 'colour'>) => pictureUrl(`course-${c.id}`, { w: 480, h: 300, bg: c.colour, label: c.title.slice(0, 6) })
export const coverZOf = (c: Pick<CourseSeed, 'id' | 'title' | 'colour'>) => pictureUrl(`course-${c.id}-z`, { w: 480, h: 300, bg: c.colour, label: c.title.slice(0, 4) })

/** The menu categories of the home tab (`nav_id`) and the courses each lists. */
export const categoryCourses: Record<string, number[]> = {
  // English: more than one page of ten.
  '3': [57, 61, 62, 65, 66, 71, 74, 58, 59, 60, 63, 64],
}

export interface EvaluationSeed {
  avatar: string
  nickname: string
  grade: number
  content: string
  created_at: number
}

const NICKS = ['小鹿考研', '上岸学姐', '数学渣渣', '英语一冲刺', '二战考生', '跨考小白', '图书馆常客', '早起背单词']
const TEXTS = ['讲得很清楚，知识点梳理到位。', '老师很负责，答疑及时。', '内容有点多，需要反复看。', '讲义质量很高，推荐！', '直播互动很好，录播也方便。']

/** Course 57 has three pages (10, 10, 3); 58 one short page; the others none. */
export function evaluationSeeds(now = Math.floor(Date.now() / 1000)): Record<number, EvaluationSeed[]> {
  const make = (n: number, seed: number) =>
    Array.from({ length: n }, (_, i) => ({
      avatar: pictureUrl(`student-${(i + seed) % NICKS.length}`, { w: 80, h: 80, bg: '#9aa9c2', label: NICKS[(i + seed) % NICKS.length].slice(0, 1) }),
      nickname: NICKS[(i + seed) % NICKS.length] + (i + 1),
      grade: 5 - ((i + seed) % 3),
      content: TEXTS[(i + seed) % TEXTS.length],
      created_at: now - (i + 1) * DAY - i * 7 * 60,
    }))
  return { 57: make(23, 0), 58: make(4, 3) }
}

export interface GoodsSeed {
  id: number
  category: number
  goods?: string
  name: string
  title: string
  instruction: string
  price: number
  underlined_price: number
  sales_base: number
  colour: string
  details: string
}

export const goodsCategories = [
  { name: '全部', id: 0 },
  { name: '逻辑备考', id: 1 },
  { name: '数学备考', id: 2 },
  { name: '英语备考', id: 3 },
  { name: '写作备考', id: 4 },
  { name: '政治备考', id: 5 },
]

const BOOK_TOPICS = ['高数', '线代', '概率', '真题', '模拟卷', '公式', '错题', '题型', '冲刺', '基础', '强化']

/** Goods 31 to 33 as the home tab shows them; 34 on fill the mathematics category to 23. */
export function goodsSeeds(): GoodsSeed[] {
  const goods: GoodsSeed[] = [
    { id: 31, category: 3, goods: '考研英语真题解析（2026版）', name: '考研英语真题解析（2026版）', title: '英语真题', instruction: '二十年真题逐题精解，配套视频讲解', price: 6980, underlined_price: 8800, sales_base: 2310, colour: '#1f6fff', details: '<p>收录历年考研英语真题，逐题精解。</p><p><img src="' + pictureUrl('goods-31-d', { w: 690, h: 460, bg: '#1f6fff', label: '目录' }) + '" width="690" height="460"></p>' },
    // No `goods` title: the details show an empty title line.
    { id: 32, category: 2, name: '', title: '数学复习全书', instruction: '知识点全覆盖，例题分层训练', price: 8990, underlined_price: 0, sales_base: 0, colour: '#ff7a45', details: '' },
    { id: 33, category: 5, goods: '政治核心考点手册', name: '政治核心考点手册', title: '政治手册', instruction: '口袋版，随时随地背考点', price: 2500, underlined_price: 3500, sales_base: 876, colour: '#13c2a3', details: '<p>口袋版核心考点，<strong>100%</strong>覆盖大纲。</p>' },
  ]
  for (let i = 0; i < 22; i++) {
    const name = `考研数学${BOOK_TOPICS[i % BOOK_TOPICS.length]}分册 ${i + 1}`
    goods.push({ id: 34 + i, category: 2, goods: name, name, title: name, instruction: '配套视频讲解与习题答案', price: 3990 + i * 100, underlined_price: 0, sales_base: i * 11, colour: '#ff7a45', details: `<p>${name}：例题精讲与分层练习。</p>` })
  }
  return goods
}

export const goodsCover = (g: Pick<GoodsSeed, 'id' | 'title' | 'colour'>) => pictureUrl(`goods-${g.id}`, { w: 300, h: 400, bg: g.colour, label: g.title.slice(0, 4) })

export interface OpenClassSeed {
  id: number
  start: number
  end: number
  sales_num: number
}

/**
 * The open classes in the service's order: live now, upcoming, ended; the demo user owns 58
 * (upcoming, booked) and 60 (ended, booked). Fourteen in all, so the list has two pages.
 */
export function openClassSeeds(now = Math.floor(Date.now() / 1000)): OpenClassSeed[] {
  const at = (days: number, hour: number, minute: number) => {
    const d = new Date((now + days * DAY) * 1000)
    d.setHours(hour, minute, 0, 0)
    return Math.floor(d.getTime() / 1000)
  }
  const rows: OpenClassSeed[] = [
    { id: 62, start: now - HOUR, end: now + HOUR, sales_num: 9021 },
    { id: 58, start: at(1, 19, 30), end: at(1, 21, 0), sales_num: 5320 },
    { id: 60, start: at(-2, 9, 5), end: at(-2, 10, 35), sales_num: 342 },
    { id: 64, start: at(-3, 20, 0), end: at(-3, 21, 0), sales_num: 77 },
  ]
  EXTRA_TITLES.slice(0, 10).forEach((_, i) => rows.push({ id: 65 + i, start: at(2 + i, 9 + (i % 3) * 5, 5), end: at(2 + i, 10 + (i % 3) * 5, 35), sales_num: 100 + i * 37 }))
  return rows
}
