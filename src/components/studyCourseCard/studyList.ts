// The list behind the study cards: `myStudy` of one kind, searched by title.
import { ref, shallowRef } from 'vue'
import { ui } from '@/platform'
import * as v from 'valibot'
import { myStudy } from '@/util/api'
import { readAnswer } from '@/util/request'
import { askKept, keptKeyOf, readKept } from '@/util/lastGood'
import { StudyCourseSchema, type MyStudyAnswer, type StudyCourse } from '@/util/records/learning'

const coursesOf = (data: MyStudyAnswer): StudyCourse[] => data.courseList ?? []
const KeptCourses = v.array(StudyCourseSchema)

export interface StudyListOptions {
  /** The empty view goes as soon as a request leaves (the course tab). */
  clearEmpty?: boolean
  /** The unfiltered list is kept per user under this name and drawn when the fresh one fails. */
  keptAs?: string
}

export function useStudyList(kind: number, opts: StudyListOptions = {}) {
  const courseList = shallowRef<StudyCourse[]>([])
  const isNodata = ref(false)
  /** Neither a fresh answer nor a kept one: the no-network view. */
  const unreachable = ref(false)
  const loading = ref(false)
  // Only the latest request may fill the list: a slow earlier answer never overwrites it.
  let asked = 0

  function show(list: StudyCourse[]): void {
    courseList.value = list
    isNodata.value = list.length === 0
    unreachable.value = false
  }

  async function getList(title: string): Promise<void> {
    if (opts.clearEmpty) isNodata.value = false
    const mine = ++asked
    const stale = () => mine !== asked
    const pending = myStudy(kind, { type: 'open', course_title: title })
    if (!opts.keptAs || title !== '') {
      const data = await readAnswer(pending, { stale })
      if (data) show(coursesOf(data))
      return
    }
    const key = keptKeyOf(opts.keptAs)
    const kept = readKept(key, KeptCourses)
    // What was kept shows at once; the fresh answer replaces it.
    if (kept && !courseList.value.length) show(kept)
    loading.value = true
    const res = await askKept(key, pending, coursesOf, { stale, toast: (m) => ui.toast(m) })
    if (!res) return
    loading.value = false
    if (res.kind === 'ok') return show(res.data)
    if (courseList.value.length || isNodata.value) return
    if (kept) return show(kept)
    if (res.kind === 'unreachable') unreachable.value = true
  }

  /** The session ended: nothing of the last user stays on screen. */
  function drop(): void {
    asked++
    courseList.value = []
    isNodata.value = false
    unreachable.value = false
    loading.value = false
  }

  return { courseList, isNodata, unreachable, loading, getList, drop }
}
