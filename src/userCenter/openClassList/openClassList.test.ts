/*
 * Checks the open-class page with two fakes, one for the platform and one for the vendor's live
 * classroom. The setup stores a login token and answers both the class list and the room code. A
 * tap on a class asks for its room code, takes the room's details out of the returned address and
 * hands them to the vendor call, whose arguments are compared. The token has to be in storage
 * before the page is mounted, because without it the page shows the login prompt and sends
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { fakeVendor } from '@/platform/vendor/fake'
import openClassList from './openClassList.vue'

const LIST = '/api/app/myStudy/3'
/**
 * The first class has an end and a teacher; the second has zero for both end fields and no
 * teachers, which covers the "no end" text and the missing teacher block.
 */
const classes = [
  { id: 6401, course_id: 64, title: '规划直播答疑', section_num: 1, end_days: 5, start_play_date: 1725163200, end_play_date: 1767153600, teachers: [{ avatar: '/a.png', teacher_name: '吴清和' }] },
  { id: 6402, course_id: 64, title: '复试准备公开课', section_num: 2, end_days: 0, end_play_date: 0, teachers: [] },
]
const WEB_URL = 'https://live/x?room_id=990001&sign=s1&user_name=u&user_number=1&user_avatar=a&classid=c&token=t'

let fp: FakePlatform
let fv: ReturnType<typeof fakeVendor>
beforeEach(() => {
  fp = fakePlatform({ routes: [testRoute('pages/login/login')] })
  fv = fakeVendor()
  fp.storage.set('token', 'tok')
  // Any search text gets an empty list. Two classes after the next show therefore prove that the
  // page asked again with the title cleared.
  fp.on(LIST, (req) => ({ body: { code: 200, msg: '', data: { courseList: req.data.course_title ? [] : classes } } }))
  // The address is built from the class itself: `course_id` 64 and its own `id` 6401 as the
  // chapter.
  fp.on('/api/app/getPcRoomCode/course_id=64/chapter_id=6401', { body: { code: 200, msg: '', data: { chapterInfo: { web_url: WEB_URL } } } })
})

// One test runs on fake timers, which would otherwise carry over to the tests after it.
afterEach(() => vi.useRealTimers())

describe('my open classes', () => {
  it('not logged in: the login prompt and no request', async () => {
    fp.storage.remove('token')
    const { wrapper } = mountPage(openClassList)
    await flush(10)
    expect(wrapper.text()).toContain('你还没有登录')
    expect(fp.sent).toEqual([])
  })

  it('lists the classes with days left whatever the dates, or no end', async () => {
    const { wrapper } = mountPage(openClassList)
    await flush(10)
    expect(fp.requestsTo(LIST)[0].data).toEqual({ type: 'open', course_title: '' })
    // The text follows `end_days`, not the dates, so it does not change with the day the test
    // runs.
    expect(wrapper.findAll('.scc-meta').map((m) => m.text())).toEqual(['1课时 | 还有5天到期', '2课时 | 长期有效'])
    expect(wrapper.findAll('.scc')[1].find('.scc-teachers').exists()).toBe(false)
  })

  it('a search that matches nothing shows the empty view; the next show lists all again', async () => {
    const { wrapper, ctx } = mountPage(openClassList)
    await flush(10)
    await wrapper.get('input').setValue('没有')
    await wrapper.get('form').trigger('submit')
    await flush(10)
    expect(wrapper.text()).toContain('正在准备中')
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush(10)
    expect(wrapper.findAll('.scc')).toHaveLength(2)
  })

  it('a class opens its live classroom, never the replay', async () => {
    const { wrapper } = mountPage(openClassList)
    await flush(10)
    await wrapper.findAll('.scc')[0].trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/getPcRoomCode/course_id=64/chapter_id=6401')[0].data).toEqual({ type: 1 })
    // Room and signature come from `room_id` and `sign` in the address, and the viewer from its
    // `user_` values. They stay text, so the number is '1', while `type` and `groupId` are
    // numbers.
    expect(fv.callsOf('startLiveTripleTemplateWithSign')).toEqual([['990001', 's1', { name: 'u', number: '1', type: 0, avatar: 'a', groupId: 0 }]])
    expect(fv.callsOf('startPlayback')).toEqual([])
  })

  it('a second tap within 500 ms enters nothing more', async () => {
    // Set before mounting, so that the test decides when the 500 ms have passed.
    vi.useFakeTimers()
    const { wrapper } = mountPage(openClassList)
    await flush(10)
    const card = wrapper.findAll('.scc')[0]
    await card.trigger('click')
    await flush(10)
    await card.trigger('click')
    await flush(10)
    expect(fv.callsOf('startLiveTripleTemplateWithSign')).toHaveLength(1)
    // Exactly 500 ms is enough: the next tap enters again, which makes two calls in all.
    vi.advanceTimersByTime(500)
    await card.trigger('click')
    await flush(10)
    expect(fv.callsOf('startLiveTripleTemplateWithSign')).toHaveLength(2)
  })

  it('a refused room code shows its message', async () => {
    fp.on('/api/app/getPcRoomCode/course_id=64/chapter_id=6401', { body: { code: 400, msg: '直播未开始', data: null } })
    const { wrapper } = mountPage(openClassList)
    await flush(10)
    await wrapper.findAll('.scc')[0].trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual(['直播未开始'])
  })
})
