// The JPush SDK (`JG-JPush`) as a plugin of the shell: its callbacks become the plugin's events.
// The web side is the app's web push stand-in.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { PushService } from '../../types'

export interface ConnectEvent {
  connectEnable: boolean
}

export interface NotificationEvent {
  notificationEventType: string
  extras?: unknown
}

export interface JPushPlugin {
  initJPushService(): Promise<void>
  setLoggerEnable(options: { enable: boolean }): Promise<void>
  setBadge(options: { value: number }): Promise<void>
  isPushStopped(): Promise<Record<string, unknown>>
  addListener(eventName: 'connectEvent', listener: (e: ConnectEvent) => void): Promise<PluginListenerHandle>
  addListener(eventName: 'notificationEvent', listener: (e: NotificationEvent) => void): Promise<PluginListenerHandle>
}

/**
 * Plays the native side on top of a `PushService`. It subscribes once, when constructed, and hands
 * each event on to whoever listens to the plugin.
 */
export class JPushWeb extends WebPlugin {
  constructor(private readonly web: PushService) {
    super()
    web.addConnectEventListener((e) => this.notifyListeners('connectEvent', e))
    web.addNotificationListener((e) => this.notifyListeners('notificationEvent', e))
  }
  async initJPushService() {
    // Inside an async method a throw of the service becomes a rejection, as with a native call.
    this.web.initJPushService()
  }
  async setLoggerEnable(o: { enable: boolean }) {
    this.web.setLoggerEnable(o.enable)
  }
  async setBadge(o: { value: number }) {
    this.web.setBadge(o.value)
  }
  isPushStopped() {
    // Turns the callback into a promise and wraps the value, since plugin calls answer with
    // objects.
    return new Promise<Record<string, unknown>>((resolve) => this.web.isPushStopped((r) => resolve({ result: r })))
  }
}

/**
 * Set by `nativePush` and read when the plugin first needs its web side, so the hand-over has to
 * come before any call on `JPush`.
 */
let webSide: PushService | null = null
const web = () => {
  if (!webSide) throw new Error('the web push service is not handed over')
  return new JPushWeb(webSide)
}

/**
 * The same factory stands under android and ios, so a shell without a native JPush falls back to
 * the web service instead of failing as not implemented.
 */
export const JPush = registerPlugin<JPushPlugin>('JPush', { web, android: web, ios: web })

/**
 * The methods of `PushService` return nothing, so a caller could not catch a rejection; it ends
 * here as a warning.
 */
const quietly = (p: Promise<unknown>) => void p.catch((e: unknown) => console.warn(__AT__, 'call failed', e instanceof Error ? e.message : e))

/** The app's push service over the plugin. */
export function nativePush(webService: PushService): PushService {
  webSide = webService
  return {
    initJPushService: () => quietly(JPush.initJPushService()),
    setLoggerEnable: (on) => quietly(JPush.setLoggerEnable({ enable: on })),
    addConnectEventListener: (cb) => quietly(JPush.addListener('connectEvent', cb)),
    addNotificationListener: (cb) => quietly(JPush.addListener('notificationEvent', cb)),
    setBadge: (n) => quietly(JPush.setBadge({ value: n })),
    // The callback runs inside the chain, so an error it throws is also logged by `quietly`.
    isPushStopped: (cb) => quietly(JPush.isPushStopped().then(cb)),
  }
}
