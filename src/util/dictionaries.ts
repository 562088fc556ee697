// Labels and page paths for the small codes and page keys the service sends.
import { url_translate, type Table } from './urlTranslate'

const course_type: Table<number> = [
  [1, '一对一'],
  [2, '直播课'],
  [3, '小班课'],
  [4, '公开课'],
  [5, '点播课'],
  [7, '面授课'],
  [8, '音频课'],
  [10, '图文课'],
  [15, '分组课'],
  [16, '线上双师'],
  [22, '混合课'],
]

const periods_type: Table<number> = [
  [0, '全部'],
  [1, '计费约课'],
  [2, '直播课'],
  [3, '直播课'],
  [4, '直播课'],
  [5, '点播课'],
  [6, '面授课'],
  [7, '点播课'],
  [8, '系统课'],
  [9, '图文课'],
  [10, '会员课'],
  [11, '分组课'],
  [12, '线上双师课'],
  [13, '综合课'],
]

const play_type: Table<number> = [
  [1, '未开始'],
  [2, '进行中'],
  [3, '停播'],
  [4, '重播'],
]

const pay_type: Table<number> = [
  [1, '微信'],
  [2, '支付宝'],
  [3, '虚拟币支付'],
  [4, '苹果支付'],
  [5, '学习卡兑换'],
  [6, '赠送'],
  [7, '优惠券支付'],
  [8, '线下支付'],
  [9, '积分兑换'],
  [10, '免费'],
  [11, '课时包'],
]

const ques_type: Table<number> = [
  [1, '单选题'],
  [2, '判断题'],
  [3, '多选题'],
  [4, '不定项选择题'],
  [5, '简答题'],
  [6, '材料题'],
]

export const dictionaries = { course_type, periods_type, play_type, pay_type, ques_type, url_translate } as const

export type DictionaryName = keyof typeof dictionaries

/**
 * The label for `key` in the named table, or empty text. A number and its decimal text are the
 * same key, since the service sends codes either way; numeric 0 is a real key, not an empty one.
 */
export function dictionaryRtn(table: string = '', key: string | number = ''): string {
  // Callers pass fields of service records, which may hold anything at run time.
  if (typeof key !== 'string' && typeof key !== 'number') return ''
  if (table === '' || key === '') return ''
  // Own keys only: a name such as "constructor" must not reach the object's prototype.
  if (!Object.prototype.hasOwnProperty.call(dictionaries, table)) return ''
  const wanted = String(key)
  const pair = dictionaries[table as DictionaryName].find(([k]) => String(k) === wanted)
  return pair ? pair[1] : ''
}
