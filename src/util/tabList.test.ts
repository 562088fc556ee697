/*
 * Pins how the service's navigator entries become tab bar entries, and when a kept list may fill
 * the bar. The mapping cases check only the returned value. The seeding cases write the shared
 * `globalData.tabbarlist` before the call and read it back after, so none depends on what another
 * left there.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/config/globalData'
import { buildTabList, MAX_TAB_ENTRIES, seedTabList } from './tabList'

describe('buildTabList', () => {
  it('maps the service entries in order', () => {
    // The null entry still yields an entry of empty texts instead of being dropped, so positions
    // keep matching the service's list.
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

describe('seedTabList', () => {
  const KEPT = [{ name: '课程', url: 'Course' }]
  const SHOWN = [{ text: '首页', unactiveIconPath: '', iconPath: '', pagePath: 'pages/Index/Index' }]

  it.each<[string, typeof SHOWN, unknown, string[]]>([
    ['an empty bar takes the kept list', [], KEPT, ['pages/Course/Course']],
    ['a list already there is kept', SHOWN, KEPT, ['pages/Index/Index']],
    ['nothing kept leaves the bar empty', [], undefined, []],
    ['a kept value that is no list leaves it empty', [], { index: 1 }, []],
  ])('%s', (_n, before, kept, after) => {
    globalData.tabbarlist = before
    seedTabList(kept)
    // Comparing `pagePath` alone is enough to tell the lists apart: `Course` becomes
    // `pages/Course/Course`.
    expect(globalData.tabbarlist.map((t) => t.pagePath)).toEqual(after)
  })
})
