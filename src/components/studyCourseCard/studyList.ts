// The list behind the study cards: `myStudy` of one kind, searched by title.
import { ref, shallowRef } from 'vue'
import { myStudy } from '@/util/api'
import { readAnswer } from '@/util/request'
import type { StudyCourse } from '@/util/records/learning'

/** `clearEmpty`: the empty view goes as soon as a request leaves (the course tab). */
export function useStudyList(kind: number, clearEmpty = false) {
  const courseList = shallowRef<StudyCourse[]>([])
  const isNodata = ref(false)
  // Only the latest request may fill the list: a slow earlier answer never overwrites it.
  let asked = 0
  async function getList(title: string): Promise<void> {
    if (clearEmpty) isNodata.value = false
    const mine = ++asked
    const data = await readAnswer(myStudy(kind, { type: 'open', course_title: title }))
    if (mine !== asked || data === undefined) return
    const list = Array.isArray(data?.courseList) ? data.courseList.filter((c) => c && typeof c === 'object') : []
    courseList.value = list
    isNodata.value = list.length === 0
  }
  return { courseList, isNodata, getList }
}
