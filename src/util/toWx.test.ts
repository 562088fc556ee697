/*
 * Runs the WeChat helpers against a fake platform and compares the shares and toasts it recorded.
 * The helpers take no platform argument, so each test that opens or shares something makes its
 * fake first, then sets availability and stored values, then calls.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, flush } from '@/platform/testing'
import { settings } from '@/config/settings'
import { customerService, shareLink, toWeChat, uShare } from './toWx'

describe('WeChat functions', () => {
  it('without WeChat: the mini-program and customer service say so', async () => {
    const fp = fakePlatform()
    await toWeChat()
    await customerService()
    expect(fp.toastOptions).toEqual([
      expect.objectContaining({ title: '请安装微信' }),
      expect.objectContaining({ title: '当前环境不支持微信操作', icon: 'error' }),
    ])
    expect(fp.wx.shares).toEqual([])
  })

  it('opens the shop of the mini-program for the stored user, values encoded', async () => {
    const fp = fakePlatform()
    fp.wx.available = true
    // The mobile holds & and = on purpose: encoded as 138%26x%3D1 it stays one query value, where
    // raw text would add a parameter x.
    fp.storage.set('userInfo', { id: 12, mobile: '138&x=1' })
    await toWeChat()
    expect(fp.wx.shares).toEqual([{ id: settings.wxMiniProgramId, path: '/pages/shop/shop?user_from=1&user_id=12&mobile=138%26x%3D1', type: 0 }])
  })

  it('shares a course link and says so; a failed share is silent', async () => {
    const fp = fakePlatform()
    fp.wx.available = true
    await uShare('英语', '摘要', 57)
    expect(fp.wx.shares).toEqual([{ href: settings.SHAR_URL + '/course_detail?id=57', title: '英语', summary: '摘要', imageUrl: settings.wxShareThumb, scene: 'WXSceneSession' }])
    expect(fp.toasts).toEqual(['分享成功'])
    fp.wx.available = false
    // uShare catches the failure itself, so this await resolves; the toast list still holding one
    // entry shows that no second success was announced.
    await uShare()
    await flush()
    expect(fp.toasts).toEqual(['分享成功'])
  })

  it('a course without an id links to the course page with an empty id', () => {
    expect(shareLink()).toBe(settings.SHAR_URL + '/course_detail?id=')
  })

  it('opens the customer-service chat with the corp id and address', async () => {
    const fp = fakePlatform()
    fp.wx.available = true
    await customerService()
    expect(fp.wx.shares).toEqual([{ corpid: settings.wxCorpId, url: settings.wxServiceUrl }])
  })
})
