import type { Component } from 'vue'
import type { Query } from '@/platform'
import { readToken } from '@/util/session'
import { startEarly } from '@/util/earlyRequests'
import { amountsBody, parseGoods } from '@/components/payment/checkoutOpening'
import {
  courseChapter, courseInfo, getAddress, isSign, myStudy, payConfig, question, scantron, shopInfo, userPublicTest, ATTRIBUTE_MODULE_ID, attribute, MY_STUDY_COURSES,
} from '@/util/api'

// Every screen file is its own chunk.
// This table (and what each screen imports, for preloading) is not part of the first screen: it
// loads once the first screen is up, or with the first page opened before then.
const screens = import.meta.glob<{ default: Component }>([
  '../pages/*/*.vue',
  '../userCenter/**/*.vue',
  '../shopMall/**/*.vue',
  '../examination/*/*.vue',
  '!../**/components/**',
  // Parts of the practice tab, not screens: they belong in its chunk.
  '!../pages/Practise/Mock.vue',
  '!../pages/Practise/PracticeView.vue',
])

export function screenLoader(path: string): () => Promise<{ default: Component }> {
  const load = screens[`../${path}.vue`]
  // Only a misnamed screen file gets here; the route test finds it first.
  if (!load) throw new Error(`no screen file for ${path}`)
  return load
}

// The screens a first tap from the home tab most often opens; fetching them while the home is
// idle brings the code every screen shares with them, so the first visit elsewhere waits for its
// own chunk only.
const LIKELY_NEXT = ['pages/CourseDetails/CourseDetails', 'pages/Course/Course', 'pages/Practise/Practise', 'pages/Person/Person']

/** Fetches the likely next screens' code (and what they share); failures are the visit's to report. */
export function prefetchCommon(): void {
  for (const path of LIKELY_NEXT) screenLoader(path)().catch(() => undefined)
}

/** The query a started practice opens the exam session with. */
const PRACTICE_START = ['type', 'attr_val_id', 'report_id']

// The first requests of screens a push opens, made exactly as the screen makes them, so the screen
// takes them: they leave as the push begins, beside the screen's code, not after it has drawn.
const FIRST_REQUESTS: Record<string, (q: Query) => void> = {
  'pages/CourseDetails/CourseDetails': (q) => {
    const id = q.basisId ?? ''
    void courseChapter({ id })
    void courseInfo(id)
  },
  // The tabs ask only with a session; without one they draw the login prompt.
  'pages/Course/Course': () => {
    if (readToken()) void myStudy(MY_STUDY_COURSES, { type: 'open', course_title: '' })
  },
  // A practice just started (its report and nothing else): the sheet and the first question
  // together, as the session asks them on opening a fresh report.
  'examination/examTesting/examTesting': (q) => {
    if (!q.report_id || Object.keys(q).some((k) => !PRACTICE_START.includes(k))) return
    void scantron({ type: 2, report_id: q.report_id, status: '' })
    void question(q.report_id, { page: 1 })
  },
  // The checkout's pay channels, balance, amounts for one piece and addresses, asked as it asks
  // them once drawn (the amounts' record field by field in its order); only with a session, as it
  // is the student's own page.
  'pages/Payment/Payment': (q) => {
    const goods = parseGoods(q.goodsInfo)
    if (!readToken() || !goods) return
    void payConfig()
    void isSign()
    void shopInfo(amountsBody(goods, q.shop_type ?? '', 1))
    void getAddress()
  },
  'pages/Practise/Practise': () => {
    if (!readToken()) return
    void userPublicTest({ status: 0, page: 1, limit: 10 })
    void attribute(ATTRIBUTE_MODULE_ID)
  },
}

/** A page of `path` is being opened: its first requests leave, and its code is fetched. */
export function openScreen(path: string, query: Query): void {
  const first = FIRST_REQUESTS[path]
  if (first) startEarly(() => first(query))
  screenLoader(path)().catch(() => undefined)
}
