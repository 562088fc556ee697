import type { UiService } from './types'

// Toasts, dialogs, action sheets and the picture viewer load when first used, not with the first
// screen. The toast's code is fetched once the first screen is up (`prefetchToast`), so a toast
// the network's loss raises later still shows.

type ToastKit = typeof import('./lazyToast')
let toastKit: ToastKit | null = null
let toastLoad: Promise<ToastKit> | null = null
const toastQueue: ((k: ToastKit) => void)[] = []

function loadToast(): Promise<ToastKit> {
  toastLoad ??= import('./lazyToast').then(
    (k) => {
      toastKit = k
      // In the order asked: a loading toast closed before the code arrived stays closed.
      for (const show of toastQueue.splice(0)) show(k)
      return k
    },
    (e: unknown) => {
      // Tried again by the next toast; the ones waiting are gone with this failure.
      toastLoad = null
      toastQueue.length = 0
      throw e
    },
  )
  return toastLoad
}

function withToast(show: (k: ToastKit) => void): void {
  if (toastKit) return show(toastKit)
  toastQueue.push(show)
  loadToast().catch(() => undefined)
}

/** Fetches the toast's code ahead of its first use. */
export function prefetchToast(): Promise<void> {
  return loadToast().then(() => undefined, () => undefined)
}

export function createUi(): UiService {
  return {
    showToast(opts) {
      const o = typeof opts === 'string' ? { title: opts } : opts
      const base = { message: o.title, duration: o.duration ?? 1500, forbidClick: false }
      withToast((t) => {
        if (o.icon === 'success') t.showSuccessToast(base)
        else if (o.icon === 'error') t.showFailToast(base)
        else if (o.icon === 'loading') t.showLoadingToast(base)
        else t.showToast({ ...base, type: 'text' })
      })
    },
    hideToast() {
      withToast((t) => t.closeToast())
    },
    async showModal(o) {
      return (await import('./lazyUi')).showModal(o)
    },
    showLoading(o) {
      withToast((t) => t.showLoadingToast({ message: o?.title ?? '', duration: 0, forbidClick: o?.mask ?? true }))
    },
    hideLoading() {
      withToast((t) => t.closeToast())
    },
    async showActionSheet({ itemList, cancelText }) {
      return (await import('./lazyUi')).actionSheet(itemList, cancelText ?? '取消')
    },
    previewImage({ urls, current }) {
      if (urls.length) void import('./lazyUi').then((m) => m.imagePreview(urls, current ?? 0))
    },
  }
}
