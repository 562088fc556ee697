/*
 * Edits one profile field, whose name and starting value both come from the page's query, and
 * checks what is sent and where the page goes afterwards. The user info page lies beneath it on
 * the stack, so a return shows as that route on top. Timers are faked for the sake of the guard on
 * the confirm button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import updateInfo from './updateInfo.vue'

let fp: FakePlatform

describe('profile edit page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    fp = fakePlatform({ routes: ['userCenter/userInfo/userInfo', 'userCenter/updateInfo/updateInfo'].map((p) => testRoute(p)) })
    fp.router.navigateTo({ url: '/userCenter/userInfo/userInfo' })
    fp.router.navigateTo({ url: '/userCenter/updateInfo/updateInfo' })
  })
  afterEach(() => void vi.useRealTimers())

  const open = (query: Record<string, string>) => mountPage(updateInfo, { query }).wrapper
  const input = (w: ReturnType<typeof open>) => w.find('[data-test="input"]').element as HTMLInputElement

  // The text 'null' stands for an absent value and starts empty, while '&' and '=' inside a name
  // must survive.
  it.each([
    [{ nickname: 'A&B=C' }, 'A&B=C'],
    [{ nickname: 'null' }, ''],
    [{ apply_colleges: '北京大学' }, '北京大学'],
    // Opened from the address: the frame's mark is not the field.
    [{ qvFromAddress: '1', nickname: '甲' }, '甲'],
  ])('starts from %j as %j', (query, start) => {
    expect(input(open(query)).value).toBe(start)
  })

  // A refusal leads back just as a success does.
  it.each([
    ['accepted', { body: { code: 200, msg: '修改成功', data: {} } }],
    ['refused', { body: { code: 400, msg: '昵称重复', data: null } }],
  ])('saves the one field and goes back when the answer arrives, %s', async (_n, answer) => {
    fp.on('/api/app/user', answer)
    const w = open({ nickname: 'old' })
    await w.find('[data-test="input"]').setValue('新昵称')
    await w.find('[data-test="confirm"]').trigger('click')
    await flush()
    // The query key becomes the key in the request body.
    expect(fp.requestsTo('/api/app/user')[0]).toMatchObject({ method: 'PUT', data: { nickname: '新昵称' } })
    expect(fp.router.top?.route).toBe('userCenter/userInfo/userInfo')
  })

  it('guards "确定" for 500 ms', async () => {
    // With an answer that never arrives the page cannot go back, so the second tap meets the same
    // button.
    fp.on('/api/app/user', () => new Promise(() => undefined))
    const w = open({ nickname: 'x' })
    await w.find('[data-test="confirm"]').trigger('click')
    // One millisecond short of the limit, so the second tap must still be swallowed.
    vi.advanceTimersByTime(499)
    await w.find('[data-test="confirm"]').trigger('click')
    expect(fp.requestsTo('/api/app/user')).toHaveLength(1)
  })

  it('a field the profile does not edit here is never written', async () => {
    const w = open({ remember_token: 'evil' })
    await w.find('[data-test="confirm"]').trigger('click')
    await flush()
    // The unknown key sends nothing, yet confirming still leaves the page.
    expect(fp.requestsTo('/api/app/user')).toHaveLength(0)
    expect(fp.router.top?.route).toBe('userCenter/userInfo/userInfo')
  })
})
