/*
 * Mounts the my courses tab on a fake platform and checks its list through login, search, failed
 * answers and change of user. Most tests let the first load succeed, swap the answer for the
 * list's path, then hide and show the page, since each show while logged in asks for the list
 * again. What the cards do next tells a kept list from an emptied one. The group with no signal
 * logs in through storeSession and also covers the list drawn from an earlier visit.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { settings } from '@/config/settings'
import { endSession, storeSession } from '@/util/session'
import Course from './Course.vue'

const LIST = '/api/app/myStudy/1'
/**
 * The two differ where the card does: days left against 0, and one teacher against none.
 */
const courses = [
  { id: 57, title: '考研英语全程班（2026届）', section_num: 9, end_days: 12, end_play_date: 0, teachers: [{ avatar: '/a.png', teacher_name: '林知远' }], progress_rate: 35 },
  { id: 58, title: '考研数学基础夯实班', section_num: 4, end_days: 0, end_play_date: 0, teachers: [], progress_rate: 80 },
]
const answer = (list: unknown[]) => ({ body: { code: 200, msg: '', data: { courseList: list } } })

let fp: FakePlatform
beforeEach(() => {
  fp = fakePlatform({ routes: [testRoute('pages/Course/Course', { tab: true }), testRoute('shopMall/myCourseInfo/myCourseInfo'), testRoute('pages/login/login')] })
  fp.storage.set('token', 'tok')
  // Answers by the title searched: 数学 finds the second course, other text finds nothing, and an
  // empty title gives both.
  fp.on(LIST, (req) => answer(req.data.course_title === '数学' ? [courses[1]] : req.data.course_title ? [] : courses))
})

const cards = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('.scc')

describe('my courses tab', () => {
  it('logged out: the title and the login prompt, no search and no request', async () => {
    // The token has to go before mounting, as the page decides at its first show whether to ask
    // for the list.
    fp.storage.remove('token')
    const { wrapper } = mountPage(Course)
    await flush()
    expect(wrapper.find('h1').text()).toBe('我的课程')
    expect(wrapper.text()).toContain('你还没有登录')
    expect(wrapper.find('input').exists()).toBe(false)
    expect(fp.sent).toEqual([])
  })

  it('lists the courses with lessons, validity, teachers and progress, and opens one', async () => {
    const { wrapper } = mountPage(Course)
    await flush()
    expect(fp.requestsTo(LIST)[0].data).toEqual({ type: 'open', course_title: '' })
    // end_days of 0 reads as valid without end, not as expired.
    expect(cards(wrapper).map((c) => c.find('.scc-meta').text())).toEqual(['9课时 | 还有12天到期', '4课时 | 长期有效'])
    expect(cards(wrapper)[0].text()).toContain('林知远')
    expect(cards(wrapper)[1].find('.mc-rate').text()).toBe('80%')
    await cards(wrapper)[1].trigger('click')
    expect(fp.router.top?.route).toBe('shopMall/myCourseInfo/myCourseInfo')
    // The numeric id 58 arrives as text in the query.
    expect(fp.router.top?.query).toEqual({ courseId: '58' })
  })

  it("a teacher's avatar path is the service's picture", async () => {
    const saved = settings.BASE_URL
    // settings is one object shared by the whole module graph, so the old value is put back in
    // finally even when the assertion throws.
    settings.BASE_URL = 'https://api.example.com'
    try {
      const { wrapper } = mountPage(Course)
      await flush()
      expect(cards(wrapper)[0].get('img').attributes('src')).toBe('https://api.example.com/a.png')
    } finally {
      settings.BASE_URL = saved
    }
  })

  it('searches on confirm only; after a show the whole list returns while the box keeps its text', async () => {
    const { wrapper, ctx } = mountPage(Course)
    await flush()
    const input = wrapper.get('input')
    await input.setValue('数学')
    // Still the one request from opening: typing alone sends nothing.
    expect(fp.requestsTo(LIST)).toHaveLength(1)
    await wrapper.get('form').trigger('submit')
    await flush()
    expect(fp.requestsTo(LIST)[1].data.course_title).toBe('数学')
    expect(cards(wrapper)).toHaveLength(1)

    // A title that matches no course empties the list, so the two cards after the next show can
    // only come from a new, unfiltered request.
    await input.setValue('没有这门课')
    await wrapper.get('.ss-btn').trigger('click')
    await wrapper.get('form').trigger('submit')
    await flush()
    expect(wrapper.text()).toContain('正在准备中')

    // Hiding and showing again stands for leaving the tab and coming back, which is what triggers
    // the reload.
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush()
    expect(fp.requestsTo(LIST).at(-1)!.data.course_title).toBe('')
    expect(cards(wrapper)).toHaveLength(2)
    // From here the box and the list disagree on purpose: the text stays, though the list was
    // asked for with an empty title.
    expect((input.element as HTMLInputElement).value).toBe('没有这门课')
  })

  it('a refusal toasts its message and keeps the list; a lost answer keeps it silently', async () => {
    const { wrapper, ctx } = mountPage(Course)
    await flush()
    // Two answers for the same path are used in turn: the first show meets the refusal, the second
    // the lost request.
    fp.on(LIST, { body: { code: 500, msg: '服务繁忙', data: null } }, { error: 'offline' })
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush()
    expect(fp.toasts).toEqual(['服务繁忙'])
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush()
    // Still the single toast of the refusal, so the lost request added none.
    expect(fp.toasts).toEqual(['服务繁忙'])
    expect(cards(wrapper)).toHaveLength(2)
  })

  // A missing list under a good code means no courses, not a failure, and it replaces the two
  // cards already drawn. The last row also sends the code as text, which has to count as 200.
  it.each<[string, unknown]>([
    ['no data', { code: 200, msg: '' }],
    ['no courseList', { code: 200, msg: '', data: {} }],
    ['a null courseList', { code: '200', msg: '', data: { courseList: null } }],
  ])('a code 200 answer with %s is an empty list', async (_n, body) => {
    const { wrapper, ctx } = mountPage(Course)
    await flush()
    fp.on(LIST, { body })
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush()
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('正在准备中')
  })

  // These carry code 200 as well, but their data is present and malformed, so they are treated
  // like a lost answer and do not clear the list.
  it.each<[string, unknown]>([
    ['a courseList that is not a list', { courseList: 'none' }],
    ['a course without its id', { courseList: [{ title: '无编号' }] }],
    ['a list where the record belongs', [courses[0]]],
  ])('an answer with %s is a failed one: the list it had stays, else the no-network view', async (_n, data) => {
    const { wrapper, ctx } = mountPage(Course)
    await flush()
    fp.on(LIST, { body: { code: 200, msg: '', data } })
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush(10)
    expect(cards(wrapper)).toHaveLength(2)

    // A second page that never had a good answer has no list to fall back on, so it shows the
    // no-network view rather than the text for an empty list.
    const fresh = mountPage(Course)
    await flush(10)
    expect(cards(fresh.wrapper)).toHaveLength(0)
    expect(fresh.wrapper.text()).toContain('网络不给力')
    expect(fresh.wrapper.text()).not.toContain('正在准备中')
  })

  it('after a logout the list is gone, so another login never sees it', async () => {
    const { wrapper, ctx } = mountPage(Course)
    await flush()
    fp.storage.remove('token')
    // This show happens with no token, and it is the moment the list is dropped.
    ctx.setVisible(false)
    ctx.setVisible(true)
    fp.storage.set('token', 'other')
    // The new login's request has to fail for the test to prove anything: a failure keeps whatever
    // list is there, so cards of the last user would still be visible.
    fp.on(LIST, { error: 'slow' })
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush()
    expect(cards(wrapper)).toHaveLength(0)
  })

  describe('with no signal', () => {
    // Logging in through the session, with a user id, gives the kept list an owner; the outer
    // beforeEach only put a token in storage.
    beforeEach(() => storeSession('tok-a', { id: 1 }))

    it('draws the last good list at once and keeps it while the fresh one fails; with none, the no-network view retries', async () => {
      const first = mountPage(Course)
      await flush()
      // The first page is gone, so the cards of the next one cannot come from its memory, and the
      // request now fails: they are the list kept from the earlier visit.
      first.wrapper.unmount()
      fp.on(LIST, { error: 'offline' })
      const { wrapper } = mountPage(Course)
      await flush()
      expect(cards(wrapper)).toHaveLength(2)
      expect(wrapper.text()).not.toContain('网络不给力')

      // The kept list belongs to user 1, so user 2 starts with nothing and gets the no-network
      // view.
      storeSession('tok-b', { id: 2 })
      const other = mountPage(Course)
      await flush()
      expect(cards(other.wrapper)).toHaveLength(0)
      expect(other.wrapper.text()).toContain('网络不给力')
      // One course instead of two, so the card count shows the retry's own answer was drawn.
      fp.on(LIST, answer([courses[1]]))
      await other.wrapper.get('.nn-retry').trigger('click')
      await flush()
      expect(cards(other.wrapper)).toHaveLength(1)
      expect(other.wrapper.text()).not.toContain('网络不给力')
    })

    it("the session's end drops the list at once, and a late answer of the last user never lands", async () => {
      const { wrapper, ctx } = mountPage(Course)
      await flush()
      expect(cards(wrapper)).toHaveLength(2)
      // A placeholder until the request arrives and hands over its resolve function; the test then
      // decides when the answer comes.
      let release: (v: { body: unknown } | { error: string }) => void = () => undefined
      fp.on(LIST, () => new Promise((r) => (release = r)))
      ctx.setVisible(false)
      ctx.setVisible(true)
      // The session ends while the request is still open, the order this test depends on.
      endSession()
      await flush()
      expect(cards(wrapper)).toHaveLength(0)
      // A complete, valid answer, so only its belonging to an ended session can keep it off the
      // screen.
      release(answer(courses))
      await flush()
      expect(cards(wrapper)).toHaveLength(0)
      // B logs in with no signal: nothing of A is drawn.
      storeSession('tok-b', { id: 2 })
      // With the request failing, any card here would have to be a leftover of the first user,
      // from memory or from the kept list.
      fp.on(LIST, { error: 'offline' })
      ctx.setVisible(false)
      ctx.setVisible(true)
      await flush()
      expect(cards(wrapper)).toHaveLength(0)
    })
  })

  it('the search bar sticks above 90 px of scroll', async () => {
    const { wrapper, ctx } = mountPage(Course)
    await flush()
    // The page's scroll hook is called directly with a position. The bound is exclusive: 90 leaves
    // the bar in place and 91 makes it stick.
    ctx.call('pageScroll', { scrollTop: 90 })
    await flush()
    expect(wrapper.get('form').classes()).not.toContain('stuck')
    ctx.call('pageScroll', { scrollTop: 91 })
    await flush()
    expect(wrapper.get('form').classes()).toContain('stuck')
  })
})
