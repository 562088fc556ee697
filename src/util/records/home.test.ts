/*
 * Runs the schemas of the first screen's and the frame's answers over what the dev service's seeds
 * send, over odd but readable shapes, and over shapes that must be refused. Each table row hands
 * its schema and data to `parseAnswer`, which tells in `ok` whether the answer fits and gives the
 * value as read. Rows share no state, so their order is free. A changed default in a schema shows
 * up in the expected values of the lenient rows.
 */
import { describe, expect, it } from 'vitest'
import { bannerSeed, channels, indexNav2Seed, indexNavSeed, latestSeed } from '../../../server/seed/home.ts'
import { seedGuideItems, seedNavItems } from '../../../server/seed/frame.ts'
import { parseAnswer, type Schema } from './schema'
import { BannerList, ChannelList, DisplayMode, NavigatorList, NavList } from './home'
import { AboutUs, GuideList, Latest, NamedRecord } from './appInfo'

const ORIGIN = 'http://127.0.0.1:8787'
const fits = (s: Schema<unknown>, data: unknown) => parseAnswer(s, data)

describe('the first screen’s answers', () => {
  it.each<[string, Schema<unknown>, unknown]>([
    ['recommendAppIndex', ChannelList, channels()],
    ['indexNav', NavList, indexNavSeed(ORIGIN)],
    ['indexNav2', NavList, indexNav2Seed(ORIGIN)],
    ['banner', BannerList, bannerSeed(ORIGIN)],
    ['isStatus', DisplayMode, 2],
    ['navBottom', NavigatorList, { index: seedNavItems() }],
  ])('%s accepts the dev service’s answer, keeping all it sent', (_, schema, data) => {
    // Lists a course leaves out read as empty ones; nothing sent is lost.
    expect(fits(schema, data)).toMatchObject({ ok: true, value: data })
  })

  // The third column is what was sent, the fourth what a reader gets. `entries` filters before it
  // checks the items, so [null, 7, 'x', { name }] leaves one entry instead of failing on the
  // first. A missing or null list becomes [], which is why the course with id 57 comes out with
  // three empty lists. Ids keep the type they came in: '7' stays text and 57 stays a number.
  it.each<[string, Schema<unknown>, unknown, unknown]>([
    ['an empty channel list sent as null', ChannelList, null, []],
    ['ids, times and link types as text', BannerList, [{ id: '7', type_type: '2', banner_img: '/a.png', link_type: '1', link_content: 57 }], [{ id: '7', type_type: '2', banner_img: '/a.png', link_type: '1', link_content: 57 }]],
    ['a channel with its list and time missing', ChannelList, [{ channel_info: { id: '14' } }], [{ channel_info: { id: '14' }, list: [] }]],
    ['null in optional fields', NavList, [{ name: null, nav_img: '/n.png', is_outer: null }], [{ name: undefined, nav_img: '/n.png', is_outer: undefined }]],
    ['entries that are not records, left out', NavList, [null, 7, 'x', { name: '题库练习' }], [{ name: '题库练习' }]],
    ['items of a channel that are not records, left out', ChannelList, [{ channel_info: { id: 1 }, list: [null, { id: 57, teachers_list: null }] }], [{ channel_info: { id: 1 }, list: [{ id: 57, teachers_list: [], teaching_assistant: [], user_label: [] }] }]],
    ['no display mode as an empty list', DisplayMode, [], undefined],
    ['no display mode as null', DisplayMode, null, undefined],
    ['a display mode as text', DisplayMode, '1', '1'],
  ])('reads %s', (_, schema, data, value) => {
    // `toEqual` treats a key holding undefined as absent, so the row with null fields passes
    // whether the schema keeps the key or drops it.
    expect(fits(schema, data)).toEqual({ ok: true, value })
  })

  // Leniency ends at a wrong kind of value. A record passes the filter of `entries` and is then
  // checked in full, so one channel without `channel_info` refuses the whole list. The navigator's
  // `index` is a plain array with no default, so {} fails here, where a missing list of a channel
  // reads as [].
  it.each<[string, Schema<unknown>, unknown]>([
    ['channels: a record for the list', ChannelList, { list: [] }],
    ['channels: text for the list', ChannelList, '<html>'],
    ['channels: a channel without its channel_info', ChannelList, [{ list: [] }]],
    ['channels: text for channel_info', ChannelList, [{ channel_info: '精品推荐' }]],
    ['channels: a record for a channel’s list', ChannelList, [{ channel_info: { id: 1 }, list: { 0: {} } }]],
    ['channels: a record for a course’s teachers', ChannelList, [{ channel_info: { id: 1 }, list: [{ id: 5, teachers_list: { name: 'x' } }] }]],
    ['menu: a record for the list', NavList, { name: '题库练习' }],
    ['menu: a record for a name', NavList, [{ name: { zh: '题库练习' } }]],
    ['banners: text for the list', BannerList, 'banner'],
    ['banners: a list for a picture', BannerList, [{ type_type: 2, banner_img: ['/a.png'] }]],
    ['navigator: no index', NavigatorList, {}],
    ['navigator: a record for index', NavigatorList, { index: { 0: { name: '首页' } } }],
    ['navigator: a list for the answer', NavigatorList, [{ name: '首页' }]],
  ])('refuses %s', (_, schema, data) => {
    expect(fits(schema, data).ok).toBe(false)
  })
})

describe('the frame’s other answers', () => {
  it.each<[string, Schema<unknown>, unknown]>([
    ['startApp', GuideList, seedGuideItems()],
    ['latest (none)', Latest, latestSeed.none],
    ['latest (forced)', Latest, latestSeed.forced],
    ['getConfig', NamedRecord, { common_setting: { is_force_bind_wx: 0 } }],
    ['getContent', NamedRecord, { privacy: '<p>隐私政策</p>' }],
    ['aboutUs', AboutUs, { about_us: { about_us: '<p>关于我们</p>' } }],
  ])('%s accepts the dev service’s answer as it is', (_, schema, data) => {
    // Stricter than the `toMatchObject` of the first screen's rows: a default filled in by the
    // schema would fail here.
    expect(fits(schema, data)).toEqual({ ok: true, value: data })
  })

  // `about_us` is a record within a record: { about_us: { about_us: text } } is accepted above,
  // while text one level up is refused.
  it.each<[string, Schema<unknown>, unknown]>([
    ['startApp: a record for the list', GuideList, { list: [] }],
    ['latest: a list for the record', Latest, [latestSeed.optional]],
    ['latest: a record for the version', Latest, { version: { name: '1.0.2' } }],
    ['getConfig: text for the record', NamedRecord, 'common_setting'],
    ['aboutUs: text for about_us', AboutUs, { about_us: '<p>x</p>' }],
  ])('refuses %s', (_, schema, data) => {
    expect(fits(schema, data).ok).toBe(false)
  })
})
