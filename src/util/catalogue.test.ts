/*
 * Checks the catalogue rules as pure functions, mostly through tables of input and expected
 * output. Times are built from local calendar parts and turned into seconds, the unit the service
 * records use, and the timeline gets a fixed "now" so its results don't depend on the clock. The
 * checkout case runs a record through the real address builder and splitter, so it also fails if
 * either changes how it encodes.
 */
import { describe, expect, it } from 'vitest'
import { splitUrl } from '@/platform'
import { pageUrl } from './pageUrl'
import { settings } from '@/config/settings'
import { goodsInfoParam, headerState, offersOf, promisesOf, servicePictures, teachersOfCourse, timelineEntry, validityText } from './catalogue'
import type { CourseListItem } from './records/catalogue'

describe('validity text', () => {
  // Months are given from 1, hence `m - 1`. Noon keeps the moment well away from midnight, where a
  // small shift would change the expected day.
  const at = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d, 12).getTime() / 1000)
  // Kinds and times come as numbers and as text, and both must read alike. A date already written
  // out keeps its first ten characters, the length of the pattern. Kind 3 without a time must give
  // an empty text, not "undefined天", and an unknown kind gives nothing.
  it.each([
    [1, 0, '长期'],
    ['1', '', '长期'],
    [2, at(2027, 3, 5), '2027-03-05'],
    [2, String(at(2027, 12, 31)), '2027-12-31'],
    [2, '2027-06-30', '2027-06-30'],
    [3, 365, '365天'],
    ['3', '30', '30天'],
    [3, undefined, ''],
    [0, 100, ''],
    [undefined, undefined, ''],
  ])('valid_type %j with valid_time %j reads %j', (valid_type, valid_time, text) => {
    expect(validityText({ valid_type, valid_time })).toBe(text)
  })
})

describe('header by scroll offset', () => {
  // Opacity is offset / 200, so 50 gives 0.25. At exactly 200 the ground is opaque but the icons
  // are still light; dark starts at 201. Negative offsets and NaN count as 0.
  it.each([
    [-30, 0, false],
    [0, 0, false],
    [50, 0.25, false],
    [200, 1, false],
    [201, 1, true],
    [5000, 1, true],
    [Number.NaN, 0, false],
  ])('offset %d: opacity %d, dark %s', (y, opacity, dark) => {
    expect(headerState(y)).toEqual({ opacity, dark })
  })
})

describe('goodsInfo hand-over to checkout', () => {
  // The page stack decodes a query value once; checkout decodes the rest and parses it.
  const roundTrip = (record: object) => {
    // For "100%", `goodsInfoParam` writes "100%25", `pageUrl` encodes that again, `splitUrl` takes
    // one layer off, and `decodeURIComponent` on the next line gives back "100%". Without the
    // first step that last decode would meet a bare "%" and throw.
    const { query } = splitUrl(pageUrl('pages/Payment/Payment', { shop_type: 1, goodsInfo: goodsInfoParam(record) }))
    return { shop_type: query.shop_type, record: JSON.parse(decodeURIComponent(query.goodsInfo)) }
  }
  it.each([
    ['a percent sign', '100%通过 %E4 %25'],
    ['ampersands and equals', 'a&b=c&shop_type=12'],
    ['quotes and a backslash', '"英语" \'全程\' \\n'],
    ['emoji', '冲刺🔥班 👨‍🎓'],
    ['reserved characters', '#?/+ ;,'],
  ])('a title with %s survives intact', (_name, title) => {
    const record = { id: 57, title, price: 199900, service: [{ name: '退款%' }] }
    // `shop_type` goes in as 1 and comes back as text. Checking it also shows that "&shop_type=12"
    // inside a title did not leak into the query.
    expect(roundTrip(record)).toEqual({ shop_type: '1', record })
  })
})

describe('offers and promises', () => {
  it('lists the non-empty offers in their fixed order with their chips', () => {
    // The fields are given out of order on purpose of the check: the output follows the `OFFERS`
    // table, and a text of spaces counts as empty.
    expect(offersOf({ g_t_materials: '赠书', tokio: ' ', limited_special: '立减', gold_coin_deduction: '' })).toEqual([
      { chip: '限时特价', text: '立减' },
      { chip: '赠送教材/资料', text: '赠书' },
    ])
    expect(offersOf({})).toEqual([])
  })
  it('keeps named promises', () => {
    expect(promisesOf({ service: [{ name: '退款', description: '7天' }, { description: 'x' }, { name: '包邮' }] })).toEqual([{ name: '退款', description: '7天' }, { name: '包邮', description: '' }])
    expect(promisesOf({})).toEqual([])
  })
})

describe('teachers of a course', () => {
  // Both lists are filled with different ids, so the id returned shows which list was read: 9 for
  // the assistants, 7 for the lecturers.
  const answer = (course_type: number | string) => ({ info: { course_type }, teachers: [{ teacher_id: 7 }], teaching_assistant: [{ teacher_id: 9 }] })
  it.each([
    [3, 9],
    ['3', 9],
    [2, 7],
    [undefined as never, 7],
  ])('course type %j lists teacher %d', (type, id) => {
    expect(teachersOfCourse(answer(type)).map((t) => t.teacher_id)).toEqual([id])
  })
})

describe('open-class timeline entry', () => {
  const t = (mo: number, d: number, h: number, mi: number) => Math.floor(new Date(2026, mo - 1, d, h, mi).getTime() / 1000)
  // Milliseconds, unlike `t`, which gives seconds; the month index 2 is March, so this is noon on
  // 1 March.
  const now = new Date(2026, 2, 1, 12, 0).getTime()
  it('writes the start day and the time span on a 24-hour clock', () => {
    const e = timelineEntry({ id: 57, title: '公开课', start_play_date: t(3, 1, 9, 5), end_play_date: t(3, 1, 21, 40), sales_num: 12 }, now)
    expect(e).toMatchObject({ id: '57', day: '03月01日', span: '09:05-21:40', sales: '12', ended: false, booked: false })
  })
  it.each([
    ['ended and booked', t(2, 27, 9, 0), 1, true, true],
    ['ended, not booked', t(2, 27, 9, 0), 0, true, false],
    ['upcoming and booked (as text)', t(3, 2, 9, 0), '1', false, true],
  ])('%s', (_n, end, is_buy_order, ended, booked) => {
    // The start is before `now` in each row, so `ended` can only come from the end time: the last
    // row has begun but ends on 2 March and is not over.
    expect(timelineEntry({ start_play_date: t(2, 27, 8, 0), end_play_date: end, is_buy_order }, now)).toMatchObject({ ended, booked })
  })
})

describe('service pictures on list cards', () => {
  const base = settings.BASE_URL
  // Blank text becomes an empty string, while a missing picture field is not filled in. Avatars
  // are rewritten inside their list and the teacher's other fields stay.
  it.each<[string, CourseListItem, CourseListItem]>([
    ['a service path', { cover_img: '/static/a.png' }, { cover_img: base + '/static/a.png' }],
    ['a full address', { cover_img_z: 'https://cdn.example/z.png' }, { cover_img_z: 'https://cdn.example/z.png' }],
    ['blank text', { cover_img: '  ' }, { cover_img: '' }],
    ['teacher avatars', { teachers_list: [{ teacher_avatar: '/static/t.png', teacher_name: '林' }] }, { teachers_list: [{ teacher_avatar: base + '/static/t.png', teacher_name: '林' }] }],
    ['no pictures', { id: 3 }, { id: 3 }],
  ])('%s', (_n, item, out) => {
    expect(servicePictures(item)).toEqual(out)
  })
})
