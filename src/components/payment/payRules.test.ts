/*
 * Checks the payment rules as pure functions: which channels are offered, the addresses that carry
 * a payment to the web page, and how a posted result is read back. The address cases follow one
 * value through two hops, from the pay answer into the shopLast address, through splitUrl, and
 * into the H5 address. Escaping is the main concern, since one encoding too many or too few
 * changes the payment text.
 */
import { describe, expect, it } from 'vitest'
import { channelRows, h5PaymentAddress, notifyPayType, payTypeOf, paymentResultOf, shopLastUrl } from './payRules'
import { splitUrl } from '@/platform'

const BASE = 'https://api.example.com'
const H5 = BASE + '/h/#/pages/index/index'

describe('pay channels', () => {
  // "constructor" is a name plain objects inherit, so a bare map lookup would find a function
  // instead of nothing.
  it.each([
    ['wxPay', 'wx'],
    ['aliPay', 'ali'],
    ['virtual', 'virtual'],
    ['unionPay', ''],
    ['constructor', ''],
  ])('%s is paid as %j', (key, type) => expect(payTypeOf(key)).toBe(type))

  it('lists the offered channels in the map key order', () => {
    // Both 1 and "1" count as offered; 0 and an undefined entry are left out. unionPay is offered
    // but has no known label or icon, so its row stays with empty texts.
    const map = { virtual: { is_available: 1 }, wxPay: { is_available: '1' }, aliPay: { is_available: 0 }, unionPay: { is_available: 1 }, bad: undefined }
    expect(channelRows(map)).toEqual([
      { key: 'virtual', label: '', icon: '' },
      { key: 'wxPay', label: '微信支付', icon: 'wx' },
      { key: 'unionPay', label: '', icon: '' },
    ])
    expect(channelRows({})).toEqual([])
  })
})

describe('payment web page address', () => {
  // Each special character would do harm unescaped: "&" splits the query, "#" starts the fragment,
  // and a lone "%" makes decodeURIComponent throw.
  const response = 'out_trade_no=P1&subject=线性代数#2&total=1.5%'

  it('carries the Alipay text encoded once, and the page reads it back unchanged', () => {
    const url = shopLastUrl('ali', response)
    expect(url).toBe('/shopMall/shopLast/shopLast?payType=ali&formUrl=' + encodeURIComponent(response))
    expect(splitUrl(url).query).toEqual({ payType: 'ali', formUrl: response })
  })

  it('inserts the WeChat address decoded, so the parameters inside it become the page own', () => {
    const mweb = 'https://pay.example/checkmweb?prepay_id=P9&package=WXP9&paymentNumber=P9&order_id=77'
    const url = shopLastUrl('wx', { mweb_url: encodeURIComponent(mweb) })
    expect(url).toBe('/shopMall/shopLast/shopLast?payType=wx&formUrl=' + mweb)
    // The decoded address is cut at each "&", so formUrl keeps only its first parameter,
    // prepay_id, and the other three become parameters of the page.
    expect(splitUrl(url).query).toEqual({
      payType: 'wx', formUrl: 'https://pay.example/checkmweb?prepay_id=P9', package: 'WXP9', paymentNumber: 'P9', order_id: '77',
    })
  })

  it('hands the H5 page the Alipay text exactly as pay answered it', () => {
    // This text already holds escapes: "%2B" in its sign must travel as "%252B" so that one
    // decoding gives "%2B" again, not "+".
    const text = 'app_id=1&biz_content=%7B%22subject%22%3A%22%E8%AF%BE%22%7D&sign=ab%2Bc%2F%3D'
    const page = splitUrl(shopLastUrl('ali', text)).query
    const h5 = new URL(h5PaymentAddress(BASE, page))
    // The H5 route and its query stand behind the "#", so they are read from the hash and not from
    // the URL's search part.
    const formUrl = h5.hash.split('formUrl=')[1]
    expect(decodeURIComponent(formUrl)).toBe(text)
  })

  // Each type reads its own shape, text for ali and a record with mweb_url for wx; the wrong shape
  // or an unknown type still gives an address.
  it.each<[string, Parameters<typeof shopLastUrl>[1], string]>([
    ['ali', { mweb_url: 'https://wx' }, '/shopMall/shopLast/shopLast?payType=ali&formUrl='],
    ['wx', 'not a record', '/shopMall/shopLast/shopLast?payType=wx&formUrl='],
    ['wx', {}, '/shopMall/shopLast/shopLast?payType=wx&formUrl='],
    ['', 'x', '/shopMall/shopLast/shopLast?payType=&formUrl='],
  ])('a %j answer without its value opens the page with an empty one', (type, res, want) => {
    expect(shopLastUrl(type, res)).toBe(want)
  })
})

describe('H5 payment page address', () => {
  // For wx, formUrl comes last and keeps its "?" and "="; only what would break the query is
  // escaped, such as "#" to "%23" and, in the other fields, "+" to "%2B". A type other than ali or
  // wx gives an empty address.
  it.each([
    [{ payType: 'ali', formUrl: 'a=1&b=中文#x' }, `${H5}?type=ali&formUrl=${encodeURIComponent('a=1&b=中文#x')}`],
    // The Alipay text's own escapes (its signature) are kept: encoded once, not decoded again.
    [{ payType: 'ali', formUrl: 'sign=ab%2Bc%3D&n=1' }, `${H5}?type=ali&formUrl=sign%3Dab%252Bc%253D%26n%3D1`],
    [{ payType: 'ali', formUrl: '100%' }, `${H5}?type=ali&formUrl=100%25`],
    [{ payType: 'ali' }, `${H5}?type=ali&formUrl=`],
    [
      { payType: 'wx', formUrl: 'https://pay.example/c?prepay_id=P9', package: 'WX9', paymentNumber: 'P9', order_id: '77' },
      `${H5}?type=wx&package=WX9&paymentNumber=P9&order_id=77&formUrl=https://pay.example/c?prepay_id=P9`,
    ],
    // Values the page got decoded go back as they stood: what would cut the query stays escaped.
    [
      { payType: 'wx', formUrl: 'https://pay.example/c?r=a#b', package: 'WX&9', paymentNumber: 'P+9', order_id: '7%' },
      `${H5}?type=wx&package=WX%269&paymentNumber=P%2B9&order_id=7%25&formUrl=https://pay.example/c?r=a%23b`,
    ],
    [{ payType: 'wx' }, `${H5}?type=wx&package=&paymentNumber=&order_id=&formUrl=`],
    [{ payType: 'virtual', formUrl: 'x' }, ''],
    [{}, ''],
  ])('%j -> %s', (query, want) => expect(h5PaymentAddress(BASE, query)).toBe(want))
})

describe('posted payment result', () => {
  // A result needs a text payType and a paymentNumber that is a number or non-blank text; orderId
  // may be missing. In an array the first record counts. Wrappers are opened to a limited depth:
  // data, arg, data is three steps and is read, four nested data are not. JSON text is not parsed.
  it.each([
    [{ payType: 'alipay', orderId: 5, paymentNumber: 'P1' }, { payType: 'alipay', orderId: 5, paymentNumber: 'P1' }],
    [{ payType: 'wx', paymentNumber: 12 }, { payType: 'wx', orderId: undefined, paymentNumber: 12 }],
    [[{ payType: 'ali', paymentNumber: 'P2' }, { payType: 'wx', paymentNumber: 'P3' }], { payType: 'ali', orderId: undefined, paymentNumber: 'P2' }],
    [{ payType: 'ali' }, null],
    [{ payType: 'ali', paymentNumber: '  ' }, null],
    [{ payType: 'ali', paymentNumber: NaN }, null],
    [{ payType: 3, paymentNumber: 'P1' }, null],
    [{ paymentNumber: 'P1' }, null],
    ['{"payType":"ali","paymentNumber":"P1"}', null],
    [null, null],
    [[], null],
    [[['ali', 'P1']], null],
    [{ type: 'WEB_INVOKE_APPSERVICE', data: { name: 'postMessage', arg: { data: { payType: 'wx', paymentNumber: 'P4' } } } }, { payType: 'wx', orderId: undefined, paymentNumber: 'P4' }],
    [{ data: [{ payType: 'ali', paymentNumber: 'P5' }] }, { payType: 'ali', orderId: undefined, paymentNumber: 'P5' }],
    [{ data: { data: { data: { data: { payType: 'ali', paymentNumber: 'P6' } } } } }, null],
    [{ data: { payType: 'ali' } }, null],
  ])('%j reads as %j', (data, want) => expect(paymentResultOf(data)).toEqual(want))

  // Matched by the part contained, with ali ahead of wx: "wx_ali" holds both and gives "ali",
  // while "apple" holds neither and gives empty text.
  it.each([
    ['alipay', 'ali'],
    ['wxpay', 'wx'],
    ['wx_ali', 'ali'],
    ['aliwx', 'ali'],
    ['apple', ''],
    ['', ''],
  ])('payType %j is confirmed as %j', (t, want) => expect(notifyPayType(t)).toBe(want))
})
