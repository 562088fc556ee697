// Course details without DOM: what the screen loads, which button it offers and where that
// leads, the header by scroll, the back action after a deep link, and the free enrolment.
import { computed, ref, shallowRef } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, platform, storage, switchTab, ui } from '@/platform'
import { courseChapter, courseInfo, downOrder } from '@/util/api'
import { readAnswer, readOk } from '@/util/request'
import { isLoggedIn, LOGIN_PAGE, readToken } from '@/util/session'
import { pageUrl } from '@/util/pageUrl'
import { tapGuard, whileIdle } from '@/util/tapGuard'
import { pageAddStatisticsFun, pageLeaveStatisticsFun } from '@/util/behaviorRecord'
import { customerService, uShare } from '@/util/toWx'
import {
  goodsInfoParam, headerState, isBought, isFree, offersOf, promisesOf, salesCount, teachersOfCourse, validityText,
} from '@/util/catalogue'
import type { CourseInfo, CourseTeacher } from '@/util/records/catalogue'
import type { CourseCatalog } from '@/util/records/learning'

export const HOME = '/pages/Index/Index'
export const TABS = ['课程简介', '课程目录', '评价']

/** What the main button does for this course and this visitor. */
export type MainAction = 'wait' | 'study' | 'login' | 'enrol' | 'checkout'

/**
 * Bought leads to studying whoever asks; otherwise a visitor logs in first; a free course is
 * enrolled in at once, a paid one goes to checkout. Nothing before the course has arrived.
 */
export function mainAction(info: CourseInfo, loaded: boolean, loggedIn: boolean): MainAction {
  if (!loaded) return 'wait'
  if (isBought(info)) return 'study'
  if (!loggedIn) return 'login'
  return isFree(info) ? 'enrol' : 'checkout'
}

export const mainLabel = (info: CourseInfo) => (isBought(info) ? '立即学习' : '立即报名')

/** The customer-service button's name by display mode (1: the reduced mode). */
export const serviceLabel = (viewShow: unknown) => (Number(viewShow) === 1 ? '联系客服' : '课程咨询')

/** The free enrolment's order: every field is written, even one the record lacks. */
export function freeOrder(basisId: string, info: CourseInfo) {
  const pic = info.cover_img_z ?? ''
  return {
    order_type: 1,
    shop_infos: JSON.stringify([{ shop_id: basisId, shop_type: info.course_type ?? '', product_number: 1, order_pic: pic }]),
    address_id: 0,
    order_pic: pic,
    point: 0,
  }
}

export function useCourseDetails() {
  const basisId = ref('')
  const dataInfo = shallowRef<CourseInfo>({})
  const loaded = ref(false)
  /** The first `courseInfo` has answered (or failed): the rows below the information block are drawn then, in place. */
  const settled = ref(false)
  const datateachers = shallowRef<CourseTeacher[]>([])
  /** Handed unchanged to the chapter list; empty text draws nothing until the answer. */
  const courseCatalog = shallowRef<CourseCatalog | ''>('')
  const current = ref(0)
  const show = ref(false)
  const bannerOpacity = ref(0)
  const bannerType = ref(false)
  const viewShow = ref<unknown>('')
  /** Bumped each time the evaluations tab is chosen, so the list is built again from page 1. */
  const evaluateKey = ref(0)
  // Opened by a deep link: the back action leads to the home tab until the screen is first left.
  let backToHome = false
  /** The token `courseInfo` was last asked with; null before the first ask. */
  let askedAs: string | null = null

  const pageText = () => 'pages/CourseDetails/CourseDetails?basisId=' + basisId.value

  // The opening's first requests leave as the push begins (the route's early requests): these
  // two are asked exactly as those were, so they take their answers.
  function load(query: Record<string, string | undefined>): void {
    viewShow.value = storage.get('viewShow') ?? ''
    // Only the deep link passes `jtype`, whatever its value.
    if (query.jtype !== undefined) backToHome = true
    basisId.value = query.basisId ?? ''
    void readAnswer(courseChapter({ id: basisId.value })).then((d) => {
      if (d) courseCatalog.value = d
    })
    pageAddStatisticsFun(pageText(), 5, basisId.value)
  }

  // Only the latest ask may fill the record: asked again after a login, a slow answer given to
  // the visitor before must not say the course is not bought.
  let asks = 0

  function loadInfo(): Promise<void> {
    askedAs = readToken()
    const mine = ++asks
    return readAnswer(courseInfo(basisId.value), { stale: () => mine !== asks })
      .then((d) => {
        if (!d) return
        dataInfo.value = d.info ?? {}
        datateachers.value = teachersOfCourse(d)
        loaded.value = true
      })
      .finally(() => {
        settled.value = true
      })
  }

  function shown(): void {
    // Back from a full-screen video the screen may still be turned.
    platform.device.lockOrientation('portrait-primary')
    // Back from login (or after a session ended) the course record speaks for someone else: whether
    // the course is bought depends on who asks.
    if (askedAs !== null && readToken() !== askedAs) void loadInfo()
  }

  function hidden(): void {
    backToHome = false
  }

  function unload(): void {
    backToHome = false
    // The leave record's title is a text: the page's type code written out.
    pageLeaveStatisticsFun(pageText(), '5')
  }

  function scrolled(scrollTop: number): void {
    const s = headerState(scrollTop)
    bannerOpacity.value = s.opacity
    bannerType.value = s.dark
  }

  function goBack(): void {
    if (backToHome) switchTab({ url: HOME })
    else if (getCurrentPages().length > 1) navigateBack()
    else switchTab({ url: HOME })
  }
  const back = tapGuard(500)(goBack)

  /** The system back: taken over while a deep link's back action is in force. */
  function backPress(): boolean {
    if (!backToHome) return false
    switchTab({ url: HOME })
    return true
  }

  function share(): void {
    // Before the course has come (or without a title) the share keeps its own default title.
    void uShare(dataInfo.value.title || undefined, '', basisId.value)
  }

  function openService(): void {
    pageAddStatisticsFun(pageText(), 6, basisId.value)
    void customerService()
  }

  async function enrolFree(): Promise<void> {
    if (!(await readOk(downOrder(freeOrder(basisId.value, dataInfo.value))))) return
    ui.toast('购买成功')
    await loadInfo()
  }

  const act = whileIdle((): Promise<void> | void => {
    const action = mainAction(dataInfo.value, loaded.value, isLoggedIn())
    if (action === 'enrol') return enrolFree()
    if (action === 'study') navigateTo({ url: pageUrl('shopMall/myCourseInfo/myCourseInfo', { courseId: basisId.value }) })
    else if (action === 'login') navigateTo({ url: LOGIN_PAGE })
    else if (action === 'checkout') navigateTo({ url: pageUrl('pages/Payment/Payment', { shop_type: 1, goodsInfo: goodsInfoParam(dataInfo.value) }) })
  })
  const main = tapGuard(500)(act)

  function openTeacher(t: CourseTeacher): void {
    if (t.teacher_id === undefined || t.teacher_id === '') return
    navigateTo({ url: pageUrl('pages/teacherInfo/teacherInfo', { id: t.teacher_id, type: dataInfo.value.course_type ?? '' }) })
  }

  function choose(i: number): void {
    if (i === current.value) return
    if (i === 2) evaluateKey.value++
    current.value = i
  }

  return {
    basisId, dataInfo, loaded, settled, datateachers, courseCatalog, current, show, bannerOpacity, bannerType, viewShow, evaluateKey,
    bought: computed(() => isBought(dataInfo.value)),
    free: computed(() => isFree(dataInfo.value)),
    validity: computed(() => validityText(dataInfo.value)),
    sales: computed(() => salesCount(dataInfo.value.sales_base)),
    offers: computed(() => offersOf(dataInfo.value)),
    promises: computed(() => promisesOf(dataInfo.value)),
    mainText: computed(() => mainLabel(dataInfo.value)),
    serviceText: computed(() => serviceLabel(viewShow.value)),
    load, loadInfo, shown, hidden, unload, scrolled, back, backPress, share, openService, act, main, openTeacher, choose,
  }
}
