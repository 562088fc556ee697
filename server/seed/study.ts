// Seed of studying (room ids are those the playback area can play): the chapters of courses 57–64 (grouped and flat, every kind and live state,
// trial lessons, replays, attachments), the owned-course entries, open classes and lessons.
import { SAMPLE_MEDIA, mediaUrl, pictureUrl } from '../core.ts'

/**
 * A handout as a chapter lists it. The course and chapter ids are copied into the row and nothing
 * derives them from the chapter holding it, so moving a handout means changing both. The `fid`
 * values run 1, 2, 3 across courses instead of restarting in each.
 */
export interface SeedAttachment {
  file_name: string
  file_url: string
  url: string
  course_basis_id: number
  course_chapter_id: number
  fid: number
}

/**
 * Chapter ids are the course id followed by two digits, so 5701 belongs to course 57. In this data
 * `periods_type` 5 marks recorded lessons, 2 live ones and 10 image-text ones, the only kind given
 * `course_content`.
 */
export interface SeedChapter {
  id: number
  periods_type: number
  play_type: number
  periods_title: string
  is_try_see: number
  courseType: number
  /**
   * Separate from `courseType`: setting one leaves the other at its default, as in chapter 5709,
   * which has `course_type` 3 and `courseType` 0.
   */
  course_type: number
  /**
   * Local date and time as text, without a zone, or '' when unscheduled; the course's own dates
   * are Unix seconds instead.
   */
  start_play: string
  teachers: string[]
  /**
   * Not implied by `play_type`: chapters 5705 and 5706 both have 4, yet only the first sets this
   * to 1.
   */
  is_playback: number
  /**
   * Not unique to a chapter: 5702 and 5704 both use '990001', so it cannot serve as a chapter key.
   * It is '' where there is nothing to play.
   */
  video_id: string
  datum: SeedAttachment[]
  /** Image-text body. */
  course_content?: string
}

export interface SeedSection {
  title: string
  child: SeedChapter[]
}

/**
 * A course holds its chapters either grouped in `periods` or flat in `chapter`, with the other
 * list empty. Courses 61 and 64 leave both empty, and 60 fills both.
 */
export interface StudyCourseSeed {
  id: number
  title: string
  teacher_name: string
  /**
   * Written by hand, not counted: course 57 says 9 for its 3 + 6 chapters, so adding a chapter
   * means raising this too.
   */
  section_num: number
  /**
   * A fixed number, not worked out from `end_play_date`, so it does not shrink as time passes.
   */
  end_days: number
  /**
   * Unix seconds, as is `end_play_date`; 0 stands for no date, and course 58 has a start without
   * an end.
   */
  start_play_date: number
  end_play_date: number
  progress_rate: number
  teachers: { avatar: string; teacher_name: string }[]
  periods: SeedSection[]
  chapter: SeedChapter[]
  /** `visit` answers limit 1: the course may not be studied. */
  limited?: boolean
}

const teacher = (name: string, bg: string) => ({ avatar: pictureUrl(`teacher-${name}`, { w: 96, h: 96, bg, label: name.slice(0, 1) }), teacher_name: name })
/**
 * These four records are built once on import and shared by reference between courses and calls,
 * so changing one in a returned course changes it everywhere.
 */
const LIN = teacher('林知远', '#3f6fff')
const ZHOU = teacher('周明澈', '#ff7a45')
const CHEN = teacher('陈书言', '#13c2a3')
const WU = teacher('吴清和', '#8f5bff')

/**
 * The shown name and the stored media are independent: `name` is only a label, while `media`
 * decides what `file_url` points to.
 */
function file(courseId: number, chapterId: number, fid: number, name: string, media: string): SeedAttachment {
  return { file_name: name, file_url: mediaUrl(media), url: '', course_basis_id: courseId, course_chapter_id: chapterId, fid }
}

/**
 * The defaults come first and `fields` is spread last, so whatever the caller passes wins, even an
 * explicit undefined. The empty arrays are created per call, so chapters never share them.
 */
function chapter(id: number, fields: Partial<SeedChapter> & Pick<SeedChapter, 'periods_type' | 'periods_title'>): SeedChapter {
  return {
    id,
    play_type: 0,
    is_try_see: 0,
    courseType: 0,
    course_type: 0,
    start_play: '',
    teachers: [],
    is_playback: 0,
    video_id: '',
    datum: [],
    ...fields,
  }
}

/**
 * Only the heading varies between lessons. The title goes in as markup, unescaped, so a `<` or `&`
 * in it would be read as HTML. The first picture fixes its width by inline style as well as
 * attribute, the second by attribute alone, which gives a page both cases to fit.
 */
const lesson = (title: string) =>
  `<h2>${title}</h2><p>本讲梳理长难句的拆分方法：先找谓语，再划从句，最后还原修饰关系。</p>` +
  `<p><img src="${pictureUrl('lesson-figure', { w: 1200, h: 600, bg: '#1f6fff', label: '句子结构图' })}" alt="句子结构图" width="1200" height="600" style="width:1200px"></p>` +
  `<p><img src="${pictureUrl('lesson-steps', { w: 690, h: 200, bg: '#0a7d3b', label: '三步拆分' })}" width="690" height="200"></p>` +
  '<p>课后请完成讲义中的十个练习句。</p>'

// Noon in China: the dates read the same in any nearby time zone.
const day = (iso: string) => Math.floor(Date.parse(iso + 'T04:00:00Z') / 1000)

/**
 * Builds new course, section and chapter objects on each call, so a caller may change those
 * without affecting the next. Dates go through `day`, which needs zero-padded ISO text:
 * '2025-03-01' gives 1740801600, while a malformed date gives NaN.
 */
export function studyCourses(): StudyCourseSeed[] {
  return [
    {
      id: 57,
      title: '考研英语全程班（2026届）',
      teacher_name: '林知远',
      section_num: 9,
      end_days: 12,
      start_play_date: day('2025-03-01'),
      end_play_date: day('2026-12-31'),
      progress_rate: 35,
      teachers: [LIN, CHEN],
      periods: [
        {
          title: '第一章 阅读基础',
          child: [
            chapter(5701, { periods_type: 5, periods_title: '长难句拆分（录播）', is_try_see: 1, video_id: 'v5701', datum: [file(57, 5701, 1, '长难句讲义.pdf', SAMPLE_MEDIA.pdf)] }),
            chapter(5702, { periods_type: 2, play_type: 2, periods_title: '阅读真题精讲（直播）', start_play: '2026-12-24 19:00', teachers: ['林知远', '陈书言'], video_id: '990001' }),
            chapter(5703, { periods_type: 2, play_type: 1, periods_title: '完形填空方法课', start_play: '2026-12-30 19:00', teachers: ['林知远'], video_id: '990002' }),
          ],
        },
        {
          title: '第二章 写作与翻译',
          child: [
            chapter(5704, { periods_type: 2, play_type: 3, periods_title: '翻译入门', start_play: '2026-11-02 19:00', teachers: ['陈书言'], video_id: '990001' }),
            chapter(5705, { periods_type: 2, play_type: 4, is_playback: 1, periods_title: '大作文模板（回放）', start_play: '2026-11-09 19:00', teachers: ['林知远'], video_id: '880001', datum: [file(57, 5705, 2, '作文模板.docx', SAMPLE_MEDIA.docx)] }),
            chapter(5706, { periods_type: 2, play_type: 4, is_playback: 0, periods_title: '小作文书信格式', start_play: '2026-11-16 19:00', teachers: ['陈书言'], video_id: '880002' }),
            chapter(5707, { periods_type: 10, periods_title: '写作高频句型（图文）', course_content: lesson('写作高频句型') }),
            chapter(5708, { periods_type: 15, play_type: 2, periods_title: '分组批改课', start_play: '2026-12-24 20:00', teachers: ['林知远'], video_id: '990002' }),
            chapter(5709, { periods_type: 5, course_type: 3, periods_title: '作文范文赏析（不可缓存）' }),
          ],
        },
      ],
      chapter: [],
    },
    {
      id: 58,
      title: '考研数学基础夯实班',
      teacher_name: '周明澈',
      section_num: 4,
      end_days: 0,
      start_play_date: day('2025-01-01'),
      end_play_date: 0,
      progress_rate: 80,
      teachers: [ZHOU],
      periods: [],
      chapter: [
        chapter(5801, { periods_type: 5, periods_title: '极限的定义', is_try_see: 1, video_id: 'v5801', datum: [file(58, 5801, 3, '极限笔记.txt', SAMPLE_MEDIA.text)] }),
        chapter(5802, { periods_type: 7, play_type: 1, periods_title: '面授答疑', start_play: '2027-01-05 14:00', teachers: ['周明澈'] }),
        chapter(5803, { periods_type: 2, play_type: 4, periods_title: '导数应用（回放）', start_play: '2026-10-10 19:00', teachers: ['周明澈'], video_id: '880002' }),
        chapter(5804, { periods_type: 10, periods_title: '公式速查（图文）', course_content: lesson('公式速查') }),
      ],
    },
    {
      id: 59,
      title: '考研政治冲刺串讲',
      teacher_name: '陈书言',
      section_num: 2,
      end_days: 0,
      start_play_date: 0,
      end_play_date: 0,
      progress_rate: 0,
      teachers: [CHEN],
      periods: [],
      chapter: [
        chapter(5901, { periods_type: 5, periods_title: '马原串讲（试听）', is_try_see: 1, video_id: 'v5901' }),
        chapter(5902, { periods_type: 5, periods_title: '史纲串讲', video_id: 'v5902' }),
      ],
    },
    {
      id: 60,
      title: '管理类联考写作精讲',
      teacher_name: '吴清和',
      section_num: 3,
      end_days: 0,
      start_play_date: day('2024-09-01'),
      end_play_date: day('2025-12-31'),
      progress_rate: 0,
      teachers: [WU, LIN, ZHOU, CHEN],
      periods: [
        {
          title: '论证有效性分析',
          child: [
            chapter(6001, { periods_type: 5, periods_title: '找谬误的五种方法', video_id: 'v6001' }),
            chapter(6002, { periods_type: 10, periods_title: '范文精读（图文）', course_content: lesson('范文精读') }),
          ],
        },
      ],
      // Both lists given: the sections are shown, these never.
      chapter: [chapter(6091, { periods_type: 5, periods_title: '（不应显示）', video_id: 'v6091' })],
      limited: true,
    },
    { id: 61, title: '英语小班精批课', teacher_name: '', section_num: 0, end_days: 0, start_play_date: 0, end_play_date: 0, progress_rate: 0, teachers: [], periods: [], chapter: [] },
    {
      id: 62,
      title: '考研词汇直播打卡营',
      teacher_name: '林知远',
      section_num: 1,
      end_days: 3,
      start_play_date: 0,
      end_play_date: 0,
      progress_rate: 0,
      teachers: [LIN],
      periods: [{ title: '打卡直播', child: [chapter(6201, { periods_type: 2, play_type: 2, periods_title: '每日词汇打卡', start_play: '2026-12-24 07:30', teachers: ['林知远'], video_id: '990002' })] }],
      chapter: [],
    },
    {
      id: 63,
      title: '线性代数专题课',
      teacher_name: '周明澈',
      section_num: 1,
      end_days: 0,
      start_play_date: 0,
      end_play_date: 0,
      progress_rate: 0,
      teachers: [ZHOU],
      periods: [],
      chapter: [chapter(6301, { periods_type: 5, periods_title: '矩阵的秩', video_id: 'v6301', is_try_see: 1 })],
    },
    { id: 64, title: '择校择专业规划课', teacher_name: '吴清和', section_num: 0, end_days: 0, start_play_date: 0, end_play_date: 0, progress_rate: 0, teachers: [WU], periods: [], chapter: [] },
  ]
}

/** Open classes a student joined (`myStudy` kind 3); `id` is the class's chapter. */
export function openClasses() {
  // Course 64 lists no chapters in `studyCourses`, so these ids cannot be found there, and each
  // row carries its own title, dates and teachers. The last row covers a class with no dates and
  // no teachers.
  return [
    { id: 6401, course_id: 64, title: '择校择专业规划课·直播答疑', section_num: 1, end_days: 5, start_play_date: day('2026-12-01'), end_play_date: day('2027-01-31'), teachers: [WU] },
    { id: 6402, course_id: 64, title: '复试准备公开课', section_num: 2, end_days: 0, start_play_date: day('2026-09-01'), end_play_date: day('2027-03-31'), teachers: [WU, LIN] },
    { id: 6403, course_id: 64, title: '报考政策解读', section_num: 1, end_days: 0, start_play_date: 0, end_play_date: 0, teachers: [] },
  ]
}

/** Remembered playing times: a plain value, a record, or nothing. */
export function videoTimes(): Record<number, unknown> {
  // Keyed by chapter id. 5701 holds the bare number 30 and 5801 holds 12 inside `time`; other ids
  // give undefined. Hence `unknown`: a reader has to check the shape first.
  return { 5701: 30, 5801: { time: 12 } }
}

/**
 * Repeats the ids of `openClasses` by hand, so a class added or removed there must be changed here
 * as well.
 */
export const OPEN_CLASS_IDS = [6401, 6402, 6403]
