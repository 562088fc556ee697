export { Wechat, nativeWechat, type WechatPlugin } from './wechat'
export { JPush, nativePush, type JPushPlugin } from './push'
