/*
 * Opens the redemption history with different answers from the service and checks the rows, the
 * empty view and the toasts. The answer is registered before the page is mounted, because the list
 * is requested on opening without any tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import studyCardList from './studyCardList.vue'

let fp: FakePlatform
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })

beforeEach(() => {
  fp = fakePlatform({ routes: [testRoute('userCenter/studyCardList/studyCardList')] })
  fp.router.navigateTo({ url: '/userCenter/studyCardList/studyCardList' })
})

// Puts console.error back even when an assertion fails halfway through a test.
afterEach(() => void vi.restoreAllMocks())

async function open() {
  const { wrapper } = mountPage(studyCardList)
  await flush(10)
  return wrapper
}

describe('redemption history', () => {
  it.each([
    ['a list', (rows: unknown[]) => rows],
    ['a paged answer', (rows: unknown[]) => ({ list: rows, total: rows.length })],
  ])('lists the records from %s, dashes for empty fields', async (_, shape) => {
    // Month 2 is March. The moment is built in local time and turned into seconds, so the expected
    // text holds in any time zone.
    const at = new Date(2024, 2, 1, 9, 5, 7).getTime() / 1000
    // The same moment comes once as a number and once as text; both must be formatted alike.
    fp.on('/api/app/myStudy', ok(shape([{ name: '线性代数专题课', card_number: 'QV1', used_at: at }, { name: '', card_number: null, used_at: String(at) }])))
    const rows = (await open()).findAll('[data-test="record"]').map((r) => r.text())
    expect(rows).toEqual([
      '商品内容：线性代数专题课卡号：QV1兑换时间：2024-03-01 09:05:07',
      '商品内容：--卡号：--兑换时间：2024-03-01 09:05:07',
    ])
  })

  it('a refusal shows its message and the empty view; a failed request only the empty view', async () => {
    fp.on('/api/app/myStudy', { body: { code: 500, msg: '服务繁忙', data: null } })
    expect((await open()).find('.no-data').exists()).toBe(true)
    expect(fp.toasts).toEqual(['服务繁忙'])
    fp.on('/api/app/myStudy', { error: 'request:fail offline' })
    expect((await open()).find('.no-data').exists()).toBe(true)
    // Still the one toast from the refusal: the failed request added none.
    expect(fp.toasts).toEqual(['服务繁忙'])
  })

  // In the last row a single field of the wrong type is enough to drop the whole answer.
  it.each([
    ['a record where the list belongs', { name: '线性代数专题课' }],
    ['a page whose list is text', { list: '线性代数专题课' }],
    ['a record with a card number that is a record', [{ name: 'x', card_number: { no: 1 } }]],
  ])('%s shows the empty view, drawing no row of it', async (_, data) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fp.on('/api/app/myStudy', ok(data))
    const w = await open()
    expect(w.find('.no-data').exists()).toBe(true)
    expect(w.findAll('[data-test="record"]')).toHaveLength(0)
    expect(fp.toasts).toEqual([])
  })
})

