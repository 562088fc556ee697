/*
 * Checks the rule for a picture's text alternative at two levels: first the bare decision made
 * from an alt and a title, then the same rule applied to HTML text. In the second part the
 * rewritten text is mostly parsed again and the alt attributes read back, so escaping is judged by
 * what a parser sees, not by its spelling.
 */
import { describe, expect, it } from 'vitest'
import { pictureAlt, withPictureAlt } from './pictureAlt'

// The sanitiser applies `pictureAlt` to each picture it keeps (proved in a real browser by the
// rich-text journey); the test DOM's sanitiser walk does not reach the pictures.
describe('the text alternative of a picture in service HTML', () => {
  // [case, alt, title, alt given with no fallback, with the fallback "题目图片"]
  it.each<[string, string | null, string | null, string | null, string | null]>([
    ['no alt', null, null, '', '题目图片'],
    ['empty alt stays decorative', '', null, null, null],
    ['title only becomes the alt', null, '函数图像', '函数图像', '函数图像'],
    ['title trimmed', null, ' 函数图像 ', '函数图像', '函数图像'],
    ['blank title is no title', null, '  ', '', '题目图片'],
    ['alt kept', '结构图', null, null, null],
    ['alt kept over the title', '结构图', '点击放大', null, null],
    ['empty alt kept over the title', '', '点击放大', null, null],
  ])('%s', (_name, alt, title, plain, fallback) => {
    // Null tells the caller to leave the picture alone, while '' is a value to write, so the two
    // must not be treated as equal.
    expect(pictureAlt(alt, title)).toBe(plain)
    expect(pictureAlt(alt, title, '题目图片')).toBe(fallback)
  })
})

describe('the rule over HTML text', () => {
  // One entry for each picture in document order; a missing alt would show as null, distinct from
  // ''.
  const altOf = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = html
    return Array.from(box.querySelectorAll('img')).map((img) => img.getAttribute('alt'))
  }

  it.each([
    ['no alt', '<img src="a.png">', '题目图片'],
    ['no alt, self-closed', '<img src="a.png" />', '题目图片'],
    ['empty alt', '<img src="a.png" alt="">', ''],
    ['bare alt counts as empty', '<img src="a.png" alt>', ''],
    ['title only', '<img src="a.png" title="函数图像">', '函数图像'],
    ['title in single quotes with quotes and an entity', `<img src="a.png" title='他说"好" &amp; 走'>`, '他说"好" & 走'],
    ['blank title', '<img src="a.png" title="  ">', '题目图片'],
    ['alt kept over the title', '<img src="a.png" alt="结构图" title="点击放大">', '结构图'],
    ['alt in capitals kept', '<IMG SRC="a.png" ALT="结构图">', '结构图'],
    ['a data-alt is not an alt', '<img src="a.png" data-alt="x">', '题目图片'],
  ])('%s', (_name, html, alt) => {
    expect(altOf(withPictureAlt(`<p>${html}</p>`, '题目图片'))).toEqual([alt])
  })

  it('each picture by its own attributes, the rest of the text untouched', () => {
    const html = '<p>图一<img src="a.png" title="甲"></p><img src="b.png" alt="乙"><img src="c.png">'
    // An exact string, because parsing would hide a change to the surrounding markup.
    expect(withPictureAlt(html, '图')).toBe('<p>图一<img src="a.png" title="甲" alt="甲"></p><img src="b.png" alt="乙"><img src="c.png" alt="图">')
    expect(altOf(withPictureAlt(html))).toEqual(['甲', '乙', ''])
  })

  it('a fallback with markup characters stays attribute text', () => {
    // The fallback is written as &quot;><b>x</b>&amp;. The ampersand has to be escaped before the
    // quote, or &quot; would itself turn into &amp;quot;.
    expect(altOf(withPictureAlt('<img src="a.png">', '"><b>x</b>&'))).toEqual(['"><b>x</b>&'])
  })
})
