/*
 * Checks the rules that decide what the home screen shows and where its taps lead. The strip,
 * scroll, header, countdown and banner cases call functions with fixed inputs and compare the
 * plain results. The link cases do the same for action objects, which hold an optional visit
 * record, an optional pageType and an optional destination. The last two tests hand such actions
 * to runAction on a fake platform and look at the request, the storage and the page stack that
 * result.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, flush, testRoute } from '@/platform/testing'
import {
  bannerAction, buildTabs, countdownDays, headerLook, menuAction, openClassAction, pictureAction, runAction, splitBanners,
  tabForScroll, titleParts, type LinkAction,
} from './homeRules'

describe('tab strip', () => {
  it('starts with 首页 and skips the teachers channel and channel 25', () => {
    const ch = (id: number, name: string) => ({ channel_info: { id, name } })
    // An id is the channel's position plus one, counted before anything is skipped, so it still
    // points at the right section. 教材 sits at index 3 and keeps id 4 although 名师 and 公开课 before it
    // get no tab.
    expect(buildTabs([ch(1, '精品推荐'), ch(14, '名师'), ch(25, '公开课'), ch(9, '教材'), ch(7, '热门')])).toEqual([
      { name: '首页', id: 0 }, { name: '精品推荐', id: 1 }, { name: '教材', id: 4 }, { name: '热门', id: 5 },
    ])
    // A channel without channel_info has the id NaN, which equals neither skipped id, so it keeps
    // a tab with an empty name.
    expect(buildTabs([{}])).toEqual([{ name: '首页', id: 0 }, { name: '', id: 1 }])
  })

  // Characters are counted as code points. The fourth row uses characters that take two UTF-16
  // units each, which slicing the string directly would cut in half. Whatever follows the fourth
  // character is dropped.
  it.each([
    ['精品推荐课程', ['精品', '推荐']],
    ['热门', ['热门', '']],
    ['好课', ['好课', '']],
    ['𠀀𠀁𠀂𠀃𠀄', ['𠀀𠀁', '𠀂𠀃']],
    [undefined, ['', '']],
  ])('title %s shows as %j', (name, parts) => {
    expect(titleParts(name)).toEqual(parts)
  })
})

describe('selected tab by scroll', () => {
  // Section tops 0, 800, 1600, 3000 with a status bar of 20: s = 220.
  const tops = [0, 800, 1600, 3000]
  // The rows sit on both sides of each switch. Tab 1 begins once y passes 800 - 220 = 580, so 580
  // still gives 0 and 581 gives 1. The last tab comes 100 earlier than that rule would put it: y +
  // 100 >= 3000 - 220 holds from y = 2680.
  it.each([
    [0, 0],
    [1, 0],
    [580, 0],
    [581, 1],
    [1380, 1],
    [1381, 2],
    [2679, 2],
    [2680, 3],
    [5000, 3],
  ])('y = %i selects tab %i', (y, tab) => {
    expect(tabForScroll(y, tops, 20)).toBe(tab)
  })

  it('without known tops nothing is selected; a first top below s still gives tab 0', () => {
    expect(tabForScroll(300, [], 20)).toBeNull()
    // Here 100 - 220 is already below y, so the first top that passes is at index 1, and one less
    // gives tab 0. With a single top, as in the next case, the last-tab check answers first.
    expect(tabForScroll(10, [100, 2000], 20)).toBe(0)
    expect(tabForScroll(0, [0], 0)).toBe(0)
  })
})

describe('header look', () => {
  // Opacity is y / 200, held between 0 and 1, so an offset of -30 gives 0. The icons turn dark at
  // half opacity, y = 100, while the labels wait until y is greater than 200; at exactly 200 the
  // background is opaque and the labels are still light.
  it.each([
    [0, 0, false, false],
    [99, 0.495, false, false],
    [100, 0.5, false, true],
    [200, 1, false, true],
    [201, 1, true, true],
    [-30, 0, false, false],
  ])('y = %i', (y, opacity, darkLabels, darkIcons) => {
    expect(headerLook(y)).toEqual({ opacity, darkLabels, darkIcons })
  })
})

describe('countdown', () => {
  // Local noon on 1 November, since months count from 0. It is passed in as the current time so
  // that the results don't depend on the clock.
  const now = new Date(2025, 10, 1, 12, 0, 0).getTime()
  // A started day counts as a whole one: a minute ahead gives 1, and a date without time means
  // local midnight, a day and a half away, which gives 2. Past dates stop at 0, whereas null is
  // kept for values that can't be read.
  it.each([
    ['one minute ahead', Math.floor((now + 60_000) / 1000), 1],
    ['exactly two days', (now + 2 * 86_400_000) / 1000, 2],
    ['two days and a second', (now + 2 * 86_400_000 + 1000) / 1000, 3],
    ['in milliseconds', now + 86_400_000, 1],
    ['as a date text', '2025-11-03 12:00:00', 2],
    ['as a date without time', '2025-11-03', 2],
    ['in the past', (now - 86_400_000 * 5) / 1000, 0],
    ['now', now, 0],
    ['unreadable', 'soon', null],
    ['missing', undefined, null],
  ])('%s', (_n, value, days) => {
    expect(countdownDays(value, now)).toBe(days)
  })
})

describe('banners', () => {
  it('splits by type: carousel in order, the last foreground and background', () => {
    const b = (id: number, type_type: number) => ({ id, type_type })
    expect(splitBanners([b(1, 1), b(2, 2), b(3, 3), b(4, 1), b(5, 2), b(6, 3)])).toEqual({
      swiper: [b(1, 1), b(4, 1)], foreground: b(5, 2), background: b(6, 3),
    })
    expect(splitBanners([b(7, 1)])).toEqual({ swiper: [b(7, 1)], foreground: undefined, background: undefined })
  })
})

/**
 * Contains ?, = and & on purpose: unless it is encoded, its c=2 would become a parameter of the
 * activity page.
 */
const WEB = 'https://x.example/a?b=1&c=2'
const banner = (link_type: number, link_content: string) => ({ id: 9, banner_img: '/b.png', link_type, link_content })
/**
 * The type of how widens to string here, hence the casts to LinkAction['go'] in the table.
 */
const practise = { how: 'tab', url: '/pages/Practise/Practise' }

describe('link rules', () => {
  // The record carries the link content as it came, while the destination encodes it: 57&jtype=1
  // is recorded unchanged but travels as 57%26jtype%3D1.
  it.each<[string, LinkAction | null, LinkAction | null]>([
    ['banner 1', bannerAction(banner(1, WEB), false), { stat: [WEB, 2, 9, '/b.png', 1], go: { how: 'push', url: '/pages/activityPage/activityPage?url=' + encodeURIComponent(WEB) } }],
    ['banner 2', bannerAction(banner(2, '57'), false), { stat: ['pages/CourseDetails/CourseDetails?basisId=57', 2, 9, '/b.png', 2], go: { how: 'push', url: '/pages/CourseDetails/CourseDetails?basisId=57' } }],
    ['banner 3', bannerAction(banner(3, 'x'), false), null],
    ['banner area 4', bannerAction(banner(4, '31'), false), null],
    ['banner area 5', bannerAction(banner(5, ''), false), null],
    ['carousel 4', bannerAction(banner(4, '31'), true), { stat: ['shopMall/GoodsDetails/GoodsDetails?basisId=31', 2, 9, '/b.png', 4], go: { how: 'push', url: '/shopMall/GoodsDetails/GoodsDetails?goodsId=31' } }],
    ['carousel 5', bannerAction(banner(5, '?x'), true), { stat: ['pages/Practise/Practise?x', 2, 9, '/b.png', 5], go: practise as LinkAction['go'] }],
    ['no foreground banner', bannerAction(undefined, false), null],
    ['basis id that is not a number stays one value', bannerAction(banner(2, '57&jtype=1'), false), { stat: ['pages/CourseDetails/CourseDetails?basisId=57&jtype=1', 2, 9, '/b.png', 2], go: { how: 'push', url: '/pages/CourseDetails/CourseDetails?basisId=57%26jtype%3D1' } }],
    ['menu outer 高分训练营', menuAction({ name: '高分训练营', url: WEB, is_outer: 1 }), { stat: [WEB, 14, '', '高分训练营', 1], go: { how: 'push', url: '/pages/activityPage/activityPage?url=' + encodeURIComponent(WEB) } }],
    ['menu outer 备考礼包', menuAction({ name: '备考礼包', url: WEB, is_outer: '1' }), { stat: [WEB, 15, '', '备考礼包', 1], go: { how: 'push', url: '/pages/activityPage/activityPage?url=' + encodeURIComponent(WEB) } }],
    ['menu outer, other name', menuAction({ name: '院校库', url: WEB, is_outer: 1 }), { stat: undefined, go: { how: 'push', url: '/pages/activityPage/activityPage?url=' + encodeURIComponent(WEB) } }],
    ['menu Practise', menuAction({ name: '练习', url: 'Practise' }), { stat: ['pages/Practise/Practise', 14, '', '练习', 2], pageType: '0', go: practise as LinkAction['go'] }],
    ['menu Homework', menuAction({ name: '作业', url: 'Homework' }), { stat: ['pages/Practise/Practise', 13, '', '作业', 2], go: practise as LinkAction['go'] }],
    ['menu GoodsList', menuAction({ name: '商城', url: 'GoodsList' }), { stat: ['shopMall/bookMall/bookMall', 17, '', '商城', 2], go: { how: 'push', url: '/shopMall/bookMall/bookMall' } }],
    ['menu CourseClassify', menuAction({ name: '英语 课程', url: 'xCourseClassify', value: 3 }), { stat: ['/shopMall/bookCourse/bookCourse', 19, '', '英语 课程', 2], go: { how: 'push', url: '/shopMall/bookCourse/bookCourse?id=3&title=%E8%8B%B1%E8%AF%AD%20%E8%AF%BE%E7%A8%8B' } }],
    ['menu other', menuAction({ name: '敬请期待', url: 'Unknown' }), null],
    ['picture outer', pictureAction({ name: '指南', url: WEB, is_outer: 1 }), { go: { how: 'push', url: '/pages/activityPage/activityPage?url=' + encodeURIComponent(WEB) } }],
    ['picture Practise', pictureAction({ name: '模考', url: 'Practise' }), { stat: ['pages/Practise/Practise', 14, '', '模考', 2], pageType: '0', go: practise as LinkAction['go'] }],
    ['picture News', pictureAction({ name: '每日', url: 'News' }), { stat: ['pages/Practise/Practise', 15, '', '每日', 2], pageType: '1', go: practise as LinkAction['go'] }],
    ['picture other', pictureAction({ name: '更多', url: 'Homework' }), null],
  ])('%s', (_n, got, want) => {
    // toEqual ignores keys whose value is undefined, so an action with stat undefined also equals
    // one without stat.
    expect(got).toEqual(want)
  })

  const routes = [
    testRoute('pages/Index/Index', { tab: true }),
    testRoute('pages/Practise/Practise', { tab: true }),
    testRoute('pages/activityPage/activityPage'),
    testRoute('shopMall/openClass/openClass'),
  ]

  it('records before navigating, writes pageType and switches tab', async () => {
    const fp = fakePlatform({ routes })
    fp.storage.set('token', 't')
    fp.storage.set('userInfo', { mobile: '13800000001' })
    fp.router.switchTab({ url: '/pages/Index/Index' })
    let topAtRecord = ''
    // The handler notes which page is on top when the record arrives, then returns the response.
    // If no record came, topAtRecord would stay empty and the check below would fail.
    fp.on('/api/app/user/page_add_statistics', () => ((topAtRecord = fp.router.top!.route), { body: { code: 200 } }))
    runAction(menuAction({ name: '练习', url: 'Practise' }))
    await flush()
    expect(topAtRecord).toBe('pages/Index/Index')
    expect(fp.storage.get('pageType')).toBe('0')
    expect(fp.router.top!.route).toBe('pages/Practise/Practise')
    expect(fp.requestsTo('/api/app/user/page_add_statistics')[0].data).toEqual({
      mobile: '13800000001', page_url: 'pages/Practise/Practise', type: 14, page_id: '', page_content: '练习', link_type: 2,
    })
  })

  it('the activity page receives the web address whole; the live icon opens the open class', () => {
    const fp = fakePlatform({ routes })
    runAction(bannerAction(banner(1, WEB), false))
    expect(fp.router.top!.query).toEqual({ url: WEB })
    runAction(openClassAction)
    expect(fp.router.top!.route).toBe('shopMall/openClass/openClass')
    runAction(null)
    // A null action does nothing, so the stack still holds just the two pages pushed above.
    expect(fp.router.stack).toHaveLength(2)
  })
})
