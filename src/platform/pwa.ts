// The app's service worker: it keeps the app's own code, styles and fonts so the app starts with
// no signal. It is registered once the first screen has loaded and the browser is idle, so neither
// its script nor its precache downloads stand before the largest paint.
import { whenIdle } from './idle'

export interface AppWorkerOptions {
  /** True while a reload would break what the student is doing (an exam running): the prompt waits. */
  busy: () => boolean
  /** The worker's address, beside index.html. */
  url?: string
}

/**
 * Registers the worker (not where the browser has none, nor in `npm run dev`, which builds no
 * worker). A new version installs beside the running one and is taken on the next launch, or at
 * once when the student taps the prompt; the prompt never shows while `busy()`.
 */
export function registerAppWorker(opts: AppWorkerOptions): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return
  whenIdle(() => {
    import('./appWorker').then((m) => m.startAppWorker(opts), (e: unknown) => console.warn('at platform/pwa: the worker code did not load', e))
  })
}
