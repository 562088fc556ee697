// The vendor's modules installed only on first use (a build that loads them late): the list and
// its downloads wait for them instead of failing.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePlatform, flush, testRoute, type FakePlatform } from '@/platform/testing'
import { fakeVendor } from '@/platform/vendor/fake'
import { setVendorLoader, withVendor } from '@/platform/vendor'
import courseCatalogList from './courseCatalogList.vue'

/**
 * Wraps data in a reply with code 200, the shape in which the chapter list gets its room answer
 * below.
 */
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
let fp: FakePlatform
let fv: ReturnType<typeof fakeVendor>
let loads: number

beforeEach(() => {
  fp = fakePlatform({ routes: [testRoute('pages/login/login')] })
  // Built without installing, so each case decides through its loader when `fv.install()` runs.
  fv = fakeVendor({ install: false })
  loads = 0
  fp.storage.set('token', 'tok')
})

describe('vendor modules loaded on first use', () => {
  it('a load that fails is tried again on the next use', async () => {
    // The counter is raised inside the comparison, so `loads` counts loader calls, failed ones
    // included: call 1 rejects, call 2 installs.
    setVendorLoader(() => (++loads === 1 ? Promise.reject(new Error('chunk lost')) : Promise.resolve(fv.install())))
    await expect(withVendor((m) => m.download.initModule())).rejects.toThrow('chunk lost')
    await withVendor((m) => m.download.initModule())
    // Two loads but one `initModule`: the callback of the failed use never ran, and the rejected
    // load was not kept as the answer for later uses.
    expect(loads).toBe(2)
    expect(fv.callsOf('initModule')).toHaveLength(1)
  })

  it('the chapter list starts the download module and enters a live room once they are there', async () => {
    // Not installed yet: the first use loads them.
    setVendorLoader(async () => {
      loads++
      fv.install()
    })
    fp.on('/api/app/getPcRoomCode/course_id=57/chapter_id=502', ok({ chapterInfo: { web_url: 'https://l/r?room_id=r9&sign=s' } }))
    const w = mount(courseCatalogList, { props: { isBuyOrder: 1, courseId: 57, courseCatalog: [{ id: 502, periods_type: 2, play_type: 2, periods_title: '直播' }] } })
    await flush()
    expect(fv.callsOf('initModule')).toHaveLength(1)
    await w.get('.ccl-main').trigger('click')
    await flush()
    // Room and signature come out of the query of `web_url`: `room_id=r9&sign=s` gives `r9` and
    // `s`. The slice leaves any further arguments unchecked.
    expect(fv.callsOf('startLiveTripleTemplateWithSign').map((a) => a.slice(0, 2))).toEqual([['r9', 's']])
    // Mounting and tapping both use the vendor, yet share one load.
    expect(loads).toBe(1)
  })
})
