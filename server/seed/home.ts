// Seed of the home area: channels, menus, banners, their web pages and the latest version.
// The course basis ids 57 to 64, goods ids 31 to 33 and teacher ids 7 to 10 are the catalogue's:
// course details, goods details and the teacher page seed the same ids, so every card leads to a
// page that exists. Course 57 is the one deep links and examples use.
import { pictureUrl } from '../core.ts'

/**
 * Builds what the home tab shows: channels with their courses, teachers and textbooks, two menus,
 * banners with drawn artwork, and version answers. Course seeds hold a kind of schedule instead of
 * times; `courseItems` turns it into times around the given moment, and `channels` picks from
 * those items by id. Banner names tie three parts together: `bannerSeed` refers to a path from
 * `artPath`, and the entry of that name in `bannerArt` is what `bannerArtSvg` can draw. Functions
 * taking `origin` put it in front of page paths, so links hold full addresses.
 */
const HOUR = 3600
/**
 * Both units are in seconds, like the play dates they are added to.
 */
const DAY = 86400

export interface SeedTeacher {
  teacher_id: number
  teacher_name: string
  photo: string
  marketing_language: string
  /**
   * Plain text with one point per line, separated by newlines, where the catalogue's introductions
   * are HTML.
   */
  introduction: string
}

/**
 * Has to contain each id used in `teachers` and `assistants` of the course seeds, since `t` looks
 * them up here without a fallback.
 */
export const homeTeachers: SeedTeacher[] = [
  {
    teacher_id: 7,
    teacher_name: '林知远',
    photo: pictureUrl('teacher-7', { w: 240, h: 300, bg: '#4f7cff', label: '林' }),
    marketing_language: '考研英语阅读与写作',
    introduction: '十二年考研英语教学经验\n擅长长难句拆解与阅读定位\n累计学员三万余人',
  },
  {
    teacher_id: 8,
    teacher_name: '周明澈',
    photo: pictureUrl('teacher-8', { w: 240, h: 300, bg: '#ff8a3d', label: '周' }),
    marketing_language: '考研数学高等数学',
    introduction: '数学博士\n主讲高等数学与线性代数\n讲课条理清晰，重视方法总结',
  },
  {
    teacher_id: 9,
    teacher_name: '陈书言',
    photo: pictureUrl('teacher-9', { w: 240, h: 300, bg: '#09c787', label: '陈' }),
    marketing_language: '考研政治马原与史纲',
    introduction: '政治理论研究者\n善用框架梳理知识点\n冲刺押题命中率高',
  },
  {
    teacher_id: 10,
    teacher_name: '吴清和',
    photo: pictureUrl('teacher-10', { w: 240, h: 300, bg: '#8f5bff', label: '吴' }),
    marketing_language: '管理类联考逻辑写作',
    introduction: 'MBA/MPA/MPAcc 联考辅导\n逻辑与写作双科主讲',
  },
]

/**
 * Reduces a teacher to what a course card carries and renames `photo` to `teacher_avatar`. An
 * unknown id throws when `x.photo` is read, so a wrong id in a seed fails as soon as the course
 * items are built.
 */
const t = (id: number) => {
  const x = homeTeachers.find((h) => h.teacher_id === id)!
  return { teacher_avatar: x.photo, teacher_name: x.teacher_name, teacher_id: x.teacher_id }
}

/** Live times follow the clock: live now, not started, ended, unscheduled. */
export type LiveKind = 'live' | 'soon' | 'ended' | 'none'

/**
 * Works in seconds. With `now` at 1000000, a live course runs from 996400 to 1007200: it began an
 * hour ago and has two hours left. An upcoming one starts in two days, an ended one started three
 * days ago, and both last two hours.
 */
function schedule(kind: LiveKind, now: number): { start_play_date: number; end_play_date: number } {
  if (kind === 'live') return { start_play_date: now - HOUR, end_play_date: now + 2 * HOUR }
  if (kind === 'soon') return { start_play_date: now + 2 * DAY, end_play_date: now + 2 * DAY + 2 * HOUR }
  if (kind === 'ended') return { start_play_date: now - 3 * DAY, end_play_date: now - 3 * DAY + 2 * HOUR }
  // Zero in both fields means no schedule, so a reader has to test for 0 before treating them as
  // dates.
  return { start_play_date: 0, end_play_date: 0 }
}

interface CourseSeed {
  id: number
  title: string
  course_type: number
  /**
   * A kind rather than a time, so a course seeded as live is still live whenever the list is
   * requested.
   */
  live: LiveKind
  /**
   * In hundredths of a yuan: course 60 has 990 here, and its catalogue offer reads 9.9元.
   */
  price: number
  underlined_price: number
  sales_num: number
  labels: string[]
  teachers: number[]
  assistants?: number[]
  colour: string
}

/**
 * The rows vary on purpose-relevant points: no label up to three, one teacher up to four, price 0
 * with and without an underlined price, and each schedule kind. Titles, prices and colours repeat
 * those of the catalogue seed, so a change to one belongs in both.
 */
const courseSeeds: CourseSeed[] = [
  { id: 57, title: '考研英语全程班（2026届）', course_type: 2, live: 'live', price: 199900, underlined_price: 299900, sales_num: 1286, labels: ['直播', '答疑'], teachers: [7, 9], colour: '#3f6fff' },
  { id: 58, title: '考研数学基础夯实班', course_type: 2, live: 'soon', price: 0, underlined_price: 0, sales_num: 5320, labels: ['免费'], teachers: [8], colour: '#ff7a45' },
  { id: 59, title: '考研政治冲刺串讲', course_type: 5, live: 'ended', price: 500, underlined_price: 0, sales_num: 0, labels: ['录播'], teachers: [9], colour: '#13c2a3' },
  { id: 60, title: '管理类联考写作精讲', course_type: 5, live: 'none', price: 990, underlined_price: 1990, sales_num: 342, labels: ['精讲', '批改', '资料'], teachers: [10, 7, 8, 9], colour: '#8f5bff' },
  { id: 61, title: '英语小班精批课', course_type: 3, live: 'soon', price: 129900, underlined_price: 159900, sales_num: 58, labels: ['小班'], teachers: [7], assistants: [9, 10], colour: '#fa541c' },
  { id: 62, title: '考研词汇直播打卡营', course_type: 2, live: 'live', price: 0, underlined_price: 9900, sales_num: 9021, labels: ['打卡'], teachers: [7], colour: '#2f54eb' },
  { id: 63, title: '线性代数专题课', course_type: 5, live: 'none', price: 29900, underlined_price: 0, sales_num: 0, labels: [], teachers: [8], colour: '#52c41a' },
  { id: 64, title: '择校择专业规划课', course_type: 4, live: 'ended', price: 0, underlined_price: 0, sales_num: 77, labels: ['规划'], teachers: [10], colour: '#eb2f96' },
]

/** The course items as channel lists carry them, with live times relative to `now` (seconds). */
export function courseItems(now = Math.floor(Date.now() / 1000)) {
  // New objects are made on each call, so a caller can alter an item without changing the seed.
  // The live times are fixed at the moment of the call.
  return courseSeeds.map((c) => ({
    id: c.id,
    title: c.title,
    cover_img: pictureUrl(`course-${c.id}`, { w: 480, h: 300, bg: c.colour, label: c.title.slice(0, 6) }),
    cover_img_z: pictureUrl(`course-${c.id}-z`, { w: 480, h: 300, bg: c.colour, label: c.title.slice(0, 4) }),
    user_label: c.labels.map((label_name) => ({ label_name })),
    course_type: c.course_type,
    teachers_list: c.teachers.map(t),
    teaching_assistant: (c.assistants ?? []).map(t),
    price: c.price,
    underlined_price: c.underlined_price,
    sales_num: c.sales_num,
    ...schedule(c.live, now),
  }))
}

/**
 * Item 32 has an empty `name` and a filled `title`, so whoever displays these has to cope with a
 * missing name.
 */
export const homeGoods = [
  { id: 31, name: '考研英语真题解析（2026版）', title: '英语真题', cover_img: pictureUrl('goods-31', { w: 300, h: 400, bg: '#1f6fff', label: '英语真题' }), instruction: '二十年真题逐题精解，配套视频讲解' },
  { id: 32, name: '', title: '数学复习全书', cover_img: pictureUrl('goods-32', { w: 300, h: 400, bg: '#ff7a45', label: '数学全书' }), instruction: '知识点全覆盖，例题分层训练' },
  { id: 33, name: '政治核心考点手册', title: '政治手册', cover_img: pictureUrl('goods-33', { w: 300, h: 400, bg: '#13c2a3', label: '政治手册' }), instruction: '口袋版，随时随地背考点' },
]

/** The next 20 December, 08:30 local time, as a Unix time in seconds. */
export function examDate(now = new Date()): number {
  // Months count from zero, so 11 is December.
  let d = new Date(now.getFullYear(), 11, 20, 8, 30, 0)
  // The comparison includes equality: at exactly 08:30:00 on 20 December 2026 the answer is
  // already 20 December 2027.
  if (d.getTime() <= now.getTime()) d = new Date(now.getFullYear() + 1, 11, 20, 8, 30, 0)
  return Math.floor(d.getTime() / 1000)
}

/** The channels in their order: recommendation, teachers (14), no-tab section (25), textbooks, courses. */
export function channels(nowMs = Date.now()) {
  // The clock arrives in milliseconds and `courseItems` wants seconds. One reading serves the
  // courses and the exam date, so a single answer is consistent in itself.
  const items = courseItems(Math.floor(nowMs / 1000))
  // Keeps the order of the arguments, not that of the seed. An id missing from the seed would put
  // undefined in the list, because the `!` checks nothing at run time.
  const pick = (...ids: number[]) => ids.map((id) => items.find((c) => c.id === id)!)
  const set_time = examDate(new Date(nowMs))
  // Teachers and goods are copied because they are module constants, and a change to the answer
  // would otherwise reach later ones. A course picked for two channels, such as 57, is the same
  // object in both.
  return [
    { channel_info: { id: 1, name: '精品推荐课程', key: 'recommend' }, list: pick(57, 58, 59, 60, 61, 62), postgraduate_set_time: set_time },
    { channel_info: { id: 14, name: '名师大咖', key: 'teacher' }, list: homeTeachers.map((x) => ({ ...x })), postgraduate_set_time: set_time },
    { channel_info: { id: 25, name: '限时公开课', key: 'open_class' }, list: pick(62, 64), postgraduate_set_time: set_time },
    { channel_info: { id: 9, name: '配套教材', key: 'switch_goods_module' }, list: homeGoods.map((g) => ({ ...g })), postgraduate_set_time: set_time },
    // The last item has no id: it is not drawn.
    { channel_info: { id: 7, name: '热门课程', key: 'hot' }, list: [...pick(63, 64, 57), { title: '即将上线' }], postgraduate_set_time: set_time },
  ]
}

const icon = (name: string, bg: string, label: string) => pictureUrl(name, { w: 96, h: 96, bg, label })

/** Web pages that outer entries and type-1 banners open, served by this area. */
export const activityPath = (name: string) => `/h5/home/${name}`

/**
 * The keys are the names passed to `activityPath` in the menus and banners; a new link needs an
 * entry here to have a title and text.
 */
export const activityPages: Record<string, { title: string; text: string }> = {
  spring: { title: '考研冲刺季', text: '冲刺阶段全科直播串讲，报名即送模考大赛资格。' },
  camp: { title: '高分训练营', text: '小班督学，每日打卡，专属老师答疑。' },
  gift: { title: '备考礼包', text: '领取真题、词汇书与复习规划表。' },
  colleges: { title: '院校库', text: '查看各院校招生专业、分数线与报录比。' },
  guide: { title: '报考指南', text: '报名、现场确认与考试时间安排一览。' },
}

export function indexNavSeed(origin: string) {
  // `is_outer` decides how `url` is read: 1 goes with a full address, 0 with a page name. `value`
  // is the page's argument, here '3', the category key under which the catalogue lists its English
  // courses. `origin` must not end in a slash, as the paths begin with one.
  return [
    { name: '题库练习', url: 'Practise', is_outer: 0, value: '', nav_img: icon('nav-practise', '#4f7cff', '练') },
    { name: '课后作业', url: 'Homework', is_outer: 0, value: '', nav_img: icon('nav-homework', '#13c2a3', '作') },
    { name: '教材商城', url: 'GoodsList', is_outer: 0, value: '', nav_img: icon('nav-goods', '#ff7a45', '书') },
    { name: '英语课程', url: 'CourseClassify', is_outer: 0, value: '3', nav_img: icon('nav-english', '#8f5bff', '英') },
    { name: '高分训练营', url: origin + activityPath('camp'), is_outer: 1, value: '', nav_img: icon('nav-camp', '#fa541c', '营') },
    { name: '备考礼包', url: origin + activityPath('gift'), is_outer: 1, value: '', nav_img: icon('nav-gift', '#eb2f96', '礼') },
    { name: '院校库', url: origin + activityPath('colleges'), is_outer: 1, value: '', nav_img: icon('nav-colleges', '#2f54eb', '校') },
    { name: '敬请期待', url: 'Unknown', is_outer: 0, value: '', nav_img: icon('nav-soon', '#c0c6d0', '…') },
  ]
}

export function indexNav2Seed(origin: string) {
  // Larger pictures than the icons of the first menu, 670 by 300 against 96 by 96.
  const pic = (name: string, bg: string, label: string) => pictureUrl(name, { w: 670, h: 300, bg, label })
  return [
    { name: '模考大赛', url: 'Practise', is_outer: 0, value: '', nav_img: pic('pic-mock', '#4f7cff', '模考大赛') },
    { name: '每日一练', url: 'News', is_outer: 0, value: '', nav_img: pic('pic-daily', '#13c2a3', '每日一练') },
    { name: '报考指南', url: origin + activityPath('guide'), is_outer: 1, value: '', nav_img: pic('pic-guide', '#ff7a45', '报考指南') },
    { name: '更多活动', url: 'Other', is_outer: 0, value: '', nav_img: pic('pic-more', '#8f5bff', '更多活动') },
  ]
}

/**
 * Banner artwork: drawn pictures with a title, a line and shapes, standing for the photos a real
 * service sends (the one-colour placeholders are too plain for a browser to take as content).
 */
export interface BannerArt {
  /**
   * Width and height drive the whole drawing: positions, radii and font sizes are fractions of
   * them, so another size scales the layout.
   */
  w: number
  h: number
  /**
   * The gradient's first colour, also used for the button's label so that it matches the
   * background.
   */
  from: string
  to: string
  /**
   * An empty title leaves out the text and the button as well, and `sub` is then ignored.
   * `banner-bg` uses this to be a plain backdrop.
   */
  title: string
  sub: string
}

/**
 * Each key is the name `bannerSeed` hands to `artPath`; renaming one means changing both places.
 */
export const bannerArt: Record<string, BannerArt> = {
  'banner-bg': { w: 750, h: 640, from: '#1f5fff', to: '#7aa6ff', title: '', sub: '' },
  'banner-fg': { w: 690, h: 300, from: '#ffb11b', to: '#ff7a1b', title: '考研冲刺季', sub: '全科直播串讲 · 名师带队 · 限时报名' },
  'swipe-course': { w: 690, h: 260, from: '#3f6fff', to: '#6f8dff', title: '英语全程班', sub: '2026届 · 直播 + 录播 + 答疑' },
  'swipe-goods': { w: 690, h: 260, from: '#ff7a45', to: '#ffa26b', title: '真题解析', sub: '二十年真题 · 逐题精讲' },
  'swipe-practise': { w: 690, h: 260, from: '#13c2a3', to: '#4fd8bd', title: '题库模考', sub: '全真模拟 · 智能组卷' },
  'swipe-notice': { w: 690, h: 260, from: '#8f5bff', to: '#b58cff', title: '公告', sub: '春节期间客服安排' },
}

export const artPath = (name: string) => `/static/home/art/${name}.svg`

/**
 * Replaces markup characters by numeric references, for example `&` by `&#38;`. A single pass
 * matters: escaping `&` after the others would damage the references just written.
 */
const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function bannerArtSvg(a: BannerArt): string {
  const { w, h } = a
  // The circles look scattered but are computed from the index, so the same banner gives the same
  // SVG each time. For a 690 by 260 banner, circle 1 lands at 669, 182 with radius 46.
  const dots = Array.from({ length: 9 }, (_, i) => {
    const cx = Math.round(((i * 97) % 100) / 100 * w)
    const cy = Math.round(((i * 53 + 17) % 100) / 100 * h)
    // The radius runs from 6% to 21% of the height. Circles near an edge reach beyond it and are
    // cut off by the picture's bounds.
    const r = Math.round(h * (0.06 + ((i * 37) % 10) / 60))
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" fill-opacity="${(0.06 + (i % 4) * 0.04).toFixed(2)}"/>`
  }).join('')
  // The button starts at 7% of the width and is 20% wide, so its label is anchored by the middle
  // at 17%. Its corner radius is half its height, which rounds the ends fully: 17 for a height of
  // 34 in a 260-high banner.
  const text = a.title
    ? `<text x="${Math.round(w * 0.07)}" y="${Math.round(h * 0.45)}" font-family="sans-serif" font-size="${Math.round(h * 0.2)}" font-weight="700" fill="#fff">${esc(a.title)}</text>` +
      `<text x="${Math.round(w * 0.07)}" y="${Math.round(h * 0.64)}" font-family="sans-serif" font-size="${Math.round(h * 0.08)}" fill="#fff" fill-opacity="0.9">${esc(a.sub)}</text>` +
      `<rect x="${Math.round(w * 0.07)}" y="${Math.round(h * 0.73)}" width="${Math.round(w * 0.2)}" height="${Math.round(h * 0.13)}" rx="${Math.round(h * 0.065)}" fill="#fff"/>` +
      `<text x="${Math.round(w * 0.17)}" y="${Math.round(h * 0.82)}" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(h * 0.065)}" fill="${a.from}">立即查看</text>`
    : ''
  // SVG paints in document order, so the gradient comes first, then circles and wave, and the text
  // last to stay on top. The gradient's id `g` is the same in each drawing and would clash if two
  // were inlined into one page.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a.from}"/><stop offset="1" stop-color="${a.to}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>${dots}` +
    `<path d="M0 ${Math.round(h * 0.8)} C ${Math.round(w * 0.3)} ${Math.round(h * 0.65)}, ${Math.round(w * 0.6)} ${h}, ${w} ${Math.round(h * 0.78)} L ${w} ${h} L 0 ${h} Z" fill="#fff" fill-opacity="0.12"/>` +
    text +
    '</svg>'
  )
}

/**
 * What `link_content` holds depends on `link_type`: a full address for 1, a course id for 2, a
 * goods id for 4, and nothing for the others used here. Ids are strings. `banner_img` is a path
 * without the origin, unlike the web link.
 */
export function bannerSeed(origin: string) {
  return [
    { id: 101, type_type: 3, banner_img: artPath('banner-bg'), link_type: 0, link_content: '' },
    { id: 102, type_type: 2, banner_img: artPath('banner-fg'), link_type: 1, link_content: origin + activityPath('spring') },
    { id: 103, type_type: 1, banner_img: artPath('swipe-course'), link_type: 2, link_content: '57' },
    { id: 104, type_type: 1, banner_img: artPath('swipe-goods'), link_type: 4, link_content: '31' },
    { id: 105, type_type: 1, banner_img: artPath('swipe-practise'), link_type: 5, link_content: '' },
    { id: 106, type_type: 1, banner_img: artPath('swipe-notice'), link_type: 3, link_content: '' },
  ]
}

/** The sample package the update offers, and the versions around the installed 1.0.1. */
export const SAMPLE_PACKAGE_PATH = '/static/home/quorvel-1.0.2.apk'
/**
 * Comes to 3269185 bytes, a little over 3 MiB.
 */
export const SAMPLE_PACKAGE_BYTES = 3 * 1024 * 1024 + 123_457

/**
 * `none` repeats the installed version and has no download address. `optional` and `forced` offer
 * the same package and version, and differ in `download_set`, 1 against 0, and in their text.
 */
export const latestSeed = {
  none: { version: '1.0.1', content: '<p>当前已是最新版本</p>', download_set: 1, download_url: '' },
  optional: {
    version: '1.0.2',
    content: '<p>1. 新增学习日历提醒</p><p>2. 优化视频播放体验</p>',
    download_set: 1,
    download_url: SAMPLE_PACKAGE_PATH,
  },
  forced: {
    version: '1.0.2',
    content: '<p>1. 修复支付页面问题</p><p>2. 本次为重要更新，请升级后继续使用</p>',
    download_set: 0,
    download_url: SAMPLE_PACKAGE_PATH,
  },
}

/**
 * Taken from the keys above, so adding a mode to the seed extends this type without a second edit.
 */
export type LatestMode = keyof typeof latestSeed
