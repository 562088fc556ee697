import { describe, expect, it } from 'vitest'
import { buildTabList, MAX_TAB_ENTRIES } from './tabList'

describe('buildTabList', () => {
  it('maps the service entries in order', () => {
    expect(buildTabList([{ name: '首页', nav_img: '/a.png', nav_img_checked: '/a-on.png', url: 'Index' }, null])).toEqual([
      { text: '首页', unactiveIconPath: '/a.png', iconPath: '/a-on.png', pagePath: 'pages/Index/Index' },
      { text: '', unactiveIconPath: '', iconPath: '', pagePath: '' },
    ])
  })

  it('keeps only the first entries the navigator has room for, out of ten thousand', () => {
    const list = buildTabList(Array.from({ length: 10_000 }, (_, i) => ({ name: '栏目' + i })))!
    expect(list).toHaveLength(MAX_TAB_ENTRIES)
    expect(list.map((t) => t.text)).toEqual(Array.from({ length: MAX_TAB_ENTRIES }, (_, i) => '栏目' + i))
  })

  it.each([undefined, null, {}, 'x'])('gives null for %o', (v) => {
    expect(buildTabList(v)).toBeNull()
  })
})
