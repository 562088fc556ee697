import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { resetEarly } from '@/util/earlyRequests'
import { openScreen } from './screens'
import CourseDetails from '@/pages/CourseDetails/CourseDetails.vue'
import Payment from '@/pages/Payment/Payment.vue'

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

  describe('the checkout', () => {
    const PAYMENT = 'pages/Payment/Payment'
    const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
    const goods = (g: Record<string, unknown>) => encodeURIComponent(JSON.stringify(g).replace(/%/g, '%25'))
    const FIRST = ['/api/app/systemSet/available/payConfig', '/api/app/user/integral/isSign', '/api/app/order/shopInfo', '/api/app/address']
    beforeEach(() => {
      fp.on('/api/app/systemSet/available/payConfig', ok({ aliPay: { is_available: 1 } }))
      fp.on('/api/app/user/integral/isSign', ok({ total_integral: 520 }))
      fp.on('/api/app/order/shopInfo', ok({ info: { price: 29900, order_price: 29900, items: [{ has_coupon: 0 }] } }))
      fp.on('/api/app/address', ok([]))
    })

    it.each([
      ['a course with a group price', { id: 63, title: '线性代数 100%', spell_id: 4 }, '1'],
      ['a book', { id: 31, name: '英语真题' }, '12'],
    ])('asks its first requests as the push begins, and %s takes each instead of asking again', async (_n, g, shopType) => {
      fp.storage.set('token', 'tok')
      const q = { shop_type: shopType, goodsInfo: goods(g) }
      openScreen(PAYMENT, q)
      expect(fp.sent.map((s) => s.url)).toEqual(FIRST)
      fp.router.navigateTo({ url: '/' + PAYMENT })
      const { wrapper } = mountPage(Payment, { query: q, route: PAYMENT })
      await flush(20)
      expect(wrapper.find('[data-test="price"]').text()).toBe('¥299')
      expect(FIRST.map((u) => fp.requestsTo(u).length)).toEqual([1, 1, 1, 1])
    })

    it('asks nothing without a session or without a goods record', () => {
      openScreen(PAYMENT, { shop_type: '1', goodsInfo: goods({ id: 63 }) })
      fp.storage.set('token', 'tok')
      openScreen(PAYMENT, { shop_type: '1', goodsInfo: 'not json' })
      expect(fp.sent).toEqual([])
    })
  })

  it('asks nothing for the tabs without a session', () => {
    openScreen('pages/Practise/Practise', {})
    openScreen('pages/Course/Course', {})
    expect(fp.sent).toEqual([])
  })
})
