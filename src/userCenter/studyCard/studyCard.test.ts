/*
 * Walks through redeeming a study card: number and password are typed, the check request is sent,
 * a panel offers an address, and its button redeems the card. Every test starts with three
 * addresses and accepting answers for card QV1, and overrides a path where it needs a refusal, an
 * empty list or a reply that never comes. The form is read through the wrapper, but the panel lies
 * outside it and is looked up in the document body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import studyCard from './studyCard.vue'

type Wrapper = ReturnType<typeof mountPage>['wrapper']
let fp: FakePlatform
const ok = (data: unknown = {}, msg = '操作成功') => ({ body: { code: 200, msg, data } })
const refused = (msg: string) => ({ body: { code: 400, msg, data: null } })
/**
 * The id runs through name, mobile and street, so finding 'U3' in the panel identifies record 3.
 */
const addr = (id: number, is_default: number) => ({ id, is_default, user_name: 'U' + id, mobile: '1380000000' + id, province_name: '省', city_name: '市', district_name: '区', address: '路' + id })

// A page left mounted would leave its panel in the shared body, where inPanel could find it in a
// later test.
enableAutoUnmount(afterEach)

beforeEach(() => {
  fp = fakePlatform({ routes: ['userCenter/studyCard/studyCard', 'userCenter/studyCardList/studyCardList', 'userCenter/addressManagement/addressManagement'].map((p) => testRoute(p)) })
  fp.router.navigateTo({ url: '/userCenter/studyCard/studyCard' })
  // Records 1 and 3 both have is_default 1. Since U3 is expected, the last match wins; taking the
  // first would offer U1.
  fp.on('/api/app/address', ok([addr(1, 1), addr(2, 2), addr(3, 1)]))
  // Number and password are path segments, so the slash in 'p/w' has to be encoded or it would
  // start another segment.
  fp.on('/api/app/check/course/QV1/p%2Fw', ok(null, '验证成功'))
  fp.on('/api/app/checkout/studyCard', ok(null, '兑换成功'))
})

async function fill(w: Wrapper, number: string, pwd: string) {
  await w.find('[data-test="card-number"] input').setValue(number)
  await w.find('[data-test="card-pwd"] input').setValue(pwd)
}
// The panel is drawn at the end of the document; each test's page is unmounted after it.
const inPanel = (w: Wrapper, t: string) => (w.element as HTMLElement).ownerDocument.body.querySelector<HTMLElement>(`[data-test="${t}"]`)

describe('study card redemption', () => {
  it('asks for number then password before sending anything', async () => {
    const { wrapper: w } = mountPage(studyCard)
    await w.find('[data-test="check"]').trigger('click')
    // A password of nothing but spaces counts as empty.
    await fill(w, 'QV1', '   ')
    await w.find('[data-test="check"]').trigger('click')
    await flush()
    expect(fp.toasts).toEqual(['请输入卡号', '请输入密码'])
    // Filtered to card checks, because the page also asks for the address list by itself.
    expect(fp.sent.filter((s) => s.url.includes('/check/course/'))).toHaveLength(0)
  })

  it('checks the card, offers the later default address and redeems with that record, then empties the inputs', async () => {
    const { wrapper: w } = mountPage(studyCard)
    await flush(10)
    // Pasted with spaces: card numbers and passwords hold none.
    await fill(w, '  Q V1 ', ' p/w\u3000')
    await w.find('[data-test="check"]').trigger('click')
    await flush(20)
    expect(inPanel(w, 'panel-address')?.textContent).toContain('U3')
    // Only the panel's own redeem button is left for a screen reader while it is open.
    const form = () => w.find('[data-test="check"]').element.parentElement
    expect(form()?.getAttribute('aria-hidden')).toBe('true')
    inPanel(w, 'redeem')?.click()
    await flush(20)
    expect(form()?.hasAttribute('aria-hidden')).toBe(false)
    // The spaces are gone, inside the number as well as around it, and so is the full-width one
    // after the password. In the body the slash stays unencoded, and address_id takes the whole
    // address record, not its id.
    expect(fp.requestsTo('/api/app/checkout/studyCard')[0].data).toEqual({ card_number: 'QV1', card_pwd: 'p/w', address_id: addr(3, 1) })
    expect(fp.toastOptions.at(-1)).toEqual({ title: '兑换成功', duration: 3000 })
    expect((w.find('[data-test="card-number"] input').element as HTMLInputElement).value).toBe('')
  })

  it('without addresses the panel offers to add one and the card is still redeemed; a refusal keeps the inputs', async () => {
    fp.on('/api/app/address', ok([]))
    fp.on('/api/app/checkout/studyCard', refused('该学习卡已被使用'))
    const { wrapper: w } = mountPage(studyCard)
    await flush(10)
    await fill(w, 'QV1', 'p/w')
    await w.find('[data-test="check"]').trigger('click')
    await flush(20)
    expect(inPanel(w, 'panel-address')?.textContent).toContain('添加收获地址')
    inPanel(w, 'redeem')?.click()
    await flush(20)
    // Having no address does not block redeeming: a record is still sent in its place. The match
    // is partial, so the card fields are not compared here.
    expect(fp.requestsTo('/api/app/checkout/studyCard')[0].data).toMatchObject({ address_id: {} })
    expect(fp.toastOptions.at(-1)).toEqual({ title: '该学习卡已被使用', duration: 3000 })
    expect((w.find('[data-test="card-pwd"] input').element as HTMLInputElement).value).toBe('p/w')
  })

  it('opens the panel without waiting for the address list; a refused list is shown and keeps the address', async () => {
    const { wrapper: w } = mountPage(studyCard)
    await flush(10)
    // Replaced once the first list has arrived: the check asks for the list again and this reply
    // never settles. A panel that waited for it would stay closed.
    fp.on('/api/app/address', () => new Promise(() => undefined))
    await fill(w, 'QV1', 'p/w')
    await w.find('[data-test="check"]').trigger('click')
    await flush(20)
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect(inPanel(w, 'panel-address')?.textContent).toContain('U3')

    fp.on('/api/app/address', refused('地址服务维护中'))
    // Closing and checking again makes the page ask for the list once more, this time meeting the
    // refusal.
    inPanel(w, 'panel-cancel')?.click()
    await w.find('[data-test="check"]').trigger('click')
    await flush(20)
    expect(fp.toasts).toContain('地址服务维护中')
    expect(inPanel(w, 'panel-address')?.textContent).toContain('U3')
  })

  it('a refused check toasts and opens no panel', async () => {
    fp.on('/api/app/check/course/QV9/bad', refused('卡号或密码错误'))
    const { wrapper: w } = mountPage(studyCard)
    await fill(w, 'QV9', 'bad')
    await w.find('[data-test="check"]').trigger('click')
    await flush(20)
    expect(fp.toasts).toEqual(['卡号或密码错误'])
    // Reads the popup's own show flag, which holds whether or not its content has been drawn.
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})
