import type { PushService } from './types'

type ConnectCb = (r: { connectEnable: boolean }) => void
type NotifyCb = (r: { notificationEventType: string; extras?: unknown }) => void

/**
 * Web stand-in for the push SDK. The simulator exposes `deliver` and `connect` so a
 * notification tap or a connection change can be played in a browser.
 */
export function createPush() {
  const connect: ConnectCb[] = []
  const notify: NotifyCb[] = []
  let badge = 0
  const service: PushService & {
    deliver(type: string, extras?: unknown): void
    connect(on: boolean): void
    readonly badge: number
  } = {
    initJPushService() {},
    setLoggerEnable() {},
    addConnectEventListener: (cb) => void connect.push(cb),
    addNotificationListener: (cb) => void notify.push(cb),
    setBadge: (n) => void (badge = n),
    isPushStopped: (cb) => cb({ code: 0 }),
    deliver: (notificationEventType, extras) => notify.forEach((f) => f({ notificationEventType, extras })),
    connect: (connectEnable) => connect.forEach((f) => f({ connectEnable })),
    get badge() {
      return badge
    },
  }
  return service
}
