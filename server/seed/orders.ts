// Seed of the orders area: goods with their prices, pay channels, coupons, addresses, orders of
// every status, shipments, study cards, coin balances, and the area tree.
import { createRequire } from 'node:module'
import { pictureUrl } from '../core.ts'

/**
 * Supplies the starting records of the shop, mostly through functions that build new objects on
 * each call. `seedGoods` comes first: its list is passed to `seedOrders`, which copies title,
 * cover and price from it into every order. Coupons, orders and redemptions take their times from
 * `day`, and the personal records belong to user 1. The area tree stands apart and is built from
 * an installed data package or, without one, from a short built-in table.
 */
export interface Goods {
  id: number
  /** "1" course, "12" book, "21" question package. */
  shop_type: '1' | '12' | '21'
  title: string
  /**
   * In fen, a hundredth of a yuan: coupon 102 is named for 1 yuan off 5 and holds 100 and 500.
   */
  price: number
  cover: string
  /** What a paid order grants: a course or a paper package. */
  grants?: { what: 'courses' | 'packages'; id: number }
}

/**
 * What a paid course grants is the course with the same id as the goods. The picture name, size
 * and colour match the `cover_img_z` of the home cards.
 */
const course = (id: number, title: string, price: number, colour: string): Goods => ({
  id, shop_type: '1', title, price,
  cover: pictureUrl(`course-${id}-z`, { w: 480, h: 300, bg: colour, label: title.slice(0, 4) }),
  grants: { what: 'courses', id },
})
/**
 * Sets no `grants`, so code that reads the field must accept its absence.
 */
const book = (id: number, title: string, price: number, colour: string): Goods => ({
  id, shop_type: '12', title, price, cover: pictureUrl(`goods-${id}`, { w: 300, h: 400, bg: colour, label: title.slice(0, 4) }),
})

/**
 * Position decides the id: the twelve titles become courses 65 to 76. Add new ones at the end, or
 * the later ids shift.
 */
const EXTRA_COURSES = [
  '英语阅读真题精讲公开课', '英语作文模板公开课', '高数极限专题公开课', '线代矩阵公开课', '政治时政热点公开课', '逻辑推理入门公开课',
  '英语长难句公开课', '概率论基础公开课', '写作论证有效性分析公开课', '复试英语口语公开课', '择校经验分享会', '考研备考规划讲座',
]
/**
 * The 22 volumes go through these eleven topics twice. Index 11 starts again at the first topic,
 * as volume 12 with id 45 and price 5090.
 */
const BOOK_TOPICS = ['高数', '线代', '概率', '真题', '模拟卷', '公式', '错题', '题型', '冲刺', '基础', '强化']

// Same ids, titles and prices as the catalogue's courses and goods.
export function seedGoods(): Goods[] {
  // Books take ids 31 to 55, courses 57 to 76 and the package 201. Lookups go by id alone across
  // all three kinds, so the ranges must not meet; only 56 is free between books and courses.
  return [
    course(57, '考研英语全程班（2026届）', 199900, '#3f6fff'),
    course(58, '考研数学基础夯实班', 0, '#ff7a45'),
    course(59, '考研政治冲刺串讲', 500, '#13c2a3'),
    course(60, '管理类联考写作精讲', 990, '#8f5bff'),
    course(61, '英语小班精批课', 129900, '#fa541c'),
    course(62, '考研词汇直播打卡营', 0, '#2f54eb'),
    course(63, '线性代数专题课', 29900, '#52c41a'),
    course(64, '择校择专业规划课', 0, '#eb2f96'),
    book(31, '考研英语真题解析（2026版）', 6980, '#1f6fff'),
    book(32, '数学复习全书', 8990, '#ff7a45'),
    book(33, '政治核心考点手册', 2500, '#13c2a3'),
    // The catalogue's free open courses and its mathematics volumes.
    ...EXTRA_COURSES.map((title, i) => course(65 + i, title, 0, '#2f54eb')),
    ...Array.from({ length: 22 }, (_, i) => book(34 + i, `考研数学${BOOK_TOPICS[i % BOOK_TOPICS.length]}分册 ${i + 1}`, 3990 + i * 100, '#ff7a45')),
    { id: 201, shop_type: '21', title: '2025考研英语真题套卷', price: 1990, cover: pictureUrl('package-201', { w: 480, h: 300, bg: '#3f6fff', label: '真题套卷' }), grants: { what: 'packages', id: 201 } },
  ]
}

/**
 * Keyed by payment method. A method may be missing altogether or present with `is_available` 0,
 * and `name` may be absent.
 */
export type PayConfig = Record<string, { is_available: number; name?: string }>

/**
 * Key order is part of the data, since string keys keep the order they are written in: `wxFirst`
 * differs from `all` in that too. `noAli` drops the method, `noWx` also keeps `virtual` but
 * switched off, and `unknown` adds a method the other sets do not have.
 */
export const PAY_CONFIGS: Record<string, PayConfig> = {
  all: { aliPay: { is_available: 1, name: '支付宝' }, wxPay: { is_available: 1, name: '微信' }, virtual: { is_available: 1, name: '虚拟币' } },
  wxFirst: { wxPay: { is_available: 1 }, aliPay: { is_available: 1 } },
  noAli: { wxPay: { is_available: 1 }, virtual: { is_available: 1 } },
  noWx: { aliPay: { is_available: 1 }, virtual: { is_available: 0 } },
  unknown: { aliPay: { is_available: 1 }, unionPay: { is_available: 1 } },
}

export interface SeedCoupon {
  coupon_id: number
  name: string
  status: number
  /**
   * The amount taken off, not the price after it. Coupon 105 has none, so a reader must handle its
   * absence.
   */
  discounted_price?: number
  /**
   * The spend the coupon asks for, in fen: 100000 on coupon 101 is 1000 yuan.
   */
  full_reduction: number
  /**
   * Chooses which validity fields are filled: 1 goes with `valid_day`, a number of days, and 2
   * with `valid_start` and `valid_end`, in Unix seconds.
   */
  valid_type: number
  valid_day?: number
  valid_start?: number
  valid_end?: number
  /**
   * 1 on the coupons named for courses, 2 on those named for textbooks.
   */
  dis_type: number
  /** The service checks it by itself on checkout when it fits. */
  auto?: boolean
}

// Noon in China, which is the same calendar day on a machine in any time zone from UTC-11 to UTC+12.
const day = (y: number, m: number, d: number) => Math.floor(Date.UTC(y, m - 1, d, 4, 0, 0) / 1000)

export function seedCoupons(): SeedCoupon[] {
  return [
    { coupon_id: 101, name: '英语全程班立减券', status: 0, discounted_price: 20000, full_reduction: 100000, valid_type: 1, valid_day: 30, dis_type: 1, auto: true },
    { coupon_id: 102, name: '课程满5元减1元', status: 0, discounted_price: 100, full_reduction: 500, valid_type: 2, valid_start: day(2026, 1, 1), valid_end: day(2027, 12, 31), dis_type: 1 },
    { coupon_id: 103, name: '教材满50减10', status: 0, discounted_price: 1000, full_reduction: 5000, valid_type: 2, valid_start: day(2026, 3, 1), valid_end: day(2027, 3, 15), dis_type: 2 },
    { coupon_id: 104, name: '新人课程券', status: 1, discounted_price: 500, full_reduction: 0, valid_type: 1, valid_day: 7, dis_type: 1 },
    { coupon_id: 105, name: '春季教材券', status: 2, full_reduction: 3000, valid_type: 2, valid_start: day(2024, 3, 1), valid_end: day(2024, 3, 15), dis_type: 2 },
  ]
}

/**
 * Region ids are the six-digit codes of the area tree, so 110108 sits under 110100, which sits
 * under 110000. The names are stored beside them and must be changed together with the ids.
 */
export interface SeedAddress {
  id: number
  user_name: string
  mobile: string
  province_id: number
  city_id: number
  district_id: number
  province_name: string
  city_name: string
  district_name: string
  address: string
  /**
   * The seeds use 2 and 1, so a plain truth test cannot tell the two rows apart.
   */
  is_default: number
}

export function seedAddresses(userId: number): SeedAddress[] {
  // Other users start with an empty list. Address 2 below is the one the seeded orders name in
  // `address_id`.
  if (userId !== 1) return []
  return [
    { id: 1, user_name: '张同学', mobile: '13800000001', province_id: 110000, city_id: 110100, district_id: 110108, province_name: '北京市', city_name: '北京市', district_name: '海淀区', address: '学院路38号 3号楼501', is_default: 2 },
    { id: 2, user_name: '张同学', mobile: '13900000002', province_id: 310000, city_id: 310100, district_id: 310104, province_name: '上海市', city_name: '上海市', district_name: '徐汇区', address: '漕溪北路88号', is_default: 1 },
  ]
}

export interface TrackingEvent {
  status: string
  ftime: string
  context: string
}

/**
 * `logistics_no` is the key under which `TRACKING` holds the parcel's events.
 */
export interface SeedShipment {
  logistics_no: string
  logistics_name: string
  material_content: string
}

/**
 * Title, picture and price are copies taken when the order is built, so later changes to the goods
 * do not reach it. Fields not yet set hold an empty string, not null.
 */
export interface SeedOrder {
  id: number
  order_number: string
  user_id: number
  goods_id: number
  shop_type: '1' | '12' | '21'
  title: string
  order_pic: string
  product_number: number
  price: number
  order_price: number
  coupon_id: number | ''
  address_id: number | ''
  order_status: number
  pay_status: number
  ship_status: number
  /** Key of the pay_type dictionary. */
  pay_type: number | ''
  created_at: number
  pay_time: number | ''
  shipments: SeedShipment[]
}

/**
 * Events run from newest to oldest. The second number is known but has an empty list, which
 * differs from a number that is no key here.
 */
export const TRACKING: Record<string, TrackingEvent[]> = {
  SF1234567890: [
    { status: '派送中', ftime: '2026-03-03 09:12:00', context: '快递员正在派送，请保持电话畅通' },
    { status: '运输中', ftime: '2026-03-02 18:40:00', context: '快件已到达【北京海淀集散中心】' },
    { status: '已揽收', ftime: '2026-03-01 16:05:00', context: '顺丰速运已收取快件' },
  ],
  YT0000000001: [],
}

export function seedOrders(goods: Goods[]): SeedOrder[] {
  // The goods list must contain every id ordered below; a missing one makes `order` throw as it
  // reads the goods' fields.
  const g = (id: number) => goods.find((x) => x.id === id)!
  // `day` gives noon in China, so this is 10:00 there. Order 1 is created at 11:00 and order 12 at
  // 22:00, all on 1 March.
  const t0 = day(2026, 3, 1) - 2 * 3600
  // Counts the calls, so ids 1001 to 1012 and the order numbers follow the sequence of the list
  // below. A row put in the middle renumbers those after it.
  let n = 0
  const order = (goodsId: number, status: [number, number, number], extra: Partial<SeedOrder> = {}): SeedOrder => {
    const x = g(goodsId)
    n++
    // Payment states 3, 4 and 5 count as paid too, so those orders also get a `pay_type` and a
    // `pay_time` two minutes after creation.
    const paid = status[1] >= 2
    // `extra` is spread last and so overrides any default, as the shipments do. The counter is
    // padded to two digits: order 3 ends in 0003.
    return {
      id: 1000 + n,
      order_number: `QV2026030100${String(n).padStart(2, '0')}`,
      user_id: 1,
      goods_id: x.id,
      shop_type: x.shop_type,
      title: x.title,
      order_pic: x.cover,
      product_number: 1,
      price: x.price,
      order_price: x.price,
      coupon_id: '',
      address_id: 2,
      order_status: status[0],
      pay_status: status[1],
      ship_status: status[2],
      pay_type: paid ? 2 : '',
      created_at: t0 + n * 3600,
      pay_time: paid ? t0 + n * 3600 + 120 : '',
      shipments: [],
      ...extra,
    }
  }
  // Each triple is order, payment and shipping status. The third order is paid at 13:02 on 1
  // March, ahead of its parcel's first event at 16:05; moving `t0` later can reverse that.
  return [
    order(63, [1, 1, 1]),
    order(31, [1, 2, 1]),
    order(32, [1, 2, 3], { shipments: [{ logistics_no: 'SF1234567890', logistics_name: '顺丰速运', material_content: '数学复习全书 ×1' }] }),
    order(33, [1, 2, 4], { shipments: [{ logistics_no: 'YT0000000001', logistics_name: '圆通速递', material_content: '政治核心考点手册 ×1' }] }),
    order(61, [1, 3, 1]),
    order(59, [1, 4, 1]),
    order(60, [1, 5, 1]),
    order(31, [1, 2, 2]),
    order(57, [2, 2, 4]),
    order(59, [3, 1, 1]),
    order(33, [1, 1, 1]),
    order(201, [2, 2, 1]),
  ]
}

/**
 * `used_by` is null until the card is redeemed, then holds the user's id.
 */
export interface StudyCard {
  card_number: string
  card_pwd: string
  name: string
  grants: { what: 'courses' | 'packages'; id: number }
  used_by: number | null
}

/**
 * The used card must agree with `seedRedemptions`, which lists the same number for user 1.
 */
export function seedStudyCards(): StudyCard[] {
  return [
    { card_number: 'QV2026A001', card_pwd: '246810', name: '英语小班精批课', grants: { what: 'courses', id: 61 }, used_by: null },
    { card_number: 'QV2026A002', card_pwd: '135790', name: '线性代数专题课', grants: { what: 'courses', id: 63 }, used_by: null },
    { card_number: 'QV2025USED', card_pwd: '111111', name: '考研政治冲刺串讲', grants: { what: 'courses', id: 59 }, used_by: 1 },
  ]
}

export function seedRedemptions(userId: number): { name: string; card_number: string; used_at: number }[] {
  // Noon less 30 minutes plus 5 seconds: 11:30:05 in China on 1 September 2025.
  return userId === 1 ? [{ name: '考研政治冲刺串讲', card_number: 'QV2025USED', used_at: day(2025, 9, 1) - 30 * 60 + 5 }] : []
}

/** Gold coins (`isSign`) and virtual coins (`userInfo` → `x_money`), by user id. */
export const COINS: Record<number, { total_integral: number; virtual: number }> = {
  1: { total_integral: 520, virtual: 300 },
  3: { total_integral: 0, virtual: 0 },
}

// ---------------------------------------------------------------- areas

export interface AreaNode {
  id: number
  area_name: string
}

/**
 * Three flat tables keyed by six-digit code. Nesting is not stored; `seedAreaTree` reads it from
 * the digits.
 */
interface AreaData {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

// A few real divisions (GB/T 2260 codes) for a machine without the full data package.
const FALLBACK_AREAS: AreaData = {
  province_list: { 110000: '北京市', 310000: '上海市', 320000: '江苏省', 330000: '浙江省', 420000: '湖北省', 440000: '广东省', 510000: '四川省' },
  city_list: {
    110100: '北京市', 310100: '上海市', 320100: '南京市', 320500: '苏州市', 330100: '杭州市', 330200: '宁波市',
    420100: '武汉市', 440100: '广州市', 440300: '深圳市', 510100: '成都市',
  },
  county_list: {
    110101: '东城区', 110102: '西城区', 110105: '朝阳区', 110108: '海淀区',
    310101: '黄浦区', 310104: '徐汇区', 310115: '浦东新区',
    320102: '玄武区', 320106: '鼓楼区', 320506: '吴中区', 320508: '姑苏区',
    330102: '上城区', 330106: '西湖区', 330108: '滨江区', 330203: '海曙区', 330212: '鄞州区',
    420102: '江岸区', 420106: '武昌区', 420111: '洪山区',
    440104: '越秀区', 440105: '海珠区', 440106: '天河区', 440304: '福田区', 440305: '南山区', 440306: '宝安区',
    510104: '锦江区', 510107: '武侯区',
  },
}

/**
 * Loads the package at call time, because a static import of a missing package would stop the
 * whole module from loading. `createRequire` supplies the `require` that ES modules lack.
 */
function loadAreaData(): AreaData {
  try {
    const data = createRequire(import.meta.url)('@vant/area-data') as { areaList?: AreaData }
    // A package without the expected table falls through to the built-in one as well.
    if (data.areaList?.province_list) return data.areaList
  } catch {
    /* the package is not installed: the fallback */
  }
  return FALLBACK_AREAS
}

/** Children by parent id: 0 holds the provinces; a city's children are its districts. */
export function seedAreaTree(data: AreaData = loadAreaData()): Map<number, AreaNode[]> {
  // A place without children gets no entry, so `get` gives undefined for it, not an empty list.
  const tree = new Map<number, AreaNode[]>()
  // Starts a parent's list on its first child. The parent itself need not have been added before.
  const add = (parent: number, code: string, name: string) => {
    const list = tree.get(parent) ?? []
    list.push({ id: Number(code), area_name: name })
    tree.set(parent, list)
  }
  for (const [code, name] of Object.entries(data.province_list)) add(0, code, name)
  // A city's province is its first two digits: 440300 goes under 440000.
  for (const [code, name] of Object.entries(data.city_list)) add(Number(code.slice(0, 2) + '0000'), code, name)
  // A district's city is its first four digits: 440304 goes under 440300.
  for (const [code, name] of Object.entries(data.county_list)) add(Number(code.slice(0, 4) + '00'), code, name)
  // Sorts in place by code, so the order does not depend on how the source table was written.
  for (const list of tree.values()) list.sort((a, b) => a.id - b.id)
  return tree
}
