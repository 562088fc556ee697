// The personal screens of the user centre follow the session: one loaded logged out (or under
// the last user) loads again when a session begins, and each drops the last user's data when it ends.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { fakePlatform, flush, mountPage, testRoute } from '@/platform/testing'
import { globalData } from '@/config/globalData'
import { endSession, finishLogin } from '@/util/session'
import myCoupon from './myCoupon/myCoupon.vue'
import messageInfo from './messageInfo/messageInfo.vue'
import messageCenter from './messageCenter/messageCenter.vue'
import myGold from './myGold/myGold.vue'
import updatePhone from './updatePhone/updatePhone.vue'
import logOffSure from './logOff/logOffSure.vue'
import userInfo from './userInfo/userInfo.vue'
import studyCalendar from './studyCalendar/studyCalendar.vue'

/**
 * A successful answer with an empty message.
 */
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
/**
 * Code 202 is how the service reports an expired login.
 */
const expired = { body: { code: 202, msg: '登录已过期，请重新登录', data: null } }
/**
 * Midnight UTC of 5 December 2024 in seconds, as months count from 0. The calendar's request path
 * ends with this number, so it must match the day the clock is set to in scene.
 */
const DAY = Date.UTC(2024, 11, 5) / 1000
/**
 * Serves four screens, each looked up by a different field: 88, the full mobile, the masked mobile
 * and the nickname.
 */
const USER = { mobile: '13800000001', phone_show: '138****0001', nickname: '甲同学', x_money: { integral: 88 } }

interface Case {
  name: string
  screen: Component
  query?: Record<string, string>
  /** The operation whose answer carries what the screen shows. */
  path: string
  data: unknown
  /**
   * Text that must be absent before the data arrives and after it is dropped, so it may occur only
   * in the data and not in the screen's fixed labels.
   */
  shows: string
}

const CASES: Case[] = [
  { name: '优惠券', screen: myCoupon, path: '/api/app/coupon', data: [{ coupon_id: 1, status: 0, name: '满减券甲' }], shows: '满减券甲' },
  { name: '消息通知', screen: messageInfo, query: { classify: 'system' }, path: '/api/app/message/getMessage', data: { list: [{ title: '甲的通知', content: 'x' }], total: 1 }, shows: '甲的通知' },
  { name: '我的消息', screen: messageCenter, query: { type: '2' }, path: '/api/app/message/classifyMessage', data: [{ message_classify: 'system', not_read: 3, content: '甲的系统通知' }], shows: '甲的系统通知' },
  { name: '我的虚拟币', screen: myGold, path: '/api/app/userInfo', data: USER, shows: '88' },
  { name: '修改手机号', screen: updatePhone, path: '/api/app/userInfo', data: USER, shows: '13800000001' },
  { name: '账号验证', screen: logOffSure, path: '/api/app/userInfo', data: USER, shows: '138****0001' },
  { name: '个人信息', screen: userInfo, path: '/api/app/userInfo', data: USER, shows: '甲同学' },
  { name: '学习日历', screen: studyCalendar, path: `/api/app/study/live/${DAY}`, data: [{ title: '甲的直播课', periods_type: 2, live_status: 1, live_time: '19:00' }], shows: '甲的直播课' },
]

function scene() {
  // Only Date is faked; real timers keep running, so pending work can still settle in flush.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 11, 5, 10, 0, 0))
  const fp = fakePlatform({ routes: [testRoute('pages/Index/Index', { tab: true }), testRoute('pages/login/login'), testRoute('test/page')] })
  fp.router.switchTab({ url: '/pages/Index/Index' })
  fp.router.navigateTo({ url: '/test/page' })
  // The user lives in a module-wide object that outlasts a test, so it is cleared both here and
  // afterwards.
  globalData.userInfo = ''
  fp.on('/api/app/study/schedule', ok([]))
  return fp
}
afterEach(() => {
  vi.useRealTimers()
  globalData.userInfo = ''
})

describe('personal screens and the session', () => {
  it.each(CASES)('$name, opened logged out, loads again when a session begins', async (c) => {
    const fp = scene()
    // The first request meets the expired login, later ones get the data.
    fp.on(c.path, expired, ok(c.data))
    const { wrapper: w } = mountPage(c.screen, { query: c.query })
    await flush(10)
    expect(w.text()).not.toContain(c.shows)
    const asked = fp.requestsTo(c.path).length
    finishLogin({ id: 1, remember_token: 'tok-a' }, 'tok-a', { back: false })
    await flush(10)
    // Compared with the count taken before login, since a screen may ask more than once.
    expect(fp.requestsTo(c.path).length).toBeGreaterThan(asked)
    // The reload must carry the new token, not merely happen.
    expect(fp.requestsTo(c.path).at(-1)?.header.Authorization).toBe('Bearer tok-a')
    expect(w.text()).toContain(c.shows)
  })

  it.each(CASES)("$name drops the last user's data when the session ends and asks for the next user's", async (c) => {
    const fp = scene()
    finishLogin({ id: 1, remember_token: 'tok-a' }, 'tok-a', { back: false })
    fp.on(c.path, ok(c.data))
    const { wrapper: w } = mountPage(c.screen, { query: c.query })
    await flush(10)
    expect(w.text()).toContain(c.shows)
    // A 202 half-way: the next user's answers fail.
    fp.on(c.path, { error: 'net::ERR_CONNECTION_RESET' })
    // From here on the path only fails, so text that disappears was dropped by the screen itself
    // and not replaced by a newer answer.
    endSession()
    await flush(10)
    expect(w.text()).not.toContain(c.shows)
    finishLogin({ id: 2, remember_token: 'tok-b' }, 'tok-b', { back: false })
    await flush(10)
    // The second user's load fails, and the first user's data must not come back in its place.
    expect(w.text()).not.toContain(c.shows)
    // Proves that the screen did ask again, under the second token, rather than just staying
    // empty.
    expect(fp.requestsTo(c.path).at(-1)?.header.Authorization).toBe('Bearer tok-b')
  })
})
