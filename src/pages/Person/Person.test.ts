/*
 * Mounts the Me tab on a fake platform and checks what it shows, what it requests and where its
 * controls lead. A test usually stores a session with `login`, sets service answers with `serve`,
 * then calls `open`; that order matters because the page reads the token, the study days and the
 * view mode while it is being created. Later answers are swapped in with `fp.on` and take effect
 * at the next request, which many tests cause by hiding and showing the page through
 * `ctx.setVisible`. The platform and the mirrored user in `globalData` are shared through module
 * state and reset around each test. The last group calls `unreadCounts` and `inviteLink` directly,
 * without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { globalData } from '@/config/globalData'
import { inviteLink, unreadCounts } from './usePerson'
import type { MessageSummary } from '@/util/records/personal'
import { blankSession, endSession, finishLogin } from '@/util/session'
import Person from './Person.vue'
import { settings } from '@/config/settings'

type Wrapper = ReturnType<typeof mountPage>['wrapper']
let fp: FakePlatform
/**
 * The envelope the service wraps its answers in. Tests that need another code, or no data at all,
 * write the body out by hand.
 */
const ok = (data: unknown = {}, msg = '操作成功') => ({ body: { code: 200, msg, data } })
const $ = (w: Wrapper, t: string) => w.find(`[data-test="${t}"]`)

/**
 * `beforeEach` registers these pages beside the tab itself, so a tap can be checked by the route
 * that ends up on top. A new shortcut or row tested here needs its target in this list too.
 */
const TARGETS = [
  'pages/login/login', 'userCenter/userInfo/userInfo', 'userCenter/myOrder/myOrder', 'userCenter/studyCard/studyCard',
  'userCenter/messageCenter/messageCenter', 'userCenter/myCoupon/myCoupon', 'userCenter/studyCalendar/studyCalendar',
  'userCenter/openClassList/openClassList', 'userCenter/myExamination/myExamination', 'userCenter/addressManagement/addressManagement',
  'userCenter/setIndex/setIndex',
]

/**
 * The default `is_sign` of 2 means not signed in yet; only 1 counts as signed. One `not_read` is
 * text on purpose: course 2 and order "1" must add up to 3, not join into "21". A test can
 * override one of these answers by calling `fp.on` for the same path afterwards.
 */
function serve(sign: { is_sign: number; total_integral: number } = { is_sign: 2, total_integral: 120 }) {
  fp.on('/api/app/getUCenterInfo', ok({ avatar: 'http://x/a.png', nickname: '考研学员', study_id: 'S1001' }))
  fp.on('/api/app/user/integral/isSign', ok(sign))
  fp.on('/api/app/message/classifyMessage', ok([
    { message_classify: 'system', not_read: 4 }, { message_classify: 'course', not_read: 2 }, { message_classify: 'order', not_read: '1' },
  ]))
}

/**
 * Writes the token and the mirrored record directly, without running the login flow. Call it
 * before `open` if the study days matter, because `usePerson` reads them once at creation. Without
 * an argument the record has no `study_days`, and the tab shows 0.
 */
function login(studyDays?: number) {
  fp.storage.set('token', 'tok')
  globalData.userInfo = studyDays === undefined ? { id: 1 } : { id: 1, study_days: studyDays }
}

/**
 * The flush has to outlast a chain, not just one answer: `loadSign` waits for `isSign` and only
 * then asks `getUCenterInfo` a second time.
 */
async function open() {
  const page = mountPage(Person, { route: 'pages/Person/Person' })
  await flush(10)
  return page
}

// Switching to the tab puts it on top of the router, so a later check of the top route tells a
// real navigation from none. The mirrored user is set to something that is not an object, which
// makes `usePerson` fall back to the stored record.
beforeEach(() => {
  fp = fakePlatform({ routes: [testRoute('pages/Person/Person', { tab: true }), ...TARGETS.map((p) => testRoute(p))] })
  fp.router.switchTab({ url: '/pages/Person/Person' })
  globalData.userInfo = ''
})
// Runs even when an expectation fails midway, so fake timers or a mirrored user from one test
// cannot reach the next.
afterEach(() => {
  vi.useRealTimers()
  globalData.userInfo = ''
})

describe('Me tab logged out', () => {
  it('invites to log in with zero figures and asks the service nothing', async () => {
    const { wrapper: w } = await open()
    expect($(w, 'nickname').text()).toBe('注册/登录')
    expect($(w, 'study-id').exists()).toBe(false)
    expect($(w, 'figures').text()).toBe('学习天数：0 | 我的金贝：0')
    expect($(w, 'sign').text()).toBe('签到')
    // Without a token `show` goes straight to the logged-out reset, before any of its three
    // loaders starts.
    expect(fp.sent).toHaveLength(0)
  })

  // The sign button gets here by its own check in `doSign`; the shortcuts and rows rely on `open`
  // replacing their target with the login page.
  it.each([
    'user', 'sign', 'shortcut-order', 'shortcut-card', 'shortcut-remind', 'shortcut-coupon',
    'row-calendar', 'row-open-class', 'row-exam', 'row-message', 'row-archive', 'row-address',
  ])('%s opens the login page', async (t) => {
    const { wrapper: w } = await open()
    await $(w, t).trigger('click')
    expect(fp.router.top?.route).toBe('pages/login/login')
  })

  it('settings, invite and customer service work without login', async () => {
    fp.wx.available = true
    const { wrapper: w } = await open()
    await $(w, 'row-settings').trigger('click')
    expect(fp.router.top?.route).toBe('userCenter/setIndex/setIndex')
    // Back to the tab first, so the last expectation proves that neither the invite nor customer
    // service opened a page.
    fp.router.navigateBack()
    await $(w, 'row-invite').trigger('click')
    await $(w, 'row-service').trigger('click')
    await flush()
    expect(fp.wx.shares).toEqual([
      { href: inviteLink(), title: 'Quorvel考研', summary: '我正在使用Quorvel考研，赶紧跟我一起来体验！', imageUrl: expect.any(String) },
      expect.objectContaining({ corpid: expect.any(String) }),
    ])
    expect(fp.router.top?.route).toBe('pages/Person/Person')
  })
})

describe('Me tab logged in', () => {
  it('shows the centre record, coins, sign state and badges; isSign asks for the record again', async () => {
    login(36)
    serve()
    const { wrapper: w } = await open()
    expect($(w, 'nickname').text()).toBe('考研学员')
    expect($(w, 'study-id').text()).toBe('学号 S1001')
    expect($(w, 'figures').text()).toBe('学习天数：36 | 我的金贝：120')
    expect($(w, 'sign').text()).toBe('签到')
    // Course and order unread counts share this badge, 2 + 1 = 3. The system count of 4 goes to
    // the message row instead.
    expect($(w, 'remind-badge').text()).toBe('3')
    // The count is the control's description, not part of its name.
    const remind = $(w, 'shortcut-remind')
    expect(remind.find(`#${remind.attributes('aria-describedby')}`).text()).toBe('3条未读')
    expect($(w, 'message-count').text()).toBe('4')
    // `show` starts the first three requests together, in this order. The second `getUCenterInfo`
    // comes from `loadSign`, after `isSign` has been answered.
    expect(fp.sent.map((s) => s.url.replace(/^.*\/api\/app\//, ''))).toEqual([
      'getUCenterInfo', 'message/classifyMessage', 'user/integral/isSign', 'getUCenterInfo',
    ])
  })

  // The reminder shortcut and the message row open the same page, and only the `type` in the query
  // tells them apart, so the query is compared as well as the route.
  it.each([
    ['user', 'userCenter/userInfo/userInfo', {}],
    ['shortcut-order', 'userCenter/myOrder/myOrder', {}],
    ['shortcut-card', 'userCenter/studyCard/studyCard', {}],
    ['shortcut-remind', 'userCenter/messageCenter/messageCenter', { type: '1' }],
    ['shortcut-coupon', 'userCenter/myCoupon/myCoupon', {}],
    ['row-calendar', 'userCenter/studyCalendar/studyCalendar', {}],
    ['row-open-class', 'userCenter/openClassList/openClassList', {}],
    ['row-exam', 'userCenter/myExamination/myExamination', {}],
    ['row-message', 'userCenter/messageCenter/messageCenter', { type: '2' }],
    ['row-archive', 'userCenter/userInfo/userInfo', {}],
    ['row-address', 'userCenter/addressManagement/addressManagement', {}],
  ])('%s opens %s', async (t, route, query) => {
    login()
    serve()
    const { wrapper: w } = await open()
    await $(w, t).trigger('click')
    expect([fp.router.top?.route, fp.router.top?.query]).toEqual([route, query])
  })

  it('the "学习提醒" badge is capped at 99 like the others', async () => {
    login()
    serve()
    // 90 + 30 = 120 is over the cap: the badge reads 99+, while the description still gives the
    // full 120.
    fp.on('/api/app/message/classifyMessage', ok([{ message_classify: 'course', not_read: 90 }, { message_classify: 'order', not_read: 30 }]))
    const { wrapper: w } = await open()
    expect($(w, 'remind-badge').text()).toBe('99+')
    const remind = $(w, 'shortcut-remind')
    expect(remind.find(`#${remind.attributes('aria-describedby')}`).text()).toBe('120条未读')
  })

  it('a class missing from classifyMessage keeps its count', async () => {
    login()
    serve()
    const { wrapper: w, ctx } = await open()
    // The system class is left out here, so `unreadCounts` has no entry for it and the earlier 4
    // stays. The zeros served further down are reported values, so they do replace the counts and
    // remove the badge.
    fp.on('/api/app/message/classifyMessage', ok([{ message_classify: 'course', not_read: 2 }, { message_classify: 'order', not_read: 1 }]))
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush(10)
    expect($(w, 'remind-badge').text()).toBe('3')
    expect($(w, 'message-count').text()).toBe('4')
    fp.on('/api/app/message/classifyMessage', ok([{ message_classify: 'course', not_read: 0 }, { message_classify: 'order', not_read: 0 }]))
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush(10)
    expect($(w, 'remind-badge').exists()).toBe(false)
  })

  it('signs in once: toast, "已签到", refreshed coins; later taps send nothing', async () => {
    vi.useFakeTimers()
    login()
    serve()
    fp.on('/api/app/user/integral/sign', ok(null))
    const { wrapper: w } = await open()
    // Replaced only after the page has loaded with 120 coins, so 125 can come only from the reload
    // that follows the sign-in.
    fp.on('/api/app/user/integral/isSign', ok({ is_sign: 1, total_integral: 125 }))
    await $(w, 'sign').trigger('click')
    await flush(10)
    expect(fp.toasts).toContain('签到成功')
    expect($(w, 'sign').text()).toBe('已签到')
    expect($(w, 'sign').attributes('aria-pressed')).toBe('true')
    expect($(w, 'figures').text()).toContain('我的金贝：125')
    // Moves past the 500 ms tap guard. The next tap therefore reaches `doSign` and is stopped
    // there by the signed state, which is the rule under test.
    vi.advanceTimersByTime(600)
    await $(w, 'sign').trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/user/integral/sign')).toHaveLength(1)
  })

  it.each([
    ['no data', { code: 200, msg: '签到成功' }],
    ['code as text', { code: '200', msg: '', data: [] }],
  ])('a sign-in answered with %s still succeeds', async (_, body) => {
    login()
    serve()
    fp.on('/api/app/user/integral/sign', { body })
    // With no record, `loadSign` leaves the sign state alone, so the button keeps the signed state
    // that `doSign` set just before the reload.
    fp.on('/api/app/user/integral/isSign', { body: { code: 200, msg: '' } })
    const { wrapper: w } = await open()
    await $(w, 'sign').trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual(['签到成功'])
    expect($(w, 'sign').text()).toBe('已签到')
    // The refresh runs even when isSign carries no record.
    expect(fp.requestsTo('/api/app/getUCenterInfo')).toHaveLength(3)
  })

  it('taps within 500 ms of a refused sign-in are ignored; a refused one keeps the figures', async () => {
    vi.useFakeTimers()
    login()
    serve()
    fp.on('/api/app/user/integral/sign', { body: { code: 400, msg: '今日已签到', data: null } })
    const { wrapper: w } = await open()
    await $(w, 'sign').trigger('click')
    await flush(10)
    // The first attempt has already finished by now, so it is the time window that swallows this
    // tap, not the busy state. Once 500 ms have passed, the third tap sends the second request.
    await $(w, 'sign').trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/user/integral/sign')).toHaveLength(1)
    expect(fp.toasts).toEqual(['今日已签到'])
    expect($(w, 'sign').text()).toBe('签到')
    vi.advanceTimersByTime(500)
    await $(w, 'sign').trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/user/integral/sign')).toHaveLength(2)
  })

  it('codes other than 200 toast and keep the figures; transport failures show nothing', async () => {
    login()
    serve({ is_sign: 1, total_integral: 50 })
    const { wrapper: w, ctx } = await open()
    fp.on('/api/app/getUCenterInfo', { body: { code: 500, msg: '服务繁忙', data: null } })
    fp.on('/api/app/user/integral/isSign', { error: 'offline' })
    fp.on('/api/app/message/classifyMessage', { error: 'offline' })
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush(10)
    // Exactly one toast: the failed `isSign` ends `loadSign` before it would ask `getUCenterInfo`
    // again and show the same message twice.
    expect(fp.toasts).toEqual(['服务繁忙'])
    expect($(w, 'nickname').text()).toBe('考研学员')
    expect($(w, 'figures').text()).toBe('学习天数：0 | 我的金贝：50')
    expect($(w, 'sign').text()).toBe('已签到')
  })
})

describe('Me tab with answers of the wrong shape', () => {
  it('keeps the figures it shows and says nothing; a record-less code 200 still counts', async () => {
    login()
    serve({ is_sign: 1, total_integral: 50 })
    const { wrapper: w, ctx } = await open()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Each answer has code 200 but the wrong kind of data: a list for a record, text for a record,
    // and an object for a list. Each is logged once, and the figures from the first show stay.
    fp.on('/api/app/getUCenterInfo', ok([{ nickname: '别人' }]))
    fp.on('/api/app/user/integral/isSign', ok('signed'))
    fp.on('/api/app/message/classifyMessage', ok({ system: 9 }))
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush(10)
    expect(log).toHaveBeenCalledTimes(3)
    expect(fp.toasts).toEqual([])
    expect($(w, 'nickname').text()).toBe('考研学员')
    expect($(w, 'figures').text()).toBe('学习天数：0 | 我的金贝：50')
    expect($(w, 'sign').text()).toBe('已签到')
    expect($(w, 'remind-badge').text()).toBe('3')
  })
})

describe('Me tab at the end of a session', () => {
  it.each([
    { name: 'logout', end: () => endSession() },
    { name: 'account deletion', end: () => blankSession() },
    { name: 'another user logging in', end: () => finishLogin({ id: 2, remember_token: 'tok-b' }, 'tok-b', { back: false }) },
  ])("drops the last user's figures on $name, with no show in between", async ({ end }) => {
    login(5)
    serve()
    const { wrapper: w } = await open()
    expect($(w, 'nickname').text()).toBe('考研学员')
    // This request never settles, so no new record can fill the tab. The blank figures must come
    // from the session-end handler, as the page is not shown again.
    fp.on('/api/app/getUCenterInfo', () => new Promise(() => undefined))
    end()
    await flush(10)
    expect($(w, 'nickname').text()).toBe('注册/登录')
    expect($(w, 'figures').text()).toBe('学习天数：0 | 我的金贝：0')
    expect(w.find('[data-test="remind-badge"]').exists()).toBe(false)
  })

  it("an answer asked for the last user and arriving after the next one logged in is not shown", async () => {
    login()
    let answer: (a: { body: unknown }) => void = () => undefined
    // The tab asks for this record twice, so `answer` ends up holding the resolver of the later
    // request. It is settled only after the session has changed hands, when the session guard
    // taken at the time of asking no longer matches.
    fp.on('/api/app/getUCenterInfo', () => new Promise((r) => (answer = r)))
    fp.on('/api/app/user/integral/isSign', ok({ is_sign: 2, total_integral: 120 }))
    const { wrapper: w } = await open()
    endSession()
    finishLogin({ id: 2, remember_token: 'tok-b' }, 'tok-b', { back: false })
    answer(ok({ nickname: '上一位学员' }))
    await flush(10)
    expect(w.text()).not.toContain('上一位学员')
  })
})

describe('study days and display mode', () => {
  it('a login after the tab was created keeps 0 study days; a logout resets the figures', async () => {
    const { wrapper: w, ctx } = await open()
    // The tab was created logged out and fixed its study days at 0 then, so the 36 in this record
    // is not picked up by the next show, while the coins are.
    login(36)
    serve({ is_sign: 1, total_integral: 80 })
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush(10)
    expect($(w, 'figures').text()).toBe('学习天数：0 | 我的金贝：80')
    expect($(w, 'nickname').text()).toBe('考研学员')

    // Only the token goes; the mirrored record is still there. The next show decides by the token
    // alone and clears the figures.
    fp.storage.remove('token')
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush(10)
    expect($(w, 'nickname').text()).toBe('注册/登录')
    expect($(w, 'figures').text()).toBe('学习天数：0 | 我的金贝：0')
    expect($(w, 'sign').text()).toBe('签到')
    expect($(w, 'message-count').exists()).toBe(false)
  })

  it('the study days of a login before the tab was created show until a logged-out show', async () => {
    login(36)
    serve()
    const { wrapper: w } = await open()
    expect($(w, 'figures').text()).toContain('学习天数：36')
  })

  // The memory mirror is blank here, as after a restart, so the stored record is used, but only
  // while a token is stored with it: the third row has 12 days on record and still shows 0.
  it.each([
    ['a record with study days', { id: 1, study_days: '12' }, true, '12'],
    ['no record', null, true, '0'],
    ['a record left without a token', { id: 1, study_days: 12 }, false, '0'],
  ])('a later start with %s stored reads the study days from it', async (_, record, token, days) => {
    if (record) fp.storage.set('userInfo', record)
    if (token) fp.storage.set('token', 'tok')
    serve()
    const { wrapper: w } = await open()
    expect($(w, 'figures').text()).toContain(`学习天数：${days} |`)
  })

  it("a service path of an avatar is the service's picture; an empty one draws the default", async () => {
    login()
    serve()
    fp.on('/api/app/getUCenterInfo', ok({ avatar: '/static/a.png', nickname: 'n', study_id: 1 }))
    const saved = settings.BASE_URL
    // `settings` is shared by the whole module graph, so the old value is put back in `finally`
    // even if an expectation throws.
    settings.BASE_URL = 'https://api.example.com'
    try {
      const { wrapper: w, ctx } = await open()
      expect(w.find('img.person-avatar').attributes('src')).toBe('https://api.example.com/static/a.png')
      fp.on('/api/app/getUCenterInfo', ok({ avatar: '', nickname: 'n', study_id: 1 }))
      ctx.setVisible(false)
      ctx.setVisible(true)
      await flush(10)
      expect(w.find('img.person-avatar').exists()).toBe(false)
      expect(w.find('.person-avatar-default').exists()).toBe(true)
    } finally {
      settings.BASE_URL = saved
    }
  })

  // The mode is compared as text, so 1 and "1" both give the reduced tab; 2 or nothing stored
  // gives the full one. It must be stored before `open`, since the page reads it at creation.
  it.each([
    [1, false, '我的客服'],
    ['1', false, '我的客服'],
    [2, true, '微信咨询'],
    [undefined, true, '微信咨询'],
  ])('viewShow %j: "兑换码" shown %s, service row %s', async (mode, card, label) => {
    if (mode !== undefined) fp.storage.set('viewShow', mode)
    const { wrapper: w } = await open()
    expect($(w, 'shortcut-card').exists()).toBe(card)
    expect($(w, 'row-service').text()).toBe(label)
  })
})

describe('unreadCounts', () => {
  // An unreadable number becomes 0 but keeps its class, whereas an unknown class or an entry
  // without one is dropped. The tab depends on the difference: 0 overwrites a shown count, an
  // absent class leaves it.
  it.each<[MessageSummary[], Record<string, number>]>([
    [[], {}],
    [[{ message_classify: 'course', not_read: 2 }, { message_classify: 'order', not_read: '1' }], { course: 2, order: 1 }],
    [[{ message_classify: 'system', not_read: 'x' }, { message_classify: 'other', not_read: 9 }, {}], { system: 0 }],
  ])('%j -> %j', (list, out) => expect(unreadCounts(list)).toEqual(out))

  it('invite link is the H5 home page on the share host', () => {
    // Only the origin of the share address is used, so its own `/h5` path is not doubled. An
    // address that `URL` cannot parse leaves just the path.
    expect(inviteLink('https://h5.example.com/h5')).toBe('https://h5.example.com/h5/home/index?nav_id=1')
    expect(inviteLink('')).toBe('/h5/home/index?nav_id=1')
  })
})
