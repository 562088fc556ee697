/*
 * Mounts the agreement page with different queries and checks the title it sets and the text it
 * passes to RichText's html prop. beforeEach gives each test a new fake platform, so answers and
 * recorded toasts do not leak between tests. Where the contract text matters, its answer is
 * registered before mounting, because the page asks for it without any tap, and flush lets that
 * answer arrive before the assertions.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, flush, mountPage, type FakePlatform } from '@/platform/testing'
import RichText from '@/platform/richText/RichText.vue'
import agreementContent from './agreementContent.vue'

let fp: FakePlatform

describe('agreement page', () => {
  beforeEach(() => {
    fp = fakePlatform()
  })

  // A missing title and an empty one both fall back to 协议内容. The title is read without a flush, so
  // it must not wait for the contract.
  it.each([
    [{ type: 'user_register_contract', title: '用户服务协议' }, '用户服务协议'],
    [{ type: 'user_protect_contract', title: '隐私协议' }, '隐私协议'],
    [{ type: 'user_protect_contract', title: '' }, '协议内容'],
    [{ type: 'user_protect_contract' }, '协议内容'],
  ])('%j titles the page %j', (query, title) => {
    const { ctx } = mountPage(agreementContent, { query })
    expect(ctx.title).toBe(title)
  })

  it('asks for its type and hands that key of the answer to the sanitising view', async () => {
    fp.on('/api/contract/get', {
      body: { code: 200, msg: '', data: { user_register_contract: '<p>协议正文</p>', user_protect_contract: '<p>别的</p>' } },
    })
    const { wrapper } = mountPage(agreementContent, { query: { type: 'user_register_contract', title: 't' } })
    await flush()
    expect(fp.requestsTo('/api/contract/get')[0].data).toEqual({ params: 'user_register_contract' })
    expect(wrapper.findComponent(RichText).props('html')).toBe('<p>协议正文</p>')
  })

  // constructor is inherited by plain objects, so a bare lookup would find a function; the second
  // row finds its key but holds an object. Both must end as an empty string.
  it.each([
    ['a key of the record prototype', 'constructor', { user_register_contract: '<p>x</p>' }],
    ['a text that is not HTML text', 'user_register_contract', { user_register_contract: { p: 1 } }],
  ])('%s shows nothing', async (_n, type, data) => {
    fp.on('/api/contract/get', { body: { code: 200, msg: '', data } })
    const { wrapper } = mountPage(agreementContent, { query: { type } })
    await flush()
    expect(wrapper.findComponent(RichText).props('html')).toBe('')
  })

  it('a refusal toasts its msg', async () => {
    fp.on('/api/contract/get', { body: { code: 404, msg: '协议不存在', data: null } })
    mountPage(agreementContent, { query: { type: 'nope' } })
    await flush()
    expect(fp.toasts).toEqual(['协议不存在'])
  })
})
