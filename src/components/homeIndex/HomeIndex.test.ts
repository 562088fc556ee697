/*
 * Mounts the home page on a fake platform and checks what it requests, draws, keeps between
 * launches and opens on a tap. service() registers a default answer for each home request, a test
 * may then replace single answers with fp.on, and open() mounts the page, so the answers have to
 * be in place before open() is called. The clock is faked, so work the page defers shows only
 * after vi.advanceTimersByTime and a flush. Mounted pages gather in the shared opened list, which
 * the cleanup empties; the later-launch tests pop it themselves to close a page and mount again
 * over the same storage.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { globalData } from '@/config/globalData'
import HomeIndex from './HomeIndex.vue'
import { loadCarousel } from '@/components/homeCarousel/load'
import { homeFeed } from './feed'

const DAY = 86_400_000
/**
 * Month 10 is November. The day count is worked out against this moment, so it is fixed and not
 * taken from the real clock.
 */
const NOW = new Date(2025, 10, 1, 12, 0, 0).getTime()
/**
 * Prices are in hundredths: 990 is drawn as ¥9.9 and 0 as 免费. extra is spread last, so it can
 * replace any default.
 */
const course = (id: number | undefined, title: string, extra: Record<string, unknown> = {}) => ({ id, title, price: 990, underlined_price: 0, sales_num: 3, start_play_date: 0, end_play_date: 0, ...extra })
/**
 * The order matters: a channel's section number is its place in this list counted from 1, so 配套教材
 * is section 4 and 热门课程 section 5. Moving an entry changes the scroll positions and selectors used
 * below. postgraduate_set_time is in seconds, hence the division by 1000.
 */
const CHANNELS = [
  { channel_info: { id: 1, name: '精品推荐课程', key: 'rec' }, postgraduate_set_time: (NOW + 10.5 * DAY) / 1000, list: [course(57, '英语全程班'), course(58, '数学基础班', { price: 0 })] },
  { channel_info: { id: 14, name: '名师大咖', key: 't' }, list: [{ teacher_id: 7, teacher_name: '林知远' }, { teacher_id: 8, teacher_name: '周明澈' }] },
  { channel_info: { id: 25, name: '限时公开课', key: 'open' }, list: [course(62, '词汇营')] },
  { channel_info: { id: 9, name: '配套教材', key: 'switch_goods_module' }, list: [{ id: 31, name: '英语真题', instruction: '逐题精解' }] },
  { channel_info: { id: 7, name: '热门课程', key: 'hot' }, list: [course(63, '线代专题'), course(undefined, '即将上线')] },
]
/**
 * type_type picks the place: 3 is the background, 2 the foreground with the tap area, 1 a carousel
 * slide. link_type picks the target of link_content: 1 an address, 2 a course id, 4 a goods id,
 * and 0 opens nothing.
 */
const BANNERS = [
  { id: 101, type_type: 3, banner_img: '/bg.png', link_type: 0 },
  { id: 102, type_type: 2, banner_img: '/fg.png', link_type: 1, link_content: 'https://x.example/spring' },
  { id: 103, type_type: 1, banner_img: '/s1.png', link_type: 2, link_content: '57' },
  { id: 104, type_type: 1, banner_img: '/s2.png', link_type: 4, link_content: '31' },
]
const NAV = [{ name: '教材商城', url: 'GoodsList', nav_img: '/n1.png' }, { name: '英语课程', url: 'CourseClassify', value: '3', nav_img: '/n2.png' }]
const NAV2 = [{ name: '模考大赛', url: 'Practise', nav_img: '/p1.png' }, { name: '每日一练', url: 'News', nav_img: '/p2.png' }]

// The carousel's and the feed's own code load after the first screen; these cases look at them.
beforeAll(() => Promise.all([loadCarousel(), homeFeed.load()]))

const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
/**
 * The pages the taps lead to. The login page is not among them; the test with an ended session
 * adds it.
 */
const ROUTES = [
  'pages/Index/Index', 'pages/Practise/Practise',
].map((p) => testRoute(p, { tab: true })).concat(
  ['pages/CourseDetails/CourseDetails', 'pages/activityPage/activityPage', 'shopMall/GoodsDetails/GoodsDetails', 'shopMall/bookMall/bookMall',
    'shopMall/bookCourse/bookCourse', 'pages/teacherInfo/teacherInfo', 'shopMall/openClass/openClass'].map((p) => testRoute(p)),
)

/**
 * Call this before replacing a single answer: a later fp.on for the same path takes the place of
 * the earlier one, so calling it afterwards would put the default back.
 */
function service(fp: FakePlatform) {
  fp.on('/api/app/user/Is_status', ok(2))
  fp.on('/api/app/recommend/appIndex', ok(CHANNELS))
  fp.on('/api/app/banner', ok(BANNERS))
  fp.on('/api/app/nav', ok(NAV))
  fp.on('/api/app/nav2', ok(NAV2))
}

const opened: { unmount(): void }[] = []
/**
 * The router is moved to the home tab before mounting, so the page starts as the top route. The
 * host is set after mounting, and its pageScrollTo writes position and second argument into
 * scrolls instead of scrolling.
 */
async function open(fp: FakePlatform) {
  fp.router.switchTab({ url: '/pages/Index/Index' })
  const scrolls: [number, number][] = []
  const m = mountPage(HomeIndex, { route: 'pages/Index/Index' })
  opened.push(m.wrapper)
  m.ctx.host = { pageScrollTo: (t, d) => void scrolls.push([t, d]), setTitle() {}, stopPullDownRefresh() {}, setPullDownRefreshEnabled() {} }
  await flush(10)
  const home = m.wrapper.findComponent(HomeIndex)
  return { ...m, home, vm: home.vm as any, scrolls }
}

const texts = (w: { findAll(s: string): { text(): string }[] }, sel: string) => w.findAll(sel).map((e) => e.text())

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  globalData.statusBarHeight = 20
})
// Going back to the real clock drops the fake timers still pending, so deferred work of one page
// cannot run into the next test. Popping while unmounting leaves the shared list empty.
afterEach(() => {
  vi.useRealTimers()
  while (opened.length) opened.pop()!.unmount()
})

describe('HomeIndex load', () => {
  it('asks for the banner first, then channels, menus and display mode, all at once', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    await open(fp)
    // Comparing the whole log fixes the number of requests as well as their order: a repeated or
    // additional one fails too.
    expect(fp.sent.map((s) => s.url)).toEqual(['/api/app/banner', '/api/app/recommend/appIndex', '/api/app/nav', '/api/app/nav2', '/api/app/user/Is_status'])
  })

  it('draws every section from the answers', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    const { wrapper } = await open(fp)
    // 首页 is the page's own tab. Channels 14 and 25 get none, and a tab keeps the full name where
    // the section title is cut.
    expect(texts(wrapper, '.home-tab')).toEqual(['首页', '精品推荐课程', '配套教材', '热门课程'])
    // Channel 25 has a section, 14 none; titles keep four characters.
    expect(texts(wrapper, '.home-channel .home-title')).toEqual(['精品推荐', '限时公开', '配套教材', '热门课程'])
    // The accent is the first two characters of a title. The fifth one heads the teachers, which
    // come from channel 14 but are not drawn as a channel section.
    expect(wrapper.findAll('.home-title-accent').map((e) => e.text())).toEqual(['精品', '限时', '配套', '热门', '名师'])
    expect(wrapper.findAll('.home-rec .rc')).toHaveLength(2)
    // A divider stands between courses and not after the last, so two courses have one.
    expect(wrapper.findAll('.home-rec .home-divider')).toHaveLength(1)
    expect(texts(wrapper, '.home-books .st-title')).toEqual(['英语真题'])
    // The channel also lists a course without an id, and no card is drawn for it.
    expect(texts(wrapper, '[data-section="5"] .gc-title')).toEqual(['线代专题'])
    expect(texts(wrapper, '.tc-name')).toEqual(['林知远', '周明澈'])
    expect(wrapper.findAll('.tc').map((t) => t.attributes('data-look'))).toEqual(['0', '1'])
    // 10.5 days are left, and a started day counts in full, so 11 is shown.
    expect(wrapper.find('.home-days').text()).toBe('11')
    expect(wrapper.find('.home-banner-bg').attributes('src')).toBe('/bg.png')
    expect(wrapper.find('.home-banner-fg').attributes('src')).toBe('/fg.png')
    expect(wrapper.findAll('.home-swipe-img').map((i) => i.attributes('src'))).toEqual(['/s1.png', '/s2.png'])
    expect(texts(wrapper, '.home-menu-name')).toEqual(['教材商城', '英语课程'])
    expect(wrapper.findAll('.home-pic-img')).toHaveLength(2)
    expect(wrapper.find('.rc-price .qv-price-free').text()).toBe('免费')
    expect(wrapper.find('.rc-price .qv-price-now').text()).toBe('¥9.9')
    // Every picture carries its size, so nothing shifts when it arrives.
    for (const img of wrapper.findAll('img')) expect([img.attributes('width'), img.attributes('height')]).not.toContain(undefined)
  })

  it('a failed reload keeps every list; an empty channel list empties only the channel sections', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    const { wrapper, vm } = await open(fp)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Each part of the reload goes wrong in its own way: two requests fail, the banner comes back
    // empty, and the picture buttons get an error code with a message. Only that message becomes a
    // toast.
    fp.on('/api/app/recommend/appIndex', { error: 'request:fail' })
    fp.on('/api/app/banner', ok([]))
    fp.on('/api/app/nav', { error: 'request:fail' })
    fp.on('/api/app/nav2', { body: { code: 500, msg: '服务繁忙', data: null } })
    vm.init()
    await flush(10)
    expect(error.mock.calls.some((c) => c.some((a) => String(a).includes('失败')))).toBe(true)
    expect(fp.toasts).toEqual(['服务繁忙'])
    expect(wrapper.findAll('.home-channel')).toHaveLength(4)
    expect(texts(wrapper, '.home-menu-name')).toEqual(['教材商城', '英语课程'])
    expect(wrapper.findAll('.home-pic-img')).toHaveLength(2)
    expect(wrapper.findAll('.home-swipe-img')).toHaveLength(2)
    expect(wrapper.find('.home-banner-fg').exists()).toBe(true)

    // A record where a list is expected counts as a failure, not as an empty list, so the four
    // sections stay.
    fp.on('/api/app/recommend/appIndex', { body: { code: 200, data: { not: 'a list' } } })
    vm.init()
    await flush(10)
    expect(wrapper.findAll('.home-channel')).toHaveLength(4)

    // An empty list is a valid answer and does clear the sections. Tabs, teachers and the day
    // count keep what the last full list gave them.
    fp.on('/api/app/recommend/appIndex', ok([]))
    vm.init()
    await flush(10)
    expect(wrapper.findAll('.home-channel')).toHaveLength(0)
    expect(texts(wrapper, '.home-tab')).toEqual(['首页', '精品推荐课程', '配套教材', '热门课程'])
    expect(texts(wrapper, '.tc-name')).toEqual(['林知远', '周明澈'])
    expect(wrapper.find('.home-days').text()).toBe('11')
  })

  it('skips list entries that are not records instead of breaking their section', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    // Bad entries sit before, between and after good ones, and one whole channel is null, so a
    // loop that stops at the first bad entry would fail here as well.
    fp.on('/api/app/recommend/appIndex', ok([
      { channel_info: { id: 1, name: '精品推荐', key: 'rec' }, list: [null, course(57, '英语全程班'), 'x'] },
      { channel_info: { id: 14, name: '名师', key: 't' }, list: [null, { teacher_id: 7, teacher_name: '林知远' }, 3] },
      { channel_info: { id: 9, name: '配套教材', key: 'switch_goods_module' }, list: [null, { id: 31, name: '英语真题' }] },
      null,
    ]))
    fp.on('/api/app/nav', ok([null, ...NAV]))
    fp.on('/api/app/nav2', ok([7, ...NAV2]))
    const { wrapper } = await open(fp)
    expect([wrapper.findAll('.rc').length, texts(wrapper, '.tc-name'), texts(wrapper, '.st-title')]).toEqual([1, ['林知远'], ['英语真题']])
    expect([wrapper.findAll('.home-menu-item').length, wrapper.findAll('.home-pic').length]).toEqual([2, 2])
  })

  // The first three rows have the wrong outer shape. The last is a proper list whose entry has a
  // wrong field, an array where the picture's path belongs.
  it.each<[string, string, unknown]>([
    ['channels', '/api/app/recommend/appIndex', { list: CHANNELS }],
    ['banner', '/api/app/banner', 'banner'],
    ['nav', '/api/app/nav', { name: '教材商城' }],
    ['nav2', '/api/app/nav2', [{ name: '模考大赛', nav_img: ['/p1.png'] }]],
  ])('a %s answer of the wrong shape leaves just that part undrawn, logged once, nothing broken', async (part, path, data) => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fp.on(path, ok(data))
    const { wrapper } = await open(fp)
    // Steps past the moment in which the parts wait for each other, so a part still missing is
    // missing because of its own answer.
    vi.advanceTimersByTime(200)
    await flush(10)
    const drawn = {
      channels: wrapper.findAll('.home-channel').length > 0,
      banner: wrapper.find('.home-banner-fg').exists(),
      nav: wrapper.findAll('.home-menu-name').length > 0,
      nav2: wrapper.findAll('.home-pic-img').length > 0,
    }
    // Compares the names of the undrawn parts with just the broken one, so a fault that spreads to
    // a neighbour shows up by name.
    expect(Object.keys(drawn).filter((k) => !drawn[k as keyof typeof drawn])).toEqual([part])
    // The part gives up its waiting box, as for a failed answer.
    expect(wrapper.findAll('[data-wait]')).toHaveLength(0)
    // c is the argument list of one call, so the path and the phrase must each be an argument of
    // their own, not a piece of a longer text.
    expect(error.mock.calls.filter((c) => c.includes(path) && c.includes('answer shape'))).toHaveLength(1)
    expect(fp.toasts).toEqual([])
  })

  it.each([
    ['nav', '/api/app/nav'],
    ['nav2', '/api/app/nav2'],
    ['banner', '/api/app/banner'],
  ])('with %s held, the other parts wait a moment for it, then are drawn and the tabs jump; the held part keeps its box', async (part, path) => {
    // The test DOM does no layout, so positions are made up: section s starts at s * 1000, and an
    // element without a section number at 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const s = this.dataset.section
      return { top: s === undefined ? 0 : Number(s) * 1000 } as DOMRect
    })
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    // Assigned when the page sends the held request, which happens inside open(); calling it
    // earlier would fail.
    let release!: (v: { body: unknown } | { error: string }) => void
    fp.on(path, () => new Promise((r) => (release = r)))
    const { wrapper, scrolls } = await open(fp)
    // The boxes above the channels swap together, so none pushes down a part already drawn.
    expect(wrapper.findAll('[data-wait]')).toHaveLength(3)
    // The background does not wait with the boxes: it is drawn as soon as the banner has answered.
    expect(wrapper.find('.home-banner-bg').exists()).toBe(part !== 'banner')
    vi.advanceTimersByTime(200)
    await flush()
    expect(wrapper.findAll('.home-channel')).toHaveLength(4)
    expect(wrapper.find('.home-teachers').exists()).toBe(true)
    // These checks hold for the held part too, since its waiting box uses the same classes as the
    // content. data-wait is what tells the two apart.
    expect(wrapper.findAll('.home-menu-item').length > 0).toBe(true)
    expect(wrapper.findAll('.home-pic').length > 0).toBe(true)
    expect(wrapper.find('.home-swipe').exists()).toBe(true)
    expect(wrapper.findAll('[data-wait]').map((e) => e.attributes('data-wait'))).toEqual([part])
    await wrapper.findAll('.home-tab')[3].trigger('click')
    // The fourth tab belongs to section 5, which starts at 5000; the jump stops 120 short of it.
    expect(scrolls).toEqual([[5000 - 120, 100]])
    expect(wrapper.find('.home-tabs').attributes('role')).toBe('tablist')
    expect(wrapper.findAll('.home-tab').map((t) => [t.attributes('role'), t.attributes('aria-selected')])).toEqual([
      ['tab', 'false'], ['tab', 'false'], ['tab', 'false'], ['tab', 'true'],
    ])

    release(part === 'banner' ? ok(BANNERS) : ok(part === 'nav' ? NAV : NAV2))
    await flush(10)
    expect(wrapper.findAll('[data-wait]')).toHaveLength(0)
    expect(wrapper.findAll('.home-menu-item')).toHaveLength(2)
    expect(wrapper.findAll('.home-pic')).toHaveLength(2)
    expect(wrapper.findAll('.home-swipe .van-swipe-item')).toHaveLength(2)
  })

  it('a held part that fails gives up its box; one that comes back empty too', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    // Three ways to end without content: a failed request, an empty list, and a banner answer with
    // a background but no slides. No time is advanced, so the boxes must go without waiting.
    fp.on('/api/app/nav', { error: 'request:fail' })
    fp.on('/api/app/nav2', ok([]))
    fp.on('/api/app/banner', ok([{ id: 1, type_type: 3, banner_img: '/bg.png' }]))
    const { wrapper } = await open(fp)
    expect(wrapper.findAll('[data-wait]')).toHaveLength(0)
    expect(wrapper.find('.home-menu').exists()).toBe(false)
    expect(wrapper.find('.home-pics').exists()).toBe(false)
    expect(wrapper.find('.home-swipe').exists()).toBe(false)
    expect(wrapper.findAll('.home-channel')).toHaveLength(4)
  })

  it('picture buttons answered with an ended session: its message shows once, the buttons stay', async () => {
    const fp = fakePlatform({ routes: [...ROUTES, testRoute('pages/login/login')] })
    service(fp)
    fp.storage.set('token', 't')
    const { wrapper, vm } = await open(fp)
    // Registered after the first load, so the buttons are already drawn when the reload gets code
    // 202, the answer for an ended session.
    fp.on('/api/app/nav2', { body: { code: 202, msg: '登录已过期', data: null } })
    vm.init()
    await flush(10)
    expect(fp.toasts).toEqual(['登录已过期'])
    expect(wrapper.findAll('.home-pic-img')).toHaveLength(2)
  })

  // Only 1, as number or text, hides the first section. 0, an empty text and null store nothing
  // and leave it shown.
  it.each([
    [1, '1', false],
    ['1', '1', false],
    [2, '2', true],
    [0, undefined, true],
    ['', undefined, true],
    [null, undefined, true],
  ])('display mode %j: stored %j, first section shown %s, its tab kept', async (flag, stored, shown) => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    fp.on('/api/app/user/Is_status', ok(flag))
    const { wrapper } = await open(fp)
    // A missing value is kept apart before the conversion, as String() would turn it into the text
    // 'undefined'.
    expect(fp.storage.get('viewShow') === undefined ? undefined : String(fp.storage.get('viewShow'))).toBe(stored)
    expect(wrapper.find('[data-section="1"] .home-rec').exists()).toBe(shown)
    expect(texts(wrapper, '.home-tab')[1]).toBe('精品推荐课程')
  })

  it('loads carousel pictures one ahead of the slide shown', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    const slides = [1, 2, 3, 4].map((i) => ({ id: i, type_type: 1, banner_img: `/s${i}.png`, link_type: 2, link_content: '57' }))
    fp.on('/api/app/banner', ok(slides))
    const { wrapper } = await open(fp)
    const srcs = () => wrapper.findAll('.home-swipe-img').map((i) => i.attributes('src'))
    expect(srcs()).toEqual(['/s1.png', '/s2.png', undefined, undefined])
    // Stands in for a swipe to the third slide, index 2. That slide and the one after it get their
    // pictures, and the earlier ones keep theirs.
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await flush()
    expect(srcs()).toEqual(['/s1.png', '/s2.png', '/s3.png', '/s4.png'])
  })

  it('shows 0 days once the examination has passed, and -- before the date is known', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    fp.on('/api/app/recommend/appIndex', { error: 'offline' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper, vm } = await open(fp)
    expect(wrapper.find('.home-days').text()).toBe('--')
    // Three days past would count as -3, so the 0 below shows that the count stops there. The
    // channel is copied, which leaves the shared CHANNELS untouched for other tests.
    fp.on('/api/app/recommend/appIndex', ok([{ ...CHANNELS[0], postgraduate_set_time: (NOW - 3 * DAY) / 1000 }]))
    vm.init()
    await flush(10)
    expect(wrapper.find('.home-days').text()).toBe('0')
  })
})

describe('HomeIndex with a long channel list', () => {
  it('draws ten channels, and ten more as the end comes near, with their tabs', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    const many = Array.from({ length: 10_000 }, (_, i) => ({ channel_info: { id: 100 + i, name: '频道' + i, key: 'c' + i }, list: [course(1000 + i, '课程' + i)] }))
    fp.on('/api/app/recommend/appIndex', ok(many))
    const { wrapper, vm } = await open(fp)
    expect(wrapper.findAll('.home-channel')).toHaveLength(10)
    // Ten channels and the page's own first tab make 11, so tabs grow with the sections drawn and
    // not with the 10,000 received.
    expect(wrapper.findAll('.home-tab')).toHaveLength(11)
    // A scroll report at 0 is enough here to count as near the end. It adds channels 10 to 19, so
    // the last tab is 频道19.
    vm.rightScroll(0)
    await flush(10)
    expect(wrapper.findAll('.home-channel')).toHaveLength(20)
    expect(texts(wrapper, '.home-tab').at(-1)).toBe('频道19')
  })
})

describe('HomeIndex taps and scrolling', () => {
  it('each card, banner, menu entry and picture leads where its rule says', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    const { wrapper } = await open(fp)
    // Each tap is a function, so its element is looked up when its turn comes. The expected query
    // values are texts, even where the service sent a number such as teacher 8.
    const cases: [string, () => Promise<void>, string, Record<string, string>][] = [
      ['banner area', () => wrapper.find('.home-banner-tap').trigger('click'), 'pages/activityPage/activityPage', { url: 'https://x.example/spring' }],
      ['carousel course', () => wrapper.findAll('.van-swipe-item')[0].trigger('click'), 'pages/CourseDetails/CourseDetails', { basisId: '57' }],
      ['carousel goods', () => wrapper.findAll('.van-swipe-item')[1].trigger('click'), 'shopMall/GoodsDetails/GoodsDetails', { goodsId: '31' }],
      ['menu GoodsList', () => wrapper.findAll('.home-menu-item')[0].trigger('click'), 'shopMall/bookMall/bookMall', {}],
      ['menu CourseClassify', () => wrapper.findAll('.home-menu-item')[1].trigger('click'), 'shopMall/bookCourse/bookCourse', { id: '3', title: '英语课程' }],
      ['recommended course', () => wrapper.findAll('.rc')[1].trigger('click'), 'pages/CourseDetails/CourseDetails', { basisId: '58' }],
      ['compact course', () => wrapper.find('[data-section="5"] .gc').trigger('click'), 'pages/CourseDetails/CourseDetails', { basisId: '63' }],
      ['textbook', () => wrapper.find('.st').trigger('click'), 'shopMall/GoodsDetails/GoodsDetails', { goodsId: '31' }],
      ['teacher', () => wrapper.findAll('.tc')[1].trigger('click'), 'pages/teacherInfo/teacherInfo', { id: '8' }],
      ['live icon', () => wrapper.find('.home-live').trigger('click'), 'shopMall/openClass/openClass', {}],
    ]
    for (const [name, tap, route, query] of cases) {
      await tap()
      // The row's name is compared along with the route, so a failure tells which case it was.
      expect([name, fp.router.top!.route, fp.router.top!.query]).toEqual([name, route, query])
      // Back to the home tab, so the next case cannot pass on the route left by the one before.
      fp.router.switchTab({ url: '/pages/Index/Index' })
    }
    // This picture leads to a tab page, and the choice travels in storage under pageType instead
    // of in the query.
    await wrapper.findAll('.home-pic')[1].trigger('click')
    expect([fp.router.top!.route, fp.storage.get('pageType')]).toEqual(['pages/Practise/Practise', '1'])
  })

  it.each([
    ['a link', 1, 'https://x.example/spring', true],
    ['nothing to open', 0, '', false],
  ])('the banner area with %s is a named link or no control at all', async (_n, linkType, content, control) => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    fp.on('/api/app/banner', ok([BANNERS[0], { ...BANNERS[1], link_type: linkType, link_content: content }]))
    const { wrapper } = await open(fp)
    const area = wrapper.find('.home-banner')
    // The area itself must not be a control in either case; the link inside it carries the name
    // and the target.
    expect(area.attributes('role')).toBeUndefined()
    expect(area.attributes('tabindex')).toBeUndefined()
    const tap = area.find('a')
    expect(tap.exists()).toBe(control)
    // The address is encoded because it travels as one query value inside the page's own hash
    // address.
    if (control) expect([tap.attributes('aria-label'), tap.attributes('href')]).toEqual(['活动横幅', '#/pages/activityPage/activityPage?url=' + encodeURIComponent(content)])
  })

  it('the statistics record of a tapped banner goes out only while logged in', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    const { wrapper } = await open(fp)
    await wrapper.find('.home-banner-tap').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/user/page_add_statistics')).toHaveLength(0)
    fp.router.switchTab({ url: '/pages/Index/Index' })
    // The login is stored while the page is already mounted, so it has to be read at the tap, not
    // once at mount.
    fp.storage.set('token', 't')
    fp.storage.set('userInfo', { mobile: '13800000001' })
    await wrapper.find('.home-banner-tap').trigger('click')
    fp.router.switchTab({ url: '/pages/Index/Index' })
    await wrapper.findAll('.tc')[1].trigger('click')
    await flush()
    // Ids and link types go out as the service sent them, numbers included.
    expect(fp.requestsTo('/api/app/user/page_add_statistics').map((s) => s.data)).toEqual([
      { mobile: '13800000001', page_url: 'https://x.example/spring', type: 2, page_id: 102, page_content: '/fg.png', link_type: 1 },
      { mobile: '13800000001', page_url: 'pages/teacherInfo/teacherInfo?id=8', type: 3, page_id: 8, page_content: '周明澈', link_type: '' },
    ])
  })

  it('tabs jump to their sections; the tab follows the scroll only after a touch', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const s = this.dataset.section
      return { top: s === undefined ? 0 : Number(s) * 1000 } as DOMRect
    })
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    const { wrapper, vm, scrolls } = await open(fp)
    vi.advanceTimersByTime(200)
    // Tabs: 首页 (section 0), 精品推荐 (1), 配套教材 (4), 热门课程 (5).
    await wrapper.findAll('.home-tab')[2].trigger('click')
    // The third tab belongs to section 4, not 2, because channels 14 and 25 have no tab: 4000 less
    // 120.
    expect(scrolls).toEqual([[4000 - 120, 100]])
    expect(vm.current).toBe(2)
    // No touch yet, so this report counts as part of the jump and must not move the tab away from
    // the one tapped.
    vm.rightScroll(1500)
    expect(vm.current).toBe(2)
    vm.rightTouchstart()
    // 1500 lies between section 1 at 1000 and section 2 at 2000, so the tab of section 1 is
    // current.
    vm.rightScroll(1500)
    expect(vm.current).toBe(1)
    vm.rightScroll(0)
    expect(vm.current).toBe(0)
    // A section takes over before its top is reached: 4700 is 300 short of section 5, yet its tab
    // is already current.
    vm.rightScroll(4700)
    expect(vm.current).toBe(3)
    vm.rightScroll(100)
    expect(vm.tabOpacity).toBe(0.5)
    // vm values change at once, but classes follow with the next DOM update, so a flush is needed
    // before reading them.
    await flush()
    expect(wrapper.find('.home-head-row').classes()).toContain('dark')
    expect(wrapper.find('.home-tabs').classes()).not.toContain('black')
    // At 100 the head row was dark while the tabs were not yet black; by 250 the tabs have turned
    // as well.
    vm.rightScroll(250)
    await flush()
    expect(wrapper.find('.home-tabs').classes()).toContain('black')
  })
})

describe('HomeIndex on a later launch', () => {
  /** An answer the test holds back until it says. */
  function held() {
    let release: (a: { body: unknown } | { error: string }) => void = () => undefined
    const answer = () => new Promise<{ body: unknown } | { error: string }>((r) => (release = r))
    return { answer, release: (a: { body: unknown } | { error: string }) => release(a) }
  }
  // In the order the page asks, since the tests compare the request log with this list directly.
  const HOME_PATHS = ['/api/app/banner', '/api/app/recommend/appIndex', '/api/app/nav', '/api/app/nav2', '/api/app/user/Is_status']

  /** A first launch that keeps its answers, then the content gone (the app closed). */
  async function firstLaunch(fp: FakePlatform) {
    service(fp)
    await open(fp)
    opened.pop()!.unmount()
    fp.sent.length = 0
  }

  /** The second launch with every home request held; answers only when the test releases them. */
  async function laterLaunch(fp: FakePlatform) {
    const holds = Object.fromEntries(HOME_PATHS.map((p) => [p, held()]))
    for (const p of HOME_PATHS) fp.on(p, holds[p].answer)
    const m = await open(fp)
    return { ...m, holds }
  }

  it('draws the kept answers at once, asks after them, and takes the fresh ones without losing the kept', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    await firstLaunch(fp)
    const { wrapper, holds } = await laterLaunch(fp)
    // The banner area first, before anything was asked; the channels a task later.
    expect(fp.sent).toEqual([])
    expect(wrapper.find('.home-banner-bg').attributes('src')).toBe('/bg.png')
    expect(texts(wrapper, '.home-menu-name')).toEqual(['教材商城', '英语课程'])
    expect(wrapper.findAll('[data-wait]')).toHaveLength(0)

    // Runs the timers that are already due. The channels and the requests wait for such a task,
    // and on the faked clock it does not come by itself.
    vi.advanceTimersByTime(0)
    await flush()
    expect(texts(wrapper, '.home-channel .home-title')).toEqual(['精品推荐', '限时公开', '配套教材', '热门课程'])
    expect(wrapper.findAll('.home-rec .rc')).toHaveLength(2)
    expect(wrapper.find('.home-days').text()).toBe('11')
    expect(fp.sent.map((s) => s.url)).toEqual(HOME_PATHS)

    // A fresh banner and channel list replace the kept ones; a failed menu keeps its kept list.
    holds['/api/app/banner'].release(ok([{ id: 9, type_type: 3, banner_img: '/bg2.png' }]))
    // The fresh list has one channel with a different course, so the title below proves a
    // replacement and not a merge with the kept two.
    holds['/api/app/recommend/appIndex'].release(ok([CHANNELS[0]].map((c) => ({ ...c, list: [course(59, '政治冲刺班')] }))))
    holds['/api/app/nav'].release({ error: 'request:fail' })
    holds['/api/app/nav2'].release({ body: { code: 500, msg: '服务繁忙', data: null } })
    holds['/api/app/user/Is_status'].release({ error: 'request:fail' })
    await flush(10)
    expect(wrapper.find('.home-banner-bg').attributes('src')).toBe('/bg2.png')
    expect(texts(wrapper, '.home-rec .rc-title')).toEqual(['政治冲刺班'])
    expect(texts(wrapper, '.home-menu-name')).toEqual(['教材商城', '英语课程'])
    expect(wrapper.findAll('.home-pic-img')).toHaveLength(2)
    expect(fp.toasts).toEqual(['服务繁忙'])
  })

  it('a failed launch keeps every kept answer for the next one', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    await firstLaunch(fp)
    for (const p of HOME_PATHS) fp.on(p, { error: 'request:fail' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper } = await open(fp)
    vi.advanceTimersByTime(0)
    await flush(10)
    opened.pop()!.unmount()
    // A third launch on the same storage, with the requests still set to fail: what it draws was
    // kept by the first launch, and the failed second one did not overwrite it.
    const again = await open(fp)
    vi.advanceTimersByTime(0)
    await flush()
    expect(again.wrapper.find('.home-banner-bg').attributes('src')).toBe('/bg.png')
    expect(again.wrapper.findAll('.home-channel')).toHaveLength(4)
    expect(wrapper.exists()).toBe(false)
  })

  it('the kept reduced mode hides the first channel until this run says otherwise', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    fp.on('/api/app/user/Is_status', ok(1))
    // Opened by hand, not through firstLaunch, because that calls service() and would put display
    // mode 2 back.
    await open(fp)
    opened.pop()!.unmount()
    const { wrapper, holds } = await laterLaunch(fp)
    vi.advanceTimersByTime(0)
    await flush()
    // The section's element stays although its content is hidden, so its tab still has a place to
    // jump to.
    expect(wrapper.find('[data-section="1"]').exists()).toBe(true)
    expect(wrapper.find('[data-section="1"] .home-rec').exists()).toBe(false)
    holds['/api/app/user/Is_status'].release(ok(0))
    await flush(10)
    expect(wrapper.find('[data-section="1"] .home-rec').exists()).toBe(true)
  })

  it.each([
    ['another user logged in', { token: 't-2', userInfo: { id: 2 } }],
    ['nobody logged in', { token: '', userInfo: '' }],
  ])('draws nothing from answers kept under another login: %s', async (_, session) => {
    const fp = fakePlatform({ routes: ROUTES })
    fp.storage.set('token', 't-1')
    fp.storage.set('userInfo', { id: 1 })
    // Keeps the answers under the first login. The session is changed afterwards, before the
    // second mount, as a switch of user between two launches would do.
    await firstLaunch(fp)
    fp.storage.set('token', session.token)
    fp.storage.set('userInfo', session.userInfo)
    const { wrapper } = await laterLaunch(fp)
    expect(wrapper.find('.home-banner-bg').exists()).toBe(false)
    expect(wrapper.findAll('.home-channel')).toHaveLength(0)
    // These five are placeholders in the waiting box; the real menu has two entries.
    expect(wrapper.findAll('.home-menu-item')).toHaveLength(5)
    expect(wrapper.find('.home-days').text()).toBe('--')
    expect(wrapper.findAll('[data-wait]')).toHaveLength(3)
    // Nothing kept to draw: the requests leave at once.
    expect(fp.sent.map((s) => s.url)).toEqual(HOME_PATHS)
  })
})
