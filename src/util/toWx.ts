// WeChat: the service's mini-program, course sharing and the customer-service chat.
import { MINI_PROGRAM_RELEASE, platform, storage, ui, WECHAT_SCENE_SESSION } from '@/platform'
import { settings } from '@/config/settings'

async function weixin(): Promise<{ id: string } | undefined> {
  try {
    const services = await platform.wechat.getShareServices()
    return services.find((s) => s.id === 'weixin')
  } catch {
    return undefined
  }
}

const field = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** Opens the mini-program's shop for the logged-in user. */
export async function toWeChat(): Promise<void> {
  if (!(await weixin())) {
    ui.toast('请安装微信')
    return
  }
  const user = storage.get<Record<string, unknown>>('userInfo')
  const u = user && typeof user === 'object' ? user : {}
  // The user's fields are values of the path's query, never part of its structure.
  const query = [['user_from', '1'], ['user_id', field(u.id)], ['mobile', field(u.mobile)]]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  try {
    await platform.wechat.launchMiniProgram({ id: settings.wxMiniProgramId, path: '/pages/shop/shop?' + query, type: MINI_PROGRAM_RELEASE })
  } catch (e) {
    console.warn(__AT__, 'mini-program failed', e instanceof Error ? e.message : e)
  }
}

/** The address a shared course opens. */
export function shareLink(courseId: string | number = ''): string {
  return settings.SHAR_URL + '/course_detail?id=' + encodeURIComponent(String(courseId ?? ''))
}

/** Shares a course to one WeChat chat as a web page; a failure is only logged. */
export async function uShare(title = 'Quorvel教育', summary = '', courseId: string | number = ''): Promise<void> {
  try {
    await platform.wechat.shareWebPage({ href: shareLink(courseId), title, summary, imageUrl: settings.wxShareThumb, scene: WECHAT_SCENE_SESSION })
    ui.toast('分享成功')
  } catch (e) {
    console.warn(__AT__, 'share failed', e instanceof Error ? e.message : e)
  }
}

/** Opens the enterprise-WeChat customer-service chat. */
export async function customerService(): Promise<void> {
  if (!(await weixin())) {
    ui.showToast({ title: '当前环境不支持微信操作', icon: 'error' })
    return
  }
  try {
    await platform.wechat.openCustomerService({ corpid: settings.wxCorpId, url: settings.wxServiceUrl })
  } catch (e) {
    console.warn(__AT__, 'customer service failed', e instanceof Error ? e.message : e)
  }
}
