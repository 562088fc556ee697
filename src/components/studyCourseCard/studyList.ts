// The list behind the study cards: `myStudy` of one kind, searched by title.
import { ref, shallowRef } from 'vue'
import { myStudy } from '@/util/api'
import { recordOf } from '@/components/courseCatalogList/answer'
import { readOk as answered } from '@/util/request'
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
    const res = await answered(myStudy(kind, { type: 'open', course_title: title }), { stale: () => mine !== asked })
    if (!res) return
    // Code 200 without a list is an empty list.
    const raw = recordOf(res.data).courseList
    const list = Array.isArray(raw) ? (raw.filter((c) => c && typeof c === 'object') as StudyCourse[]) : []
    courseList.value = list
    isNodata.value = list.length === 0
  }
  return { courseList, isNodata, getList }
}
