import { ref } from 'vue'
import { storage, switchTab, navigateTo, redirectTo } from '@/platform'
import { startApp } from '@/util/api'
import { readAnswer } from '@/util/request'

export interface GuideItem {
  cover_img: string
  status: number | string
  type: number | string
  link: string
}

/** The start page's state: countdown and guide items racing, whichever finishes first wins. */
export function useStartPage() {
  const count = ref(4)
  const items = ref<GuideItem[]>([])
  let timer: ReturnType<typeof setInterval> | null = null
  let left = false

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function finish() {
    if (left) return
    left = true
    stop()
    storage.set('firstVisit', true)
    switchTab({ url: '/pages/Index/Index' })
  }

  function load() {
    timer = setInterval(() => {
      count.value -= 1
      if (count.value <= 0) finish()
    }, 1000)
    // Without guide pages (a failure, too) the app goes on at once.
    void readAnswer(startApp(), { toast: false }).then((data) => {
      if (left) return
      const list: unknown[] = Array.isArray(data) ? data : []
      if (!list.length) return finish()
      items.value = list.filter((it): it is GuideItem => !!it && typeof it === 'object' && Number((it as { status?: unknown }).status) === 1)
    })
  }

  function tap(item: GuideItem) {
    if (left) return
    const type = Number(item.type)
    if (type === 2) {
      // The countdown keeps running; when it ends, the switch home closes the activity page.
      navigateTo({ url: '/pages/activityPage/activityPage?url=' + encodeURIComponent(String(item.link ?? '')) })
    } else if (type === 3) {
      left = true
      stop()
      redirectTo({ url: '/pages/CourseDetails/CourseDetails?basisId=' + encodeURIComponent(String(item.link ?? '')) })
    }
  }

  function unload() {
    left = true
    stop()
  }

  return { count, items, load, finish, tap, unload }
}
