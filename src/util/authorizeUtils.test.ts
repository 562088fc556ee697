/*
 * Walks the Android permission flow on a fake platform: check, explanation, system request, then
 * the settings prompt. Each case builds its own fake, sets the permission's state, where 1 means
 * held, and then looks at the dialogs shown, the device calls made and whether `next` ran. Dialog
 * answers are queued in `modalAnswers`; with nothing queued, these cases rely on the fake
 * confirming.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { fakePlatform, flush } from '@/platform/testing'
import { checkAuth, showManualAuth } from './authorizeUtils'

const CAMERA = 'android.permission.CAMERA'
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'

describe('checkAuth', () => {
  it('runs at once on iOS, without asking', async () => {
    const fp = fakePlatform({ platform: 'ios' })
    // A refused state, so `next` can run only through the iOS shortcut and not because the
    // permission happened to be held.
    fp.permissions[CAMERA] = -1
    const next = vi.fn()
    await checkAuth(CAMERA, next)
    expect(next).toHaveBeenCalledOnce()
    expect(fp.modals).toEqual([])
  })

  it('runs when the permission is already held', async () => {
    const fp = fakePlatform({ platform: 'android' })
    const next = vi.fn()
    await checkAuth(CAMERA, next)
    expect(next).toHaveBeenCalledOnce()
    expect(fp.modals).toEqual([])
  })

  it('explains, asks, and runs once granted', async () => {
    const fp = fakePlatform({ platform: 'android' })
    fp.permissions[CAMERA] = 0
    const asked: string[] = []
    // Replaced after the fake is set up, so this version is the one called; the comma expression
    // records the name, then resolves to 1 for granted.
    platform.device.requestPermission = (n) => (asked.push(n), Promise.resolve(1))
    const next = vi.fn()
    await checkAuth(CAMERA, next)
    expect(fp.modals).toEqual([
      expect.objectContaining({ title: '获取权限说明', content: '摄像头，相册权限：用于访问您的设备摄像头和相册权限，用于图片上传。 \n' }),
    ])
    expect(asked).toEqual([CAMERA])
    expect(next).toHaveBeenCalledOnce()
  })

  it('a refusal leads to the settings prompt, and "去设置" opens the settings', async () => {
    const fp = fakePlatform({ platform: 'android' })
    fp.permissions[CAMERA] = -1
    const next = vi.fn()
    await checkAuth(CAMERA, next)
    expect(next).not.toHaveBeenCalled()
    // Index 0 is the explanation shown before the request; index 1 is the prompt that follows the
    // refusal.
    expect(fp.modals[1]).toEqual(
      expect.objectContaining({ title: '提示', confirmText: '去设置', content: '摄像头权限：用于访问您的设备摄像头，以便拍摄照片，提供实时图像功能。 \n' }),
    )
    expect(fp.deviceCalls).toContain('settings')
  })

  // Writing to storage has a row in `permissionExplanations` but none in `settingsPrompts`, so
  // `showManualAuth` returns before any second dialog.
  it('a refused storage permission ends without a settings prompt', async () => {
    const fp = fakePlatform({ platform: 'android' })
    fp.permissions[STORAGE] = -1
    const next = vi.fn()
    await checkAuth(STORAGE, next)
    expect(fp.modals.map((m) => m.title)).toEqual(['获取权限说明'])
    expect(fp.modals[0].content).toBe('存储权限：允许访问您的存储空间，用于保存和查看课程以及其附件。\n')
    expect(next).not.toHaveBeenCalled()
    expect(fp.deviceCalls).not.toContain('settings')
  })

  it('cancel on the explanation does nothing more', async () => {
    const fp = fakePlatform({ platform: 'android' })
    fp.permissions[CAMERA] = 0
    // Queued before the call, so the explanation is the dialog that receives this cancel.
    fp.modalAnswers.push({ confirm: false, cancel: true })
    const next = vi.fn()
    await checkAuth(CAMERA, next)
    // Gives leftover asynchronous work a chance to run, so a late second dialog would be counted
    // below.
    await flush()
    expect(fp.modals).toHaveLength(1)
    expect(next).not.toHaveBeenCalled()
  })

  // Without an explanation row `checkAuth` returns before the system request, so neither a dialog
  // nor `next` follows. The same name does have a settings row, which the `showManualAuth` case
  // below uses.
  it('a permission missing from the explanations gets no dialog', async () => {
    const fp = fakePlatform({ platform: 'android' })
    fp.permissions['android.permission.BLUETOOTH'] = 0
    const next = vi.fn()
    await checkAuth('android.permission.BLUETOOTH', next)
    expect(fp.modals).toEqual([])
    expect(next).not.toHaveBeenCalled()
  })
})

describe('showManualAuth', () => {
  it('does nothing on iOS; cancel on Android opens nothing', async () => {
    const ios = fakePlatform({ platform: 'ios' })
    await showManualAuth(CAMERA)
    expect(ios.modals).toEqual([])
    const android = fakePlatform({ platform: 'android' })
    android.modalAnswers.push({ confirm: false, cancel: true })
    await showManualAuth('android.permission.BLUETOOTH')
    expect(android.modals[0].content).toBe('蓝牙权限：授权应用程序连接到蓝牙设备，实现数据传输或其他蓝牙功能。\n')
    expect(android.deviceCalls).not.toContain('settings')
  })
})
