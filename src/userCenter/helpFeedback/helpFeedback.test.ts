/*
 * Covers the help list, the answer page it opens and the helpAt lookup that turns a query id into
 * an entry. Expected texts come from helpList itself, so rewording a question does not break the
 * tests, but adding or removing one breaks the count of five. The list page is put on the fake
 * router's stack before each test, so a tap on a row has a page to navigate from.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import helpFeedback from './helpFeedback.vue'
import helpInfo from './helpInfo.vue'
import { helpAt, helpList } from './helpList'

let fp: FakePlatform

beforeEach(() => {
  fp = fakePlatform({ routes: ['userCenter/helpFeedback/helpFeedback', 'userCenter/helpFeedback/helpInfo'].map((p) => testRoute(p)) })
  fp.router.navigateTo({ url: '/userCenter/helpFeedback/helpFeedback' })
})

describe('help and feedback', () => {
  it('lists the five packaged questions in order under "常见问题"; the fourth opens id 3 with the fourth answer', async () => {
    const list = mountPage(helpFeedback).wrapper
    expect(list.find('h2').text()).toBe('常见问题')
    const rows = list.findAll('[data-test="help-row"]')
    expect(rows.map((r) => r.text())).toEqual(helpList.map((e) => e.title))
    expect(rows).toHaveLength(5)
    // rows counts from 0, so the fourth row carries id 3, which the router holds as the string
    // '3'.
    await rows[3].trigger('click')
    expect([fp.router.top?.route, fp.router.top?.query]).toEqual(['userCenter/helpFeedback/helpInfo', { id: '3' }])

    const answer = mountPage(helpInfo, { query: { id: '3' } }).wrapper
    expect(answer.find('[data-test="title"]').text()).toBe(helpList[3].title)
    expect(answer.find('[data-test="content"]').text()).toBe(helpList[3].content)
  })

  // '5' passes the digit check but lies one past the last index, 4; '-1', '1.5', '' and
  // 'constructor' fail the check itself.
  it.each([['0', 0], ['4', 4], ['5', undefined], ['-1', undefined], ['1.5', undefined], ['', undefined], ['constructor', undefined]])(
    'position %j', (id, at) => expect(helpAt(id)).toBe(at === undefined ? undefined : helpList[at]),
  )

  it('an unknown position says so instead of a blank page', () => {
    expect(mountPage(helpInfo, { query: { id: '9' } }).wrapper.find('[data-test="missing"]').exists()).toBe(true)
  })
})
