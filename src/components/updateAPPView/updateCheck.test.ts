/*
 * Tests the update from the inside out: comparing versions, building the record, vetting the
 * package address, the pop-up's flow and at last the mounted view. Flow tests call `fakePlatform`
 * and then `scriptedDownload`, which puts a download driven by hand in place of the platform's, so
 * progress, success and failure come when the test says. `flush` lets the promise callbacks run
 * before the outcome is read. Effects show in `deviceCalls`, the toasts and the `close` mock.
 */
import { describe, expect, it, vi } from 'vitest'
import { documentUrl, platform, type DownloadTask } from '@/platform'
import { fakePlatform, flush } from '@/platform/testing'
import { mount } from '@vue/test-utils'
import view from './UpdateAPPView.vue'
import { checkForUpdate, isNewer, packageAddress, updateRecordOf, useUpdateFlow, type UpdateRecord } from './updateCheck'

describe('version comparison, as texts', () => {
  // The first differing character decides. "1.0.10" against "1.0.9" differs at the fifth, where
  // "1" is below "9", so it is not newer; "2.0.0" beats "10.0.0" because "2" is above "1". The
  // number 102 is refused for not being a string.
  it.each([
    ['1.0.2', '1.0.1', true],
    ['1.0.10', '1.0.9', false],
    ['1.0.1', '1.0.1', false],
    ['1.1', '1.0.9', true],
    ['2.0.0', '10.0.0', true],
    ['', '1.0.1', false],
    [undefined, '1.0.1', false],
    [102, '1.0.1', false],
  ])('%j after %s: %s', (offered, installed, newer) => {
    expect(isNewer(offered, installed)).toBe(newer)
  })
})

describe('update record', () => {
  // Only a value that converts to 1 makes the update optional. A missing field converts to NaN and
  // so forces it.
  it.each([
    [1, 0],
    ['1', 0],
    [0, 1],
    [undefined, 1],
    [2, 1],
  ])('download_set %j makes edition_force %i', (download_set, force) => {
    expect(updateRecordOf({ version: '1.0.2', content: '<p>x</p>', download_set, download_url: 'https://a/b.apk' })).toEqual({
      describe: '<p>x</p>', edition_force: force, edition_url: 'https://a/b.apk', edition_name: '1.0.2',
    })
  })

  it('is built only for a newer version; a failure ends the check', async () => {
    const fp = fakePlatform()
    // Three answers used up in order, one per check: a newer version, the installed one (1.0.1)
    // and a transport failure.
    fp.on('/api/app/version/latest/2', { body: { code: 200, data: { version: '1.0.2', download_set: 1, download_url: '/p.apk', content: '' } } },
      { body: { code: 200, data: { version: '1.0.1' } } }, { error: 'offline' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(checkForUpdate()).resolves.toMatchObject({ edition_name: '1.0.2', edition_force: 0 })
    await expect(checkForUpdate()).resolves.toBeNull()
    await expect(checkForUpdate()).resolves.toBeNull()
    // One request per check, so the failed one was not repeated.
    expect(fp.requestsTo('/api/app/version/latest/2')).toHaveLength(3)
  })
})

describe('package address', () => {
  const own = new URL(documentUrl()).origin
  // "HTTPS:" comes back in lower case because the parsed address is returned, not the text given.
  // URL parsers read a backslash as a slash and drop tabs and newlines, so the four "evil.example"
  // rows can all be read as "//evil.example", which names another host although it starts like a
  // path.
  it.each([
    ['https://cdn.example/app-1.0.2.apk', 'https://cdn.example/app-1.0.2.apk'],
    ['HTTPS://cdn.example/a.apk', 'https://cdn.example/a.apk'],
    ['/static/home/app.apk', own + '/static/home/app.apk'],
    [own + '/static/home/app.apk', own + '/static/home/app.apk'],
    ['http://cdn.example/a.apk', null],
    ['//evil.example/a.apk', null],
    ['/\\evil.example/a.apk', null],
    ['/\t/evil.example/pkg.apk', null],
    ['/\n/evil.example/pkg.apk', null],
    ['javascript:alert(1)', null],
    ['data:application/octet-stream;base64,AA', null],
    ['file:///sdcard/a.apk', null],
    ['', null],
    [undefined, null],
  ])('%j', (url, want) => {
    expect(packageAddress(url)).toBe(want)
  })
})

/**
 * Call it after `fakePlatform`, whose download it replaces. Each download makes a new promise and
 * rebinds `finish` and `failWith`, so after a retry they settle the newer one. `calls` keeps
 * addresses and aborts in order.
 */
function scriptedDownload() {
  const calls: string[] = []
  let progress: Parameters<DownloadTask['onProgress']>[0] = () => undefined
  let finish!: (r: { statusCode: number; filePath: string }) => void
  let failWith!: (e: Error) => void
  platform.http.download = (req) => {
    calls.push(req.url)
    // The promise runs its executor at once, so both handles are set by the time `download`
    // returns.
    return {
      done: new Promise((res, rej) => ((finish = res), (failWith = rej))),
      // Abort is only noted and the promise stays open, so a test can still finish a download that
      // was stopped.
      abort: () => calls.push('abort'),
      onProgress: (cb) => void (progress = cb),
    }
  }
  // The wrappers look the handles up when called; at this point no download has started and
  // `finish` is unset.
  return {
    calls,
    progress: (written: number, total: number) => progress({ progress: Math.floor((written / total) * 100), totalBytesWritten: written, totalBytesExpectedToWrite: total }),
    finish: (statusCode = 200) => finish({ statusCode, filePath: 'blob:pkg' }),
    fail: () => failWith(new Error('download:fail')),
  }
}

/**
 * By default an optional update with `package_type` unset, so the flow does not treat it as a
 * whole package.
 */
const record = (o: Partial<UpdateRecord> = {}): UpdateRecord => ({ describe: '', edition_force: 0, edition_url: '/static/home/app.apk', edition_name: '1.0.2', ...o })

describe('update pop-up flow', () => {
  it('downloads with progress in MB, installs and restarts', async () => {
    const fp = fakePlatform()
    const dl = scriptedDownload()
    const close = vi.fn()
    const flow = useUpdateFlow(() => record(), close)
    expect(flow.state.version).toBe('1.0.1')
    flow.confirm()
    expect(flow.state.updateBtn).toBe(false)
    expect(dl.calls).toEqual([new URL(documentUrl()).origin + '/static/home/app.apk'])
    // 1572864 / 1048576 is 1.5 and 3145728 / 1048576 is 3, hence "1.50" and "3.00" at 50 percent.
    dl.progress(1572864, 3145728)
    expect([flow.state.percent, flow.state.downloadedSize, flow.state.packageFileSize]).toEqual([50, '1.50', '3.00'])
    dl.finish()
    await flush()
    expect(fp.deviceCalls).toEqual(['install:blob:pkg', 'restart'])
    // Without `package_type` 0 a successful install leads to the restart and the pop-up is not
    // closed first.
    expect(close).not.toHaveBeenCalled()
  })

  it('a failed install toasts its message for 2500 ms, stops forcing, and closes 2000 ms later', async () => {
    // The closing delay is a `setTimeout`, so the clock has to be faked before the install fails.
    vi.useFakeTimers()
    const fp = fakePlatform()
    const dl = scriptedDownload()
    platform.device.installPackage = () => Promise.reject(new Error('安装包已损坏'))
    const close = vi.fn()
    const flow = useUpdateFlow(() => record({ edition_force: 1 }), close)
    // While the update is forced, cancelling is ignored.
    flow.cancel()
    expect(close).not.toHaveBeenCalled()
    flow.confirm()
    dl.finish()
    await flush()
    expect(fp.toastOptions).toEqual([{ title: '安装包已损坏', duration: 2500 }])
    // Forcing stops at once, before the delayed close, so the user could already leave by hand.
    expect(flow.state.edition_force).toBe(0)
    vi.advanceTimersByTime(1999)
    expect(close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(close).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })

  // A 404 resolves the download and a transport failure rejects it; both have to end in the same
  // failed state.
  it.each([
    { end: 'another status', force: 1, way: (dl: ReturnType<typeof scriptedDownload>) => dl.finish(404) },
    { end: 'a transport failure', force: 0, way: (dl: ReturnType<typeof scriptedDownload>) => dl.fail() },
  ])('a download ending with $end says so and offers a retry that downloads again (forced: $force)', async ({ force, way }) => {
    const fp = fakePlatform()
    const dl = scriptedDownload()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const close = vi.fn()
    const flow = useUpdateFlow(() => record({ edition_force: force }), close)
    flow.confirm()
    // Moves the percentage off zero, so that the 0 found later proves a reset.
    dl.progress(10, 100)
    way(dl)
    await flush()
    expect([flow.state.failed, flow.state.percent, fp.deviceCalls, close.mock.calls.length]).toEqual([true, 0, [], 0])
    // A forced update still cannot be put off; the retry is the way on.
    flow.cancel()
    expect(close.mock.calls.length).toBe(force ? 0 : 1)
    if (!force) return
    // The first call clears `failed`, which makes the second do nothing: two downloads in all, the
    // original and one retry.
    flow.retry()
    flow.retry()
    expect(flow.state.failed).toBe(false)
    dl.finish()
    await flush()
    expect(dl.calls.filter((c) => c !== 'abort')).toHaveLength(2)
    expect(fp.deviceCalls).toEqual(['install:blob:pkg', 'restart'])
  })

  it('a whole package without ".apk" opens in the system; with package_type unset it is downloaded', async () => {
    const fp = fakePlatform()
    const dl = scriptedDownload()
    const close = vi.fn()
    useUpdateFlow(() => record({ package_type: 0, edition_url: 'https://store.example/app' }), close).confirm()
    expect(fp.opened).toEqual(['https://store.example/app'])
    expect(close).toHaveBeenCalledOnce()
    // The same address with `package_type` unset goes to the download, as only whole packages are
    // opened in the system.
    useUpdateFlow(() => record({ edition_url: 'https://store.example/app' }), vi.fn()).confirm()
    expect(dl.calls).toEqual(['https://store.example/app'])
  })

  it('a whole package closes as soon as the installation started', async () => {
    const fp = fakePlatform()
    const dl = scriptedDownload()
    const close = vi.fn()
    const flow = useUpdateFlow(() => record({ package_type: 0, edition_force: 1 }), close)
    flow.confirm()
    dl.finish()
    await flush()
    // The close does not wait for the install's promise. The finished task has been cleared by
    // then, so nothing is aborted.
    expect(close).toHaveBeenCalledOnce()
    expect(flow.state.edition_force).toBe(0)
    expect(fp.deviceCalls[0]).toBe('install:blob:pkg')
  })

  it('refuses a package from an address that is neither https nor the service, and lets the user go', () => {
    const fp = fakePlatform()
    const dl = scriptedDownload()
    const flow = useUpdateFlow(() => record({ edition_force: 1, edition_url: 'http://mirror.example/app.apk' }), vi.fn())
    flow.confirm()
    expect(dl.calls).toEqual([])
    expect(fp.toasts).toEqual(['更新包地址不安全，已停止下载'])
    // The refusal returns before the button is swapped for the progress, and with forcing off the
    // pop-up can be cancelled.
    expect(flow.state.updateBtn).toBe(true)
    expect(flow.state.edition_force).toBe(0)
  })

  it('closing an optional update while downloading stops the download and installs nothing', async () => {
    const fp = fakePlatform()
    const dl = scriptedDownload()
    const close = vi.fn()
    const flow = useUpdateFlow(() => record(), close)
    flow.confirm()
    flow.cancel()
    // The download still completes after the abort; the flow's `closed` flag is what keeps the
    // package from being installed.
    dl.finish()
    await flush()
    expect(dl.calls).toContain('abort')
    expect(close).toHaveBeenCalledOnce()
    expect(fp.deviceCalls).toEqual([])
  })
})

describe('update pop-up view', () => {
  it('a forced update whose package cannot be fetched shows the failure and only a retry', async () => {
    fakePlatform()
    const dl = scriptedDownload()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = mount(view, { props: { popShow: true, updateData: record({ edition_force: 1 }) } })
    await w.find('.upd-confirm').trigger('click')
    dl.fail()
    await flush()
    expect(w.find('[data-test="update-failed"]').text()).toBe('更新包下载失败，请检查网络后重试')
    // Listing every button shows that a forced update offers no way to put it off, even after a
    // failure.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['重新下载'])
    expect(w.find('.upd-progress').exists()).toBe(false)
    await w.find('[data-test="update-retry"]').trigger('click')
    expect(w.find('.upd-progress').exists()).toBe(true)
    w.unmount()
  })
})
