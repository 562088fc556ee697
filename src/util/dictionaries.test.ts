/*
 * Checks label lookup by table name and key, mostly with input that must give empty text instead
 * of a wrong label or an exception. The last group holds pagePathOf to the same answers as a
 * lookup in the url_translate table, so the two ways to a page path cannot drift apart.
 */
import { describe, it, expect } from 'vitest'
import { dictionaryRtn, dictionaries } from './dictionaries'
import { pagePathOf } from './urlTranslate'

describe('dictionaryRtn', () => {
  // Keys are compared as text, so 4 and '4' match while '4.0' and ' 4' do not, though both equal 4
  // as numbers. The object key would match through its toString if the type check did not turn it
  // away first.
  it.each<[string, unknown, unknown, string]>([
    ['a number key', 'pay_type', 4, '苹果支付'],
    ['the same key as text', 'pay_type', '4', '苹果支付'],
    ['a key the table lacks', 'course_type', 6, ''],
    ['its text form too', 'course_type', '6', ''],
    ['numeric 0, a real key', 'periods_type', 0, '全部'],
    ['text "0"', 'periods_type', '0', '全部'],
    ['a shared label', 'periods_type', 7, '点播课'],
    ['the last row', 'course_type', 22, '混合课'],
    ['a page key', 'url_translate', 'Homework', 'pages/Practise/Practise'],
    ['the goods mall key', 'url_translate', 'GoodsList', 'shopMall/bookMall/bookMall'],
    ['an unknown page key', 'url_translate', 'Nowhere', ''],
    ['a page key in other case', 'url_translate', 'index', ''],
    ['a play state', 'play_type', 4, '重播'],
    ['a question type', 'ques_type', '6', '材料题'],
    ['a decimal text that is not the key', 'pay_type', '4.0', ''],
    ['padded text', 'pay_type', ' 4', ''],
    ['an unknown table', 'pay_types', 1, ''],
    ['a name from the object prototype', 'constructor', 1, ''],
    ['another one', '__proto__', 1, ''],
    ['an empty table name', '', 1, ''],
    ['an empty key', 'pay_type', '', ''],
    ['a missing key', 'pay_type', undefined, ''],
    ['a null key', 'periods_type', null, ''],
    ['an object key', 'pay_type', { toString: () => '4' }, ''],
  ])('%s: %s[%o] gives %o', (_, table, key, want) => {
    // The cast lets null, undefined and objects through, which the declared parameter types refuse
    // but service records can hold.
    expect((dictionaryRtn as (t: unknown, k: unknown) => string)(table, key)).toBe(want)
  })

  it('with no arguments gives empty text', () => {
    expect(dictionaryRtn()).toBe('')
  })

  it('holds the six tables with their sizes', () => {
    // Comparing row counts catches a row dropped or added by accident, which the sampled lookups
    // above could miss.
    expect(Object.fromEntries(Object.entries(dictionaries).map(([k, t]) => [k, t.length]))).toEqual({
      course_type: 11, periods_type: 14, play_type: 4, pay_type: 11, ques_type: 6, url_translate: 6,
    })
  })
})

describe('pagePathOf', () => {
  it('answers what the url_translate table does, for every kind of key', () => {
    // Here 'constructor' is a key, not a table name as above, so it must not find an inherited
    // member either.
    for (const key of ['GoodsList', 'Homework', 'Index', 'Nope', '', 0, 7, null, undefined, {}, 'constructor']) {
      expect(pagePathOf(key)).toBe(dictionaryRtn('url_translate', key as string))
    }
  })
})
