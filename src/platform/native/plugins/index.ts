export { Wechat, nativeWechat, type WechatPlugin } from './wechat'
export { JPush, nativePush, type JPushPlugin } from './push'
export { PlaybackUi, Download, LiveUi, nativeVendor, type PlaybackUiPlugin, type DownloadPlugin, type LiveUiPlugin } from './vendor'
