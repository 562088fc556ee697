// The app's service worker: it keeps the app's own code, styles and fonts so the app starts with
// no signal. This code loads, and the worker is registered, once the first screen is up and the
// browser idle, so neither its script nor its precache downloads stand before the largest paint.
import { Workbox } from 'workbox-window'
import { topRoute } from './index'

export const UPDATE_PROMPT = '发现新版本，点击刷新'

/** How often a waiting version looks again whether its prompt may show. */
const HOLD_CHECK_MS = 2000

let prompt: HTMLElement | null = null

function showPrompt(onTap: () => void): void {
  if (prompt) return
  const box = document.createElement('div')
  box.setAttribute('role', 'status')
  box.dataset.appUpdate = ''
  Object.assign(box.style, {
    position: 'fixed',
    left: '50%',
    top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
    transform: 'translateX(-50%)',
    zIndex: '3000',
  })
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = UPDATE_PROMPT
  Object.assign(button.style, {
    border: '0',
    borderRadius: '999px',
    padding: '10px 18px',
    font: 'inherit',
    fontSize: '14px',
    color: 'var(--qv-on-primary, #fff)',
    background: 'var(--qv-primary, #1560e6)',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
  })
  let tapped = false
  button.addEventListener('click', () => {
    if (tapped) return
    tapped = true
    onTap()
  })
  box.appendChild(button)
  document.body.appendChild(box)
  prompt = box
}

function hidePrompt(): void {
  prompt?.remove()
  prompt = null
}

/**
 * Registers the worker (not where the browser has none, nor in `npm run dev`, which builds no
 * worker). A new version installs beside the running one and is taken on the next launch, or at
 * once when the student taps the prompt; the prompt never shows while the page on top is one of
 * `busyPages` (where a reload would break what the student is doing: an exam running).
 */
export function registerAppWorker(busyPages: readonly string[], url = './sw.js'): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return
  const busy = () => busyPages.includes(topRoute())
  const wb = new Workbox(url, { scope: './' })
  const take = () => {
    // Once the new worker is in charge every file it serves is of the new version.
    wb.addEventListener('controlling', () => window.location.reload())
    wb.messageSkipWaiting()
  }
  let watching = false
  const offer = () => {
    const place = () => (busy() ? hidePrompt() : showPrompt(take))
    place()
    if (watching) return
    watching = true
    // An exam may start or end while the new version waits.
    setInterval(place, HOLD_CHECK_MS)
  }
  wb.addEventListener('waiting', offer)
  wb.register().catch((e: unknown) => console.warn(__AT__, 'the worker was not registered', e))
}
