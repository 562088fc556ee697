// The services the app takes from the phone platform. The web build, the native shell and the
// tests each provide these; screens reach them only through `platform` in ./index.

export type Query = Record<string, string>

export interface KeyValueStorage {
  /** The stored value, or undefined when the key is absent or its text is not readable JSON. */
  get<T = unknown>(key: string): T | undefined
  /** False when the platform refused the write (full storage, private mode): the value is not kept. */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  keys(): string[]
  /**
   * Told when another window of the app (a second tab) changed a key underneath this one; `null`
   * when it cleared everything. Writes of this window are not reported. Returns the unsubscribe.
   */
  onChange(cb: (key: string | null) => void): () => void
}

/**
 * Time for the app. `now` is the wall clock (what the phone says, the student can move it);
 * `monotonic` only ever runs forward at a steady rate while the app runs, whatever the wall clock
 * does, and does not run while the phone sleeps. Both in milliseconds.
 */
export interface ClockService {
  now(): number
  monotonic(): number
}

export interface ToastOptions {
  title: string
  /** No icon unless asked. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Work that "确定" starts: the dialog stays open, its button loading, until it settles. */
  busyWhile?: () => Promise<unknown>
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiService {
  showToast(opts: ToastOptions | string): void
  hideToast(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the chosen index, or -1 when dismissed. */
  showActionSheet(opts: { itemList: string[]; cancelText?: string }): Promise<number>
  /** Full-screen picture viewer. */
  previewImage(opts: { urls: string[]; current?: number }): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod | Lowercase<HttpMethod>
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  /** Outlives the page: sent on the way out (the app closing or reloading). */
  keepalive?: boolean
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, otherwise its text. */
  data: unknown
  header: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** A file chosen through the image picker. */
  file: PickedFile
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The body as text, as the platform hands it over. */
  data: string
}

export interface DownloadTask {
  /** Resolves with the local path of the downloaded file. */
  done: Promise<{ statusCode: number; filePath: string }>
  abort(): void
  onProgress(cb: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void): void
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: { url: string; header?: Record<string, string>; timeout?: number }): DownloadTask
}

export type PlatformName = 'android' | 'ios' | 'h5'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaBottom: number
  /** Installed version name and code of the app. */
  appVersion: string
  appVersionCode: number
  webViewVersion: string
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface PickedFile {
  /** A path the platform understands (an object address on the web). */
  path: string
  name: string
  size: number
  /** The file itself where the platform has one. */
  blob?: Blob
}

export interface DeviceService {
  getSystemInfo(): SystemInfo
  getNetworkType(): Promise<NetworkType>
  onNetworkChange(cb: (connected: boolean, type: NetworkType) => void): () => void
  /** Text the app was launched with (URL scheme, intent extras; on the web the address's search part). */
  getLaunchArgs(): string
  clearLaunchArgs(): void
  openURL(url: string): void
  lockOrientation(o: 'portrait-primary' | 'landscape-primary'): void
  /** Lets the screen turn freely again (before a new lock). */
  unlockOrientation?(): void
  setFullscreen(on: boolean): void
  /** Shows or hides the system navigation bar. */
  setSystemBars?(shown: boolean): void
  setBadge(n: number): void
  installPackage(filePath: string): Promise<void>
  restart(): void
  setClipboard(text: string): Promise<void>
  chooseImage(opts: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedFile[]>
  openDocument(filePath: string): Promise<void>
  /** Runtime permission state on Android: 1 granted, 0 not asked, -1 refused. */
  checkPermission(name: string): Promise<number>
  requestPermission(name: string): Promise<number>
  openAppSettings(): void
  /** Leaves the app (system back on an exit page). */
  exit(): void
}

export type AppEventHandler = (payload?: unknown) => void

export interface EventBus {
  on(name: string, fn: AppEventHandler): () => void
  once(name: string, fn: AppEventHandler): void
  off(name: string, fn?: AppEventHandler): void
  emit(name: string, payload?: unknown): void
}

export interface WechatUser {
  openId: string
  nickName: string
  avatarUrl: string
  unionId?: string
}

/** WeChat's share targets: a single chat, the moments timeline, favourites. */
export type WechatShareScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite'
/** A mini-program's version: 0 release, 1 test, 2 preview. */
export type MiniProgramType = 0 | 1 | 2

export interface WechatService {
  /** Whether WeChat is on the phone and the platform can reach it. */
  isAvailable(): boolean
  /** OAuth login with the "weixin" provider; resolves with the access token. */
  login(): Promise<{ accessToken: string; openId: string }>
  getUserInfo(): Promise<WechatUser>
  /** The share services present; empty when WeChat is absent. */
  getShareServices(): Promise<{ id: string }[]>
  /** Shares a web page; to a single chat unless another scene is named. */
  shareWebPage(opts: { href: string; title: string; summary: string; imageUrl: string; scene?: WechatShareScene }): Promise<void>
  /** Opens a mini-program; its release version unless another is named. */
  launchMiniProgram(opts: { id: string; path: string; type?: MiniProgramType }): Promise<void>
  openCustomerService(opts: { corpid: string; url: string }): Promise<void>
}

export interface PushService {
  initJPushService(): void
  setLoggerEnable(on: boolean): void
  addConnectEventListener(cb: (r: { connectEnable: boolean }) => void): void
  addNotificationListener(cb: (r: { notificationEventType: string; extras?: unknown }) => void): void
  setBadge(n: number): void
  isPushStopped(cb: (r: unknown) => void): void
}

export interface PlatformServices {
  storage: KeyValueStorage
  /** Kept while this tab lives, across reloads; gone when the tab closes. Same shape as `storage`. */
  sessionStorage: KeyValueStorage
  clock: ClockService
  ui: UiService
  http: HttpService
  device: DeviceService
  events: EventBus
  wechat: WechatService
  push: PushService
  /** The simulator's switches (platform presented, WeChat answers); absent in a real shell. */
  simulator?: SimulatorControl
}

export interface SimulatorControl {
  setPlatform(p: PlatformName): void
  setWechatNext(answer: 'ok' | 'cancel'): void
}
