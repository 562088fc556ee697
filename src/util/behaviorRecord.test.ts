/*
 * Drives the four usage-statistics senders against a fake platform and reads back the requests it
 * recorded. The senders return nothing, so a case prepares storage and routes, makes its calls,
 * then awaits a flush before looking at the record. Storage decides the outcome: the token opens
 * the gate and userInfo supplies the mobile.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, testRoute } from '@/platform/testing'
import {
  addUserCancelStatisticsFun, addUserStatisticsFun, pageAddStatisticsFun, pageLeaveStatisticsFun,
} from './behaviorRecord'

const PAGE_ADD = '/api/app/user/page_add_statistics'

function loggedIn() {
  const fp = fakePlatform({ routes: [testRoute('pages/Index/Index', { tab: true }), testRoute('pages/CourseDetails/CourseDetails')] })
  fp.storage.set('token', 'tok')
  fp.storage.set('userInfo', { id: 3, mobile: '13800000001' })
  return fp
}

describe('usage statistics', () => {
  it('sends nothing at all while nobody is logged in', async () => {
    const fp = fakePlatform()
    // The mobile is stored but no token is, so an empty record shows the login check stopping the
    // send, not a lack of user data.
    fp.storage.set('userInfo', { mobile: '13800000001' })
    addUserStatisticsFun()
    addUserCancelStatisticsFun()
    pageAddStatisticsFun('pages/x', 2)
    pageLeaveStatisticsFun('pages/x', 5)
    await flush()
    expect(fp.sent).toEqual([])
  })

  it('app opened and left carry the stored mobile', async () => {
    const fp = loggedIn()
    addUserStatisticsFun()
    addUserCancelStatisticsFun()
    await flush()
    expect(fp.sent.map((s) => [s.method, s.url, s.data])).toEqual([
      ['POST', '/api/app/user/add_user_statistics', { mobile: '13800000001' }],
      ['POST', '/api/app/user/add_user_cancel_statistics', { mobile: '13800000001' }],
    ])
  })

  it('a page visit takes its defaults, and an empty page becomes the top page route', async () => {
    const fp = loggedIn()
    fp.router.navigateTo({ url: '/pages/CourseDetails/CourseDetails?basisId=57' })
    pageAddStatisticsFun()
    // An address passed in goes out as given, query included. The call above gets the top route,
    // which has neither the leading slash nor the query of the navigated URL.
    pageAddStatisticsFun('pages/teacherInfo/teacherInfo?id=7', 3, 7, '林知远')
    // An explicit '' falls back to the top route as an omitted address does, and the 5 travels as
    // page_url_title.
    pageLeaveStatisticsFun('', 5)
    await flush()
    expect(fp.requestsTo(PAGE_ADD).map((s) => s.data)).toEqual([
      { mobile: '13800000001', page_url: 'pages/CourseDetails/CourseDetails', type: 1, page_id: '', page_content: '', link_type: '' },
      { mobile: '13800000001', page_url: 'pages/teacherInfo/teacherInfo?id=7', type: 3, page_id: 7, page_content: '林知远', link_type: '' },
    ])
    expect(fp.requestsTo('/api/app/user/page_leave_statistics')[0].data).toEqual({
      mobile: '13800000001', page_url: 'pages/CourseDetails/CourseDetails', page_url_title: 5,
    })
  })

  it('a failed send is only logged', async () => {
    const fp = loggedIn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fp.on(PAGE_ADD, { error: 'request:fail offline' })
    // This covers the synchronous part. The failure arrives later as a rejection, so the warning
    // is checked after the flush.
    expect(() => pageAddStatisticsFun('p', 2)).not.toThrow()
    await flush(10)
    expect(fp.toasts).toEqual([])
    expect(warn).toHaveBeenCalled()
  })
})
