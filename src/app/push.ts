import { platform, switchTab, events } from '@/platform'
import { onLogin } from '@/util/session'

/** Launch steps 6 to 9: the push SDK, its listeners and the badge reset. */
export function startPush(): void {
  const { push, device } = platform
  push.initJPushService()
  push.setLoggerEnable(true)
  device.lockOrientation('portrait-primary')
  push.addConnectEventListener((r) => events.emit('connectStatusChange', r?.connectEnable))
  push.addNotificationListener((r) => {
    push.setBadge(0)
    device.setBadge(0)
    // A tapped notification always leads home, whatever it carries.
    if (r?.notificationEventType === 'notificationOpened') switchTab({ url: '/pages/Index/Index' })
  })
  push.isPushStopped(() => undefined)
  // A forced WeChat binding does not register; another tab's login registered there.
  onLogin((record, how) => {
    if (how === 'login') pushSet(record)
  })
}

/**
 * Called with the user record after a login. The web build has no push registration to bind;
 * a native shell that has one replaces this through its push service.
 */
export function pushSet(record: unknown): void {
  void record
}
