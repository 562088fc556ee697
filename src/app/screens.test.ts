import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { resetEarly } from '@/util/earlyRequests'
import { openScreen } from './screens'
import CourseDetails from '@/pages/CourseDetails/CourseDetails.vue'

const DETAILS = 'pages/CourseDetails/CourseDetails'
const EXAM = 'examination/examTesting/examTesting'
let fp: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  resetEarly()
  fp = fakePlatform({ routes: [testRoute('pages/Index/Index', { tab: true }), testRoute(DETAILS)] })
  fp.on('/api/app/courseInfo/basis_id=57', { body: { code: 200, msg: '', data: { info: { id: 57, title: '英语全程班' } } } })
  fp.on('/api/app/courseChapter', { body: { code: 200, msg: '', data: [] } })
})
afterEach(() => vi.useRealTimers())

describe('opening a screen', () => {
  it('sends course details\' requests at once, and the screen takes them instead of asking again', async () => {
    fp.router.switchTab({ url: '/pages/Index/Index' })
    openScreen(DETAILS, { basisId: '57' })
    expect(fp.sent.map((s) => s.url)).toEqual(['/api/app/courseChapter', '/api/app/courseInfo/basis_id=57'])
    fp.router.navigateTo({ url: '/' + DETAILS + '?basisId=57' })
    const { wrapper } = mountPage(CourseDetails, { query: { basisId: '57' }, route: DETAILS })
    await flush(10)
    expect(wrapper.find('[data-test="title"]').text()).toBe('英语全程班')
    expect(fp.requestsTo('/api/app/courseInfo/basis_id=57')).toHaveLength(1)
    expect(fp.requestsTo('/api/app/courseChapter')).toHaveLength(1)
  })

  it.each([
    ['a started practice', { type: '1', attr_val_id: '0', report_id: '9' }, ['/api/app/practice/scantron', '/api/app/practice/question/9']],
    ['a review of favourites', { Topictype: '1', report_id: '9' }, []],
    ['an analysis', { report_id: '9', report_type: '1' }, []],
  ])('asks the exam session\'s sheet and first question early only for %s', (_n, query, sent) => {
    openScreen(EXAM, query)
    expect(fp.sent.map((s) => s.url)).toEqual(sent)
  })

  it('asks nothing for the tabs without a session', () => {
    openScreen('pages/Practise/Practise', {})
    openScreen('pages/Course/Course', {})
    expect(fp.sent).toEqual([])
  })
})
