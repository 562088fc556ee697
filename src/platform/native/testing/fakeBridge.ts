// A stand-in for the shell's native bridge, for unit tests and browser journeys: it presents an
// Android phone to Capacitor, records every plugin call and plays the official plugins with small
// fakes (files in memory, downloads fetched from the given address). The function is handed to
// the browser as text, so it uses nothing from outside itself.

export interface FakeBridgeOptions {
  launchUrl?: string
  /**
   * Only an explicit false starts the phone offline.
   */
  connected?: boolean
  statusBarHeight?: number
}

/**
 * Recorded before the fake runs, so failed calls and listener registrations are listed too.
 */
export interface FakeCall {
  plugin: string
  method: string
  options: unknown
}

/**
 * `calls` and `files` are the live objects the fakes work on: a test may put a file in before the
 * app asks for it.
 */
export interface FakeBridge {
  calls: FakeCall[]
  /** Files of the fake file system by address, with their sizes. */
  files: Record<string, number>
  /** Raises a plugin event as the native side would. */
  fire(plugin: string, event: string, data: unknown): void
  /** The calls made of one plugin method, in order. */
  callsOf(plugin: string, method: string): unknown[]
}

type Opts = Record<string, unknown>
/**
 * A fake may return a plain value, return a promise or throw; `nativePromise` turns each into a
 * promise.
 */
type Impl = Record<string, (o: Opts) => unknown>

export function installFakeBridge(win: Record<string, unknown>, opts: FakeBridgeOptions = {}): FakeBridge {
  const calls: FakeCall[] = []
  const files: Record<string, number> = {}
  const listeners: { plugin: string; event: string; id: string; cb: (data: unknown) => void }[] = []
  let nextId = 1
  let connected = opts.connected !== false
  // Returns a rejected promise rather than throwing, with `code` and `data` on the error for
  // callers that look beyond the message.
  const fail = (message: string, data?: unknown) => Promise.reject(Object.assign(new Error(message), { code: 'FAKE', data }))
  const fire = (plugin: string, event: string, data: unknown) => {
    // Walks a copy, so a listener that removes itself while being called does not make the next
    // one be skipped.
    for (const l of listeners.slice()) if (l.plugin === plugin && l.event === event) l.cb(data)
  }
  const uriOf = (o: Opts) => (o.directory ? 'file:///fake/' + String(o.directory) + '/' + String(o.path) : String(o.path))

  const plugins: Record<string, Impl> = {
    App: {
      getLaunchUrl: () => (opts.launchUrl ? { url: opts.launchUrl } : undefined),
      getInfo: () => ({ name: 'Quorvel教育', id: 'com.tessan.quorvel', version: '1.0.1', build: '100' }),
      exitApp: () => undefined,
    },
    Network: {
      getStatus: () => ({ connected, connectionType: connected ? 'wifi' : 'none' }),
    },
    Device: {
      getInfo: () => ({ platform: 'android', model: 'Fake Phone', operatingSystem: 'android', osVersion: '15', manufacturer: 'Fake', isVirtual: true, webViewVersion: '140.0.0.0' }),
    },
    StatusBar: {
      setOverlaysWebView: () => undefined,
      getInfo: () => ({ visible: true, style: 'DEFAULT', color: '#000000', overlays: true, height: opts.statusBarHeight ?? 28 }),
      show: () => undefined,
      hide: () => undefined,
    },
    SystemBars: { show: () => undefined, hide: () => undefined },
    ScreenOrientation: { lock: () => undefined, unlock: () => undefined },
    SplashScreen: { hide: () => undefined, show: () => undefined },
    Browser: { open: () => undefined },
    FileOpener: {
      // Looks the path up as given, so it has to be the full address a file is kept under.
      open: (o) => (String(o.filePath) in files ? undefined : fail('File not found')),
    },
    Filesystem: {
      getUri: (o) => ({ uri: uriOf(o) }),
      mkdir: () => undefined,
      stat: (o) => (uriOf(o) in files ? { type: 'file', size: files[uriOf(o)], uri: uriOf(o) } : fail('File does not exist')),
      deleteFile: (o) => {
        const u = uriOf(o)
        if (!(u in files)) return fail('File does not exist')
        delete files[u]
        return undefined
      },
      rename: (o) => {
        const from = uriOf({ path: o.from, directory: o.directory })
        // Without a target directory the file stays in the one it came from.
        const to = uriOf({ path: o.to, directory: o.toDirectory ?? o.directory })
        if (!(from in files)) return fail('File does not exist')
        files[to] = files[from]
        delete files[from]
        return undefined
      },
    },
    FileTransfer: {
      async downloadFile(o) {
        const url = String(o.url)
        let res: Response
        try {
          res = await (win.fetch as typeof fetch)(url)
        } catch (e) {
          // The empty data has no `httpStatus`, which tells a request that got no answer from one
          // the server refused.
          return fail(e instanceof Error ? e.message : 'network', {})
        }
        if (res.status < 200 || res.status > 299) return fail('HTTP error', { httpStatus: res.status })
        // A missing or unreadable length becomes 0, and the progress events then say the length is
        // not computable.
        const total = Number(res.headers.get('content-length')) || 0
        let bytes = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            bytes += value.byteLength
            // `bytes` is the running sum: chunks of 1000 and 500 in a body of 1500 report 1000,
            // then 1500.
            fire('FileTransfer', 'progress', { type: 'download', url, bytes, contentLength: total, lengthComputable: total > 0 })
          }
        }
        // Entered only after the body is read to its end, so a download that breaks off leaves no
        // file. Just the size is kept, not the content.
        files[String(o.path)] = bytes
        return { path: o.path }
      },
    },
  }

  // Capacitor takes the platform for Android when this object is on the window.
  win.androidBridge = { postMessage: () => undefined }
  // Capacitor keeps the object it found first: a second fake takes over the same one.
  win.Capacitor = Object.assign((win.Capacitor as object | undefined) ?? {}, {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: Object.keys(plugins).map((name) => ({
      name,
      methods: [
        ...Object.keys(plugins[name]).map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, options: Opts) {
      calls.push({ plugin, method, options })
      // Answered for any plugin before its fakes are looked up. `callbackId` is the id
      // `nativeCallback` gave out.
      if (method === 'removeListener') {
        const i = listeners.findIndex((l) => l.id === options.callbackId)
        if (i >= 0) listeners.splice(i, 1)
        return Promise.resolve()
      }
      if (method === 'removeAllListeners') return Promise.resolve()
      const impl = plugins[plugin]?.[method]
      // A method without a fake rejects by name, so a test shows which one it needs.
      if (!impl) return fail(`${plugin}.${method} is not faked`)
      // Run inside `then`, so a throwing fake rejects and the answer comes later, never within the
      // call.
      return Promise.resolve().then(() => impl(options ?? {}))
    },
    nativeCallback(plugin: string, method: string, options: Opts, cb: (data: unknown) => void) {
      calls.push({ plugin, method, options })
      const id = String(nextId++)
      // Stored as a listener whatever the method; the returned id is the handle for removing it.
      listeners.push({ plugin, event: String(options.eventName), id, cb })
      return id
    },
  })
  const bridge: FakeBridge = {
    calls,
    files,
    fire(plugin, event, data) {
      // Updated before the listeners run, so one that asks `getStatus` in its handler gets the new
      // state.
      if (plugin === 'Network' && event === 'networkStatusChange') connected = (data as { connected: boolean }).connected
      // Calls the function declared above, not this method, which would recurse.
      fire(plugin, event, data)
    },
    callsOf: (plugin, method) => calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options),
  }
  // Lets code in the page reach the fake when the returned object is out of its hands.
  win.__nativeFake = bridge
  return bridge
}
