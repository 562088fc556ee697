// Android runtime permissions: explain before asking, and offer the settings page after a refusal.
import { platform, ui } from '@/platform'

interface Explanation {
  title: string
  description: string
}

const bluetooth: Explanation = { title: '蓝牙权限：', description: '授权应用程序连接到蓝牙设备，实现数据传输或其他蓝牙功能。\n' }
const locating: Explanation = { title: '定位权限：', description: '获取您的当前位置信息，用于提供定位服务。\n' }
const callPhone: Explanation = { title: '拨打电话权限：', description: '用于应用程序唤起手机电话，拨打电话。\n' }

/** Shown before the system request. */
export const permissionExplanations: Record<string, Explanation> = {
  'android.permission.BLUETOOTH_CONNECT': bluetooth,
  'android.permission.BLUETOOTH_ADMIN': bluetooth,
  'android.permission.ACCESS_FINE_LOCATION': locating,
  'android.permission.ACCESS_COARSE_LOCATION': locating,
  'android.permission.WRITE_EXTERNAL_STORAGE': { title: '存储权限：', description: '允许访问您的存储空间，用于保存和查看课程以及其附件。\n' },
  'android.permission.READ_EXTERNAL_STORAGE': { title: '存储权限：', description: '允许访问您的存储空间，用于保存和查看课程以及其附件。\n' },
  'android.permission.CAMERA': { title: '摄像头，相册权限：', description: '用于访问您的设备摄像头和相册权限，用于图片上传。 \n' },
  'android.permission.CALL_PHONE': callPhone,
}

/** Shown after a refusal. It has no row for writing to storage, so that refusal ends quietly. */
export const settingsPrompts: Record<string, Explanation> = {
  'android.permission.BLUETOOTH': bluetooth,
  'android.permission.BLUETOOTH_CONNECT': bluetooth,
  'android.permission.BLUETOOTH_ADMIN': bluetooth,
  'android.permission.ACCESS_FINE_LOCATION': locating,
  'android.permission.ACCESS_COARSE_LOCATION': locating,
  'android.permission.READ_EXTERNAL_STORAGE': { title: '存储权限：', description: '允许访问您的存储空间，用于发送或保存照片、文件和日志。\n' },
  'android.permission.CAMERA': { title: '摄像头权限：', description: '用于访问您的设备摄像头，以便拍摄照片，提供实时图像功能。 \n' },
  'android.permission.CALL_PHONE': callPhone,
}

const isIos = () => platform.device.getSystemInfo().platform === 'ios'
const own = (table: Record<string, Explanation>, name: string) => (Object.hasOwn(table, name) ? table[name] : undefined)

export class AuthorizeUtils {
  /** Runs `next` once the permission is held; may explain and ask first. Resolves when done. */
  async checkAuth(name: string, next: () => void): Promise<void> {
    if (isIos()) {
      next()
      return
    }
    if ((await platform.device.checkPermission(name)) === 1) {
      next()
      return
    }
    const row = own(permissionExplanations, name)
    if (!row) return
    const answer = await ui.showModal({ title: '获取权限说明', content: row.title + row.description })
    if (!answer.confirm) return
    if ((await platform.device.requestPermission(name)) === 1) next()
    else await this.showManualAuth(name)
  }

  /** Explains a refused permission and offers the app's settings page. */
  async showManualAuth(name: string): Promise<void> {
    if (isIos()) return
    const row = own(settingsPrompts, name)
    if (!row) return
    const answer = await ui.showModal({ title: '提示', content: row.title + row.description, confirmText: '去设置' })
    if (answer.confirm) platform.device.openAppSettings()
  }
}

export const authorizeUtils = new AuthorizeUtils()
export const checkAuth = (name: string, next: () => void) => authorizeUtils.checkAuth(name, next)
export const showManualAuth = (name: string) => authorizeUtils.showManualAuth(name)
