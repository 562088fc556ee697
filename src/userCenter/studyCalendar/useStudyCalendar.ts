// The study calendar's state: the chosen day, the month's marks, the day's lessons, and the
// opening of a lesson through the chapter list's roads.
import { ref, shallowRef } from 'vue'
import { live, schedule } from '@/util/api'
import { readAnswer, readOk } from '@/util/request'
import { CalendarLessonsSchema } from '@/util/records/learning'
import { accessCheck, liveRoad, study } from '@/components/courseCatalogList/chapterActions'
import type { CalendarLesson } from '@/util/records/personal'
import { followSession } from '@/util/followSession'
import { LESSON_KIND, lessonAction, monthKey, utcMidnight } from './calendarRules'

export function useStudyCalendar() {
  const curDate = ref('')
  const markDays = shallowRef<string[]>([])
  const dataList = shallowRef<CalendarLesson[]>([])
  const isNoData = ref(false)
  // Only the latest question's answer is drawn: a slow answer for a day left behind is dropped.
  let scheduleAsked = 0
  let liveAsked = 0

  async function askSchedule(key: string): Promise<void> {
    if (!key) return
    const mine = ++scheduleAsked
    const data = await readAnswer(schedule({ date: key }))
    if (mine !== scheduleAsked || data === undefined) return
    markDays.value = data
  }

  async function askLive(date: string): Promise<void> {
    const day = utcMidnight(date)
    if (day === undefined) return
    const mine = ++liveAsked
    const res = await readOk(live(day), { anyCode: true, others: CalendarLessonsSchema, stale: () => mine !== liveAsked })
    if (!res) return
    // Taken whatever its code: a refusal whose data is no list of lessons carries none.
    const list = res.data ?? []
    dataList.value = list
    isNoData.value = list.length === 0
  }

  // Asked without a session (or under the last one), the chosen day is asked again when one begins.
  const session = followSession({
    clear: () => {
      scheduleAsked++
      liveAsked++
      markDays.value = []
      dataList.value = []
      isNoData.value = false
    },
    load: () => {
      if (curDate.value) chooseDay(curDate.value)
    },
  })

  /** The screen is ready: today from the calendar. */
  function open(today: string): void {
    session.loaded()
    curDate.value = today
    void askSchedule(monthKey(today))
    void askLive(today)
  }

  function chooseDay(date: string): void {
    session.loaded()
    curDate.value = date
    void askLive(date)
    void askSchedule(monthKey(date))
  }

  function showMonth(year: number, month: number): void {
    void askSchedule(`${String(year).padStart(4, '0')}${String(month).padStart(2, '0')}`)
  }

  /** A tap on a lesson row. */
  async function openLesson(l: CalendarLesson): Promise<void> {
    const action = lessonAction(l)
    if (action === 'none') return
    const courseId = l.course_basis_id ?? ''
    const chapterId = l.course_chapter_id ?? ''
    if (action === 'imageText' || action === 'video') {
      // The chapter list's own road: its access check, then the lesson or the player.
      await study({ id: chapterId, periods_type: action === 'video' ? LESSON_KIND.video : LESSON_KIND.imageText }, { isBuyOrder: 1, courseId, title: '' })
      return
    }
    if (!(await accessCheck(courseId))) return
    // The chapter list reads a replay from play_type 4.
    await liveRoad({ id: chapterId, play_type: action === 'replay' ? 4 : Number(l.live_status) || 1 }, { courseId })
  }

  return { curDate, markDays, dataList, isNoData, open, chooseDay, showMonth, openLesson }
}
