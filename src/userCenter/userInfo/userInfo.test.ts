/*
 * Checks how a phone number is masked, then drives the mounted profile page on a fake platform.
 * Before each page test the page is put on the router's stack and the record request gets a
 * standing answer, so a test only overrides the reply it cares about. Tests click rows by their
 * `data-test` name or emit the picker's event, let pending promises run with `flush`, and read the
 * outcome from the fake's requests, uploads, toasts and top route as well as from the rendered
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { maskMobile } from './profile'
import userInfo from './userInfo.vue'

type Wrapper = ReturnType<typeof mountPage>['wrapper']
let fp: FakePlatform
/**
 * The default msg matters: the record's answer carries it too, and tests that compare the toasts
 * exactly show that loading the record does not say it.
 */
const ok = (data: unknown = {}, msg = '操作成功') => ({ body: { code: 200, msg, data } })
const $ = (w: Wrapper, t: string) => w.find(`[data-test="${t}"]`)
/**
 * "&" and "=" in the nickname would split a query string that was not encoded. The two apply
 * fields cover both forms of empty, null and ''.
 */
const USER = { avatar: 'http://x/old.png', nickname: 'A&B=C', mobile: '13800000001', apply_colleges: null, apply_major: '' }

describe('maskMobile', () => {
  // The fifteen digits of the last row lose only the middle of their first eleven: 138, 0000, 0001
  // become "138****0001" and the remaining "1234" is kept. Seven digits are too few to match, and
  // "+86 " stays in front because the run of digits starts after the space.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['13800000001', '138****0001'],
    [13800000001, '138****0001'],
    ['+86 13800000001', '+86 138****0001'],
    ['1380000', '1380000'],
    ['138000000011234', '138****00011234'],
  ])('%j -> %j', (input, out) => expect(maskMobile(input)).toBe(out))
})

describe('profile page', () => {
  beforeEach(() => {
    fp = fakePlatform({ routes: ['userCenter/userInfo/userInfo', 'userCenter/updateInfo/updateInfo', 'userCenter/updatePhone/updatePhone'].map((p) => testRoute(p)) })
    fp.router.navigateTo({ url: '/userCenter/userInfo/userInfo' })
    fp.on('/api/app/userInfo', ok(USER))
  })
  afterEach(() => void vi.useRealTimers())

  // The first load has been answered when this returns, so a reply meant for that load must be
  // registered before the call and one for a later load after it.
  async function open() {
    const page = mountPage(userInfo)
    await flush()
    return page
  }

  it('shows the record with the masked number and the hints for empty fields', async () => {
    const { wrapper: w } = await open()
    expect($(w, 'mobile').text()).toBe('138****0001')
    expect($(w, 'row-colleges').text()).toContain('请输入院校')
    expect($(w, 'row-major').text()).toContain('请选择专业')
  })

  it('reloads each time it shows and keeps the record on a failed load', async () => {
    const { wrapper: w, ctx } = await open()
    fp.on('/api/app/userInfo', { error: 'offline' })
    // Hiding and showing plays a return to the page. With the load made on opening, that gives the
    // two requests expected below.
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush()
    expect(fp.requestsTo('/api/app/userInfo')).toHaveLength(2)
    expect($(w, 'mobile').text()).toBe('138****0001')
  })

  it.each([
    ['a list', [USER]],
    ['a number that is a record', { ...USER, mobile: { n: 1 } }],
  ])('a userInfo answer holding %s keeps the record shown, without a word', async (_n, data) => {
    const { wrapper: w, ctx } = await open()
    // The spy keeps the expected message out of the test output and lets the test count it: a
    // malformed record is reported to the console once and not to the student.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fp.on('/api/app/userInfo', ok(data))
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush()
    expect(log).toHaveBeenCalledTimes(1)
    expect([$(w, 'mobile').text(), $(w, 'row-nickname').text(), fp.toasts]).toEqual(['138****0001', expect.stringContaining('A&B=C'), []])
  })

  it('a userInfo answer without fields leaves the page usable', async () => {
    fp.on('/api/app/userInfo', ok(null))
    const { wrapper: w } = await open()
    expect($(w, 'mobile').text()).toBe('')
    await $(w, 'row-nickname').trigger('click')
    // The missing nickname travels as the text "null", the same as an empty one, so the row works
    // without a loaded record.
    expect(fp.router.top?.query).toEqual({ nickname: 'null' })
  })

  it('hands the field to the edit page URI-encoded, "null" when empty', async () => {
    const { wrapper: w } = await open()
    await $(w, 'row-nickname').trigger('click')
    expect(fp.router.top?.route).toBe('userCenter/updateInfo/updateInfo')
    // The router hands the query back decoded, so the nickname must arrive whole. Unencoded it
    // would have ended at "A", with a second parameter named B.
    expect(fp.router.top?.query).toEqual({ nickname: 'A&B=C' })
    fp.router.navigateBack()
    await $(w, 'row-colleges').trigger('click')
    expect(fp.router.top?.query).toEqual({ apply_colleges: 'null' })
  })

  it('the phone row opens the phone change page', async () => {
    const { wrapper: w } = await open()
    await $(w, 'row-mobile').trigger('click')
    expect(fp.router.top?.route).toBe('userCenter/updatePhone/updatePhone')
  })

  it('a picked programme is saved, its msg shown and the record reloaded', async () => {
    fp.on('/api/app/user', ok({}, '修改成功'))
    const { wrapper: w } = await open()
    await $(w, 'row-major').trigger('click')
    await flush()
    // The picker is driven by its event instead of by scrolling. Index 4 is where 'MBA' stands in
    // PROGRAMMES; the next test leaves the indexes out, so the page has to work from
    // `selectedValues`.
    w.findComponent({ name: 'VanPicker' }).vm.$emit('confirm', { selectedValues: ['MBA'], selectedOptions: [], selectedIndexes: [4] })
    await flush()
    expect(fp.requestsTo('/api/app/user')[0]).toMatchObject({ method: 'PUT', data: { apply_major: 'MBA' } })
    expect(fp.toasts).toEqual(['修改成功'])
    expect(fp.requestsTo('/api/app/userInfo')).toHaveLength(2)
  })

  it('a refused save still shows its msg and reloads', async () => {
    fp.on('/api/app/user', { body: { code: 400, msg: '昵称不合法', data: null } })
    const { wrapper: w } = await open()
    await $(w, 'row-major').trigger('click')
    w.findComponent({ name: 'VanPicker' }).vm.$emit('confirm', { selectedValues: ['MPA'] })
    await flush()
    expect(fp.toasts).toEqual(['昵称不合法'])
    // One load from opening and one after the refusal, which puts the service's own record back on
    // the screen.
    expect(fp.requestsTo('/api/app/userInfo')).toHaveLength(2)
  })

  describe('avatar', () => {
    // Paths are numbered from 0, so 'blob:0' in an upload identifies the first picked image.
    const pick = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `blob:${i}`, name: `p${i}.png`, size: 10 }))

    it('uploads only the first picked image with the session headers and saves its path', async () => {
      fp.storage.set('token', 'tok-1')
      fp.setPickedImages(pick(3))
      // An upload's answer arrives as text, unlike the parsed bodies of the other requests, so the
      // page has to parse it before it can read the path.
      fp.setUpload(() => Promise.resolve({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: { path: '/static/up/1.png' } }) }))
      const { wrapper: w } = await open()
      await $(w, 'row-avatar').trigger('click')
      await flush(10)
      expect(fp.uploads).toHaveLength(1)
      expect(fp.uploads[0]).toMatchObject({ name: 'file', file: { path: 'blob:0' }, header: { schoolid: '2', Authorization: 'Bearer tok-1' } })
      // An exact comparison: the save holds the avatar and no other field of the record.
      expect(fp.requestsTo('/api/app/user')[0].data).toEqual({ avatar: '/static/up/1.png' })
    })

    // Both replies come with HTTP status 200, so the text alone decides. The HTML page yields no
    // msg and therefore no toast, while the refusal's msg is shown.
    it.each([
      ['an upload answer that is not JSON', '<html>413</html>', []],
      ['a refused upload', JSON.stringify({ code: 400, msg: '图片过大', data: null }), ['图片过大']],
    ])('%s keeps the old avatar', async (_n, text, toasts) => {
      fp.setPickedImages(pick(1))
      fp.setUpload(() => Promise.resolve({ statusCode: 200, data: text }))
      const { wrapper: w } = await open()
      await $(w, 'row-avatar').trigger('click')
      await flush(10)
      expect(fp.requestsTo('/api/app/user')).toHaveLength(0)
      expect(fp.toasts).toEqual(toasts)
      expect(w.find('img.avatar').attributes('src')).toBe('http://x/old.png')
    })

    it('a denied camera permission on Android opens no picker', async () => {
      fp.state.platform = 'android'
      fp.permissions['android.permission.CAMERA'] = -1
      // Queued before the click, because the dialog explaining the permission takes its answer
      // from here.
      fp.modalAnswers.push({ confirm: false, cancel: true })
      // An image is ready to be picked, so the absence of uploads comes from the denied permission
      // and not from an empty choice.
      fp.setPickedImages(pick(1))
      const { wrapper: w } = await open()
      await $(w, 'row-avatar').trigger('click')
      await flush(10)
      expect(fp.modals[0]).toMatchObject({ title: '获取权限说明' })
      expect(fp.uploads).toHaveLength(0)
    })

    it('nothing picked uploads nothing', async () => {
      fp.setPickedImages([])
      const { wrapper: w } = await open()
      await $(w, 'row-avatar').trigger('click')
      await flush(10)
      expect(fp.uploads).toHaveLength(0)
    })
  })
})
