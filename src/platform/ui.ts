import { createApp, h, ref } from 'vue'
import { showToast, showSuccessToast, showFailToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
import type { UiService } from './types'

// Dialogs, action sheets and the picture viewer load when first used, not with the first screen.
async function actionSheet(itemList: string[], cancelText: string): Promise<number> {
  const { ActionSheet } = await import('./lazyUi')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const finish = (i: number) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(i)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText,
          closeOnClickAction: true,
          onSelect: (_a: unknown, i: number) => finish(i),
          onCancel: () => finish(-1),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(-1)
          },
        }),
    })
    app.mount(host)
  })
}

export function createUi(): UiService {
  return {
    showToast(opts) {
      const o = typeof opts === 'string' ? { title: opts } : opts
      const base = { message: o.title, duration: o.duration ?? 1500, forbidClick: false }
      if (o.icon === 'success') showSuccessToast(base)
      else if (o.icon === 'error') showFailToast(base)
      else if (o.icon === 'loading') showLoadingToast(base)
      else showToast({ ...base, type: 'text' })
    },
    hideToast() {
      closeToast()
    },
    async showModal(o) {
      const { showDialog } = await import('./lazyUi')
      try {
        await showDialog({
          title: o.title,
          message: o.content,
          showCancelButton: o.showCancel !== false,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          className: 'qv-modal',
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading(o) {
      showLoadingToast({ message: o?.title ?? '', duration: 0, forbidClick: o?.mask ?? true })
    },
    hideLoading() {
      closeToast()
    },
    showActionSheet({ itemList, cancelText }) {
      return actionSheet(itemList, cancelText ?? '取消')
    },
    previewImage({ urls, current }) {
      if (urls.length) void import('./lazyUi').then((m) => m.showImagePreview({ images: urls, startPosition: current ?? 0 }))
    },
  }
}
