import type { MiniProgramType, WechatService, WechatShareScene, WechatUser } from './types'
import { readSim, simulatorOn } from './simulator'

export const WECHAT_SCENE_SESSION: WechatShareScene = 'WXSceneSession'
export const MINI_PROGRAM_RELEASE: MiniProgramType = 0

/**
 * What the SDK is handed for a share: the provider, the scene and the kind (0, a web page) always
 * spelled out, so no SDK default decides where the link goes.
 */
export function shareArgs(o: Parameters<WechatService['shareWebPage']>[0]) {
  return {
    provider: 'weixin' as const,
    scene: o.scene ?? WECHAT_SCENE_SESSION,
    type: 0 as const,
    href: o.href,
    title: o.title,
    summary: o.summary,
    imageUrl: o.imageUrl,
  }
}

/** What the SDK is handed for a mini-program launch, the version always spelled out. */
export function miniProgramArgs(o: Parameters<WechatService['launchMiniProgram']>[0]) {
  return { id: o.id, path: o.path, type: o.type ?? MINI_PROGRAM_RELEASE }
}

const absent = () => Promise.reject(new Error('WeChat is not installed'))

/** A plain H5 build has no WeChat: every call takes its "not installed" road. */
const missing: WechatService = {
  isAvailable: () => false,
  login: absent,
  getUserInfo: absent,
  getShareServices: () => Promise.resolve([]),
  shareWebPage: absent,
  launchMiniProgram: absent,
  openCustomerService: absent,
}

// The simulator's fixed test user; the dev service knows this open id.
export const SIM_WECHAT_USER: WechatUser = {
  openId: 'wx-sim-openid-0001',
  nickName: '微信测试用户',
  avatarUrl: '',
  unionId: 'wx-sim-union-0001',
}

function simulated(): WechatService {
  const cancelled = () => Promise.reject(new Error('login:fail cancel'))
  return {
    isAvailable: () => true,
    login: () =>
      readSim().wechatNext === 'cancel'
        ? cancelled()
        : Promise.resolve({ accessToken: 'wx-sim-access-token', openId: SIM_WECHAT_USER.openId }),
    getUserInfo: () => Promise.resolve({ ...SIM_WECHAT_USER }),
    getShareServices: () => Promise.resolve([{ id: 'weixin' }]),
    shareWebPage: (o) => {
      const a = shareArgs(o)
      console.info(__AT__, 'shared', a.scene, a.href)
      return Promise.resolve()
    },
    launchMiniProgram: (o) => {
      const a = miniProgramArgs(o)
      console.info(__AT__, 'mini-program', a.id, a.path, 'type', a.type)
      return Promise.resolve()
    },
    openCustomerService: (o) => {
      console.info(__AT__, 'customer service', o.url)
      return Promise.resolve()
    },
  }
}

export function createWechat(): WechatService {
  return simulatorOn ? simulated() : missing
}
