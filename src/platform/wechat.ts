import type { WechatService, WechatUser } from './types'
import { readSim, simulatorOn } from './simulator'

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
      console.info('at platform/wechat: shared', o.href)
      return Promise.resolve()
    },
    launchMiniProgram: (o) => {
      console.info('at platform/wechat: mini-program', o.id, o.path)
      return Promise.resolve()
    },
    openCustomerService: (o) => {
      console.info('at platform/wechat: customer service', o.url)
      return Promise.resolve()
    },
  }
}

export function createWechat(): WechatService {
  return simulatorOn ? simulated() : missing
}
