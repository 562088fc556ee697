// The WeChat SDK as a plugin of the shell. Its web side is the app's web WeChat service (absent,
// or the simulator's), so the shell works before the SDK's native side is linked in.
import { registerPlugin, WebPlugin } from '@capacitor/core'
import type { MiniProgramType, WechatService, WechatShareScene, WechatUser } from '../../types'

export interface WechatPlugin {
  /** Whether WeChat is on the phone and the SDK registered with it. */
  isInstalled(): Promise<{ value: boolean }>
  login(): Promise<{ accessToken: string; openId: string }>
  getUserInfo(): Promise<WechatUser>
  shareWebPage(options: { provider: 'weixin'; scene: WechatShareScene; type: 0; href: string; title: string; summary: string; imageUrl: string }): Promise<void>
  launchMiniProgram(options: { id: string; path: string; type: MiniProgramType }): Promise<void>
  openCustomerService(options: { corpid: string; url: string }): Promise<void>
}

/** The web service behind the plugin's calls. */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  constructor(private readonly web: WechatService) {
    super()
  }
  async isInstalled() {
    return { value: this.web.isAvailable() }
  }
  login() {
    return this.web.login()
  }
  getUserInfo() {
    return this.web.getUserInfo()
  }
  shareWebPage(o: Parameters<WechatPlugin['shareWebPage']>[0]) {
    return this.web.shareWebPage(o)
  }
  launchMiniProgram(o: Parameters<WechatPlugin['launchMiniProgram']>[0]) {
    return this.web.launchMiniProgram(o)
  }
  openCustomerService(o: Parameters<WechatPlugin['openCustomerService']>[0]) {
    return this.web.openCustomerService(o)
  }
}

let webSide: WechatService | null = null
const web = () => {
  if (!webSide) throw new Error('the web WeChat service is not handed over')
  return new WechatWeb(webSide)
}

export const Wechat = registerPlugin<WechatPlugin>('QuorvelWechat', { web, android: web, ios: web })

/** The app's WeChat service over the plugin; `web` answers where the shell has no native side. */
export async function nativeWechat(webService: WechatService): Promise<WechatService> {
  webSide = webService
  const installed = () => Wechat.isInstalled().then((r) => r.value === true, () => false)
  let available = await installed()
  // The SDK's arguments are spelled out by the app's own helpers, as for the web service.
  const spell = () => import('../../wechat')
  return {
    isAvailable: () => available,
    login: () => Wechat.login(),
    getUserInfo: () => Wechat.getUserInfo(),
    async getShareServices() {
      // WeChat may have been installed while the app ran.
      available = await installed()
      return available ? [{ id: 'weixin' }] : []
    },
    shareWebPage: async (o) => Wechat.shareWebPage((await spell()).shareArgs(o)),
    launchMiniProgram: async (o) => Wechat.launchMiniProgram((await spell()).miniProgramArgs(o)),
    openCustomerService: (o) => Wechat.openCustomerService(o),
  }
}
