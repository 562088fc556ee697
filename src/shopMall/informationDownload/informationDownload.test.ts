/*
 * Tests the screen that lists a course's downloaded attachments and opens them through the vendor
 * module. The list comes from the stored catalogue, while opening a file first asks the service
 * for access. The setup stores both a catalogue and a granting answer, which single cases replace
 * before they mount the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, flush, mountPage, type FakePlatform } from '@/platform/testing'
import { fakeVendor } from '@/platform/vendor/fake'
import { androidPath } from '@/util/offline'
import informationDownload from './informationDownload.vue'

let fp: FakePlatform
let fv: ReturnType<typeof fakeVendor>
/**
 * One id is a number and the other is text, while the page receives text from its query, so the
 * lookup must not depend on the type.
 */
const catalogue = [
  { courseId: 57, title: '英语', fj: [{ md5url: 'abc123', name: '讲义.pdf' }], kc: [] },
  { courseId: '58', title: '数学', fj: [], kc: [{ videoId: 'v', name: '视频', roomId: '' }] },
]

beforeEach(() => {
  fp = fakePlatform({ platform: 'android' })
  fv = fakeVendor()
  fp.storage.set('token', 'tok')
  fp.storage.set('fileList', JSON.stringify(catalogue))
  fp.on('/api/app/course/limit/visit/57', { body: { code: 200, msg: '', data: { limit: 0 } } })
})

describe('downloaded materials', () => {
  it('lists the attachments of the course, looked up by value', () => {
    const { wrapper } = mountPage(informationDownload, { query: { courseId: '57' } })
    // Read straight after mounting without a flush: the rows come from storage, not from a
    // request.
    expect(wrapper.findAll('.info-dl-row').map((r) => r.text())).toEqual(['讲义.pdf查看'])
  })

  it('a course with videos only shows the empty view', () => {
    const { wrapper } = mountPage(informationDownload, { query: { courseId: '58' } })
    expect(wrapper.text()).toContain('正在准备中')
  })

  it('opens a file after the access check, at its Android path', async () => {
    const { wrapper } = mountPage(informationDownload, { query: { courseId: '57' } })
    await wrapper.get('.info-dl-row').trigger('click')
    await flush()
    expect(fv.callsOf('open')).toEqual([[androidPath('57', 'abc123', '讲义.pdf'), '讲义.pdf']])
  })

  // Here `limit` refuses as the number 1 or as the text "1", even beside code 500. A request that
  // fails carries no `limit`, so the file opens.
  it.each<[string, Parameters<FakePlatform['on']>[1], string[], boolean]>([
    // The download screens word the refusal their own way.
    ['a refused access check says so and opens nothing', { body: { code: 200, msg: '', data: { limit: 1 } } }, ['无权限访问课程，请练习管理员'], false],
    ['a refusal counts whatever its code', { body: { code: 500, msg: 'x', data: { limit: '1' } } }, ['无权限访问课程，请练习管理员'], false],
    // A downloaded file is there to be read with no signal.
    ['no signal still opens the file', { error: 'offline' }, [], true],
  ])('%s', async (_n, answer, toasts, opened) => {
    // Replaces the granting answer from the setup.
    fp.on('/api/app/course/limit/visit/57', answer)
    const { wrapper } = mountPage(informationDownload, { query: { courseId: '57' } })
    await wrapper.get('.info-dl-row').trigger('click')
    await flush()
    expect(fp.toasts).toEqual(toasts)
    expect(fv.callsOf('open')).toEqual(opened ? [[androidPath('57', 'abc123', '讲义.pdf'), '讲义.pdf']] : [])
  })
})
