import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { fakeVendor } from '@/platform/vendor/fake'
import courseDownload from './courseDownload.vue'
import courseDownloadInfo from '../courseDownloadInfo/courseDownloadInfo.vue'

let p: FakePlatform
let v: ReturnType<typeof fakeVendor>
beforeEach(() => {
  p = fakePlatform()
  v = fakeVendor()
})

const item = (videoId: string, name: string, roomId = '') => ({ videoId, name, roomId })
const catalogue = (list: unknown) => p.storage.set('fileList', JSON.stringify(list))
const stored = () => JSON.parse(p.storage.get<string>('fileList')!)

function course12() {
  catalogue([
    { courseId: '12', title: '数学', fj: [], kc: [item('1', '第一讲'), item('2', '第二讲'), item('880001', '直播回放', '880001')] },
    { courseId: 12, title: '数学', fj: [{ md5url: 'm', name: '讲义.pdf' }], kc: [item('1', '第一讲')] },
  ])
  v.setRecords([
    { videoId: '1', type: 0, roomId: '', sessionId: '' },
    { videoId: '2', type: 0, roomId: '', sessionId: '' },
    { videoId: '880001', type: 1, roomId: '880001', sessionId: '0' },
  ])
}

async function open(courseId: string | number = 12) {
  const m = mountPage(courseDownload, { query: { courseId: String(courseId) } })
  await flush()
  return m.wrapper
}

const names = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="item"] .name').map((n) => n.text())
const checked = (w: Awaited<ReturnType<typeof open>>, sel: string) => w.find(sel).attributes('aria-checked')

describe('downloaded videos screen', () => {
  it.each([
    ['an empty catalogue (the vendor is not asked)', () => undefined, false],
    ['no entry for the course', () => catalogue([{ courseId: 13, title: '', fj: [], kc: [item('1', 'x')] }]), true],
    ['attachments only', () => catalogue([{ courseId: 12, title: '', fj: [{ md5url: 'm', name: 'n' }], kc: [] }]), true],
  ])('%s shows the empty view', async (_, arrange, asked) => {
    arrange()
    const w = await open()
    expect(w.find('.no-data').exists()).toBe(true)
    expect(w.find('[data-test="select-all"]').exists()).toBe(false)
    expect(v.callsOf('getAllDownloadInfo').length > 0).toBe(asked)
  })

  it('lists the first entry of the course, matched as number or text', async () => {
    course12()
    expect(names(await open(12))).toEqual(['第一讲', '第二讲', '直播回放'])
  })

  it('selecting every item one by one fills the select-all mark; "全选" then unselects all', async () => {
    course12()
    const w = await open()
    const marks = w.findAll('[data-test="select"]')
    await marks[0].trigger('click')
    await marks[1].trigger('click')
    expect(checked(w, '[data-test="select-all"]')).toBe('false')
    await marks[2].trigger('click')
    expect(checked(w, '[data-test="select-all"]')).toBe('true')
    await w.find('[data-test="select-all"]').trigger('click')
    expect(w.findAll('[data-test="select"]').map((m) => m.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
    await w.find('[data-test="select-all"]').trigger('click')
    expect(w.findAll('[data-test="select"]').map((m) => m.attributes('aria-checked'))).toEqual(['true', 'true', 'true'])
  })

  it('a video listed twice is selected, counted and deleted as the two rows it shows', async () => {
    catalogue([{ courseId: 12, title: '', fj: [], kc: [item('1', '第一讲'), item('1', '第一讲'), item('2', '第二讲')] }])
    v.setRecords([{ videoId: '1', type: 0, roomId: '', sessionId: '' }, { videoId: '2', type: 0, roomId: '', sessionId: '' }])
    const w = await open()
    await w.findAll('[data-test="select"]')[0].trigger('click')
    expect(w.findAll('[data-test="select"]').map((m) => m.attributes('aria-checked'))).toEqual(['true', 'true', 'false'])
    await w.findAll('[data-test="select"]')[2].trigger('click')
    expect(checked(w, '[data-test="select-all"]')).toBe('true')
    await w.find('[data-test="select-all"]').trigger('click')
    expect(checked(w, '[data-test="select-all"]')).toBe('false')
    await w.findAll('[data-test="select"]')[1].trigger('click')
    await w.find('[data-test="delete-selected"]').trigger('click')
    expect(v.callsOf('cancelAndDeleteVideo')).toEqual([['1']])
    expect(names(w)).toEqual(['第二讲'])
  })

  it('deletes an item from the vendor and from every entry of the course', async () => {
    course12()
    const w = await open()
    await w.findAll('[data-test="delete"]')[0].trigger('click')
    expect(v.callsOf('cancelAndDeleteVideo')).toEqual([['1']])
    expect(names(w)).toEqual(['第二讲', '直播回放'])
    expect(stored().map((e: { kc: unknown[] }) => e.kc.length)).toEqual([2, 0])
    expect(stored()[1].fj).toEqual([{ md5url: 'm', name: '讲义.pdf' }])
  })

  it('the top "删除" deletes every selected item, replays through their room and session; the last one gone shows the empty view', async () => {
    course12()
    const w = await open()
    await w.find('[data-test="select-all"]').trigger('click')
    await w.find('[data-test="delete-selected"]').trigger('click')
    expect(v.callsOf('cancelAndDeleteVideo')).toEqual([['1'], ['2']])
    expect(v.callsOf('cancelAndDeletePlayback')).toEqual([['880001', '0']])
    expect(w.find('.no-data').exists()).toBe(true)
    expect(stored()[0].kc).toEqual([])
  })

  it('an item whose bytes are gone says so, plays nothing, and "删除" takes it off the list so it can be downloaded again', async () => {
    course12()
    v.setRecords([{ videoId: '1', type: 0, roomId: '', sessionId: '' }])
    const w = await open()
    const rows = w.findAll('[data-test="item"]')
    expect(rows.map((r) => r.find('.gone').exists())).toEqual([false, true, true])
    await rows[1].get('[data-test="view"]').trigger('click')
    await flush()
    expect(p.toasts).toEqual(['文件已失效，可删除后重新缓存'])
    expect(v.callsOf('startLocalVideo')).toEqual([])
    await rows[1].get('[data-test="delete"]').trigger('click')
    await flush()
    expect(names(w)).toEqual(['第一讲', '直播回放文件已失效，可删除后重新缓存'])
    expect(v.callsOf('cancelAndDeleteVideo')).toEqual([])
    expect(stored()[0].kc.map((k: { videoId: string }) => k.videoId)).toEqual(['1', '880001'])
  })

  it('media two courses share is kept until the last course that lists it deletes it', async () => {
    catalogue([
      { courseId: 12, title: '数学', fj: [], kc: [item('1', '第一讲'), item('880001', '回放', '880001')] },
      { courseId: 13, title: '数学强化', fj: [], kc: [item('1', '第一讲'), item('880001', '回放', '880001')] },
    ])
    v.setRecords([{ videoId: '1', type: 0, roomId: '', sessionId: '' }, { videoId: '880001', type: 1, roomId: '880001', sessionId: '0' }])
    const in12 = await open(12)
    for (const b of in12.findAll('[data-test="delete"]')) await b.trigger('click')
    await flush()
    expect(v.callsOf('cancelAndDeleteVideo')).toEqual([])
    expect(v.callsOf('cancelAndDeletePlayback')).toEqual([])
    in12.unmount()

    const in13 = await open(13)
    expect(in13.findAll('.gone')).toHaveLength(0)
    await in13.findAll('[data-test="view"]')[0].trigger('click')
    await flush(10)
    expect(v.callsOf('startLocalVideo')).toEqual([['1', {}]])
    await in13.get('[data-test="select-all"]').trigger('click')
    await in13.get('[data-test="delete-selected"]').trigger('click')
    await flush()
    expect(v.callsOf('cancelAndDeleteVideo')).toEqual([['1']])
    expect(v.callsOf('cancelAndDeletePlayback')).toEqual([['880001', '0']])
    expect(stored().map((e: { kc: unknown[] }) => e.kc)).toEqual([[], []])
  })

  it('"查看" checks access, then plays the video or the replay from its download', async () => {
    course12()
    p.on('/api/app/course/limit/visit/12', { body: { code: 200, msg: '', data: { limit: 0 } } })
    const w = await open()
    await w.findAll('[data-test="view"]')[1].trigger('click')
    await flush()
    await w.findAll('[data-test="view"]')[2].trigger('click')
    await flush()
    expect(v.callsOf('startLocalVideo')).toEqual([['2', {}]])
    expect(v.callsOf('startLocalPlayback')).toEqual([['880001', '0', {}]])
  })

  it.each([
    ['`limit` 1 plays nothing', { body: { code: 200, msg: '', data: { limit: 1 } } }, ['无权限访问课程，请练习管理员'], []],
    ['another code is not looked at', { body: { code: 500, msg: '出错', data: null } }, [], [['1', {}]]],
    ['no signal still plays the download', { error: 'request:fail offline' }, [], [['1', {}]]],
  ])('%s', async (_, answer, toasts, played) => {
    course12()
    p.on('/api/app/course/limit/visit/12', answer)
    const w = await open()
    await w.findAll('[data-test="view"]')[0].trigger('click')
    await flush()
    expect(v.callsOf('startLocalVideo')).toEqual(played)
    expect(p.toasts).toEqual(toasts)
  })
})

describe('"查看" while the access check stalls', () => {
  const DL = 'shopMall/courseDownload/courseDownload'
  let release: (v: { body: unknown } | { error: string }) => void = () => undefined
  beforeEach(() => {
    vi.useFakeTimers()
    p = fakePlatform({ routes: [DL, 'pages/Index/Index'].map((r) => testRoute(r)) })
    v = fakeVendor()
    p.router.navigateTo({ url: '/' + DL + '?courseId=12' })
    course12()
    p.on('/api/app/course/limit/visit/12', () => new Promise((r) => (release = r)))
  })
  afterEach(() => vi.useRealTimers())

  it('opens the download after 3 s with a spinner meanwhile, and a second tap meanwhile does nothing', async () => {
    const w = await open()
    await w.findAll('[data-test="view"]')[0].trigger('click')
    await w.findAll('[data-test="view"]')[0].trigger('click')
    await flush()
    expect(p.loading).toEqual(['加载中'])
    await vi.advanceTimersByTimeAsync(2900)
    expect(v.callsOf('startLocalVideo')).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(v.callsOf('startLocalVideo')).toEqual([['1', {}]])
    expect(p.loading).toEqual(['加载中', null])
    // The late answer changes nothing.
    release({ body: { code: 200, msg: '', data: { limit: 0 } } })
    await flush()
    expect(v.callsOf('startLocalVideo')).toHaveLength(1)
  })

  it('a check answered in time decides at once', async () => {
    const w = await open()
    await w.findAll('[data-test="view"]')[0].trigger('click')
    release({ body: { code: 200, msg: '', data: { limit: 0 } } })
    await flush(10)
    expect(v.callsOf('startLocalVideo')).toEqual([['1', {}]])
  })

  it.each([
    ['the check answers', async () => release({ body: { code: 200, msg: '', data: { limit: 0 } } })],
    ['3 s pass', () => vi.advanceTimersByTimeAsync(3000)],
  ])('the student left the screen before %s: the player does not open over the next one', async (_n, settle) => {
    const w = await open()
    await w.findAll('[data-test="view"]')[0].trigger('click')
    p.router.navigateTo({ url: '/pages/Index/Index' })
    await settle()
    await flush(10)
    expect(v.callsOf('startLocalVideo')).toEqual([])
    expect(p.loading.at(-1)).toBeNull()
  })
})

describe('downloaded videos by name', () => {
  const openInfo = async (courseId = '12') => {
    const { wrapper } = mountPage(courseDownloadInfo, { query: { courseId } })
    await flush()
    return wrapper
  }

  it('plays a tapped video or replay without an access check; one the vendor does not know does nothing', async () => {
    course12()
    v.setRecords([{ videoId: '2', type: 0, roomId: '', sessionId: '' }, { videoId: '880001', type: 1, roomId: '880001', sessionId: '0' }])
    const w = await openInfo()
    expect(w.findAll('[data-test="item"] .name').map((n) => n.text())).toEqual(['第一讲', '第二讲', '直播回放'])
    for (const i of [0, 1, 2]) await w.findAll('[data-test="item"]')[i].trigger('click')
    expect(v.calls.filter((c) => c.op.startsWith('startLocal'))).toEqual([
      { op: 'startLocalVideo', args: ['2', {}] },
      { op: 'startLocalPlayback', args: ['880001', '0', {}] },
    ])
    expect(p.sent).toEqual([])
  })

  it.each([
    ['an empty catalogue', () => undefined],
    ['another course only', () => catalogue([{ courseId: 13, title: '', fj: [], kc: [item('1', 'x')] }])],
  ])('%s shows the empty view', async (_, arrange) => {
    arrange()
    expect((await openInfo()).find('.no-data').exists()).toBe(true)
  })
})
