// Dialogs, action sheets and the picture viewer: loaded when first used, not with the first screen.
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import { createApp, h, nextTick, ref } from 'vue'
import { showDialog, showImagePreview, ActionSheet } from 'vant'
import type { ModalOptions, ModalResult } from './types'

const FOCUSABLE = 'button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])'

/** Keeps Tab inside `box` and closes on Escape; answers the function that undoes both. */
function holdFocus(box: () => HTMLElement | null | undefined, onEscape: () => void): () => void {
  const onKey = (e: KeyboardEvent) => {
    const el = box()
    if (!el) return
    if (e.key === 'Escape') {
      e.preventDefault()
      onEscape()
      return
    }
    if (e.key !== 'Tab') return
    const items = [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((x) => x.offsetParent !== null)
    if (!items.length) return
    const first = items[0]
    const last = items[items.length - 1]
    const at = document.activeElement
    if (!el.contains(at)) {
      e.preventDefault()
      first.focus()
    } else if (e.shiftKey && (at === first || at === el)) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && at === last) {
      e.preventDefault()
      first.focus()
    }
  }
  document.addEventListener('keydown', onKey, true)
  return () => document.removeEventListener('keydown', onKey, true)
}

function giveBack(el: Element | null): void {
  if (el instanceof HTMLElement && el.isConnected) el.focus()
}

/**
 * Vant reports the sheet's closing before the choice (the choice follows a tick later), so the
 * answer is settled by the choice or the cancel control; closing any other way (the mask, Escape,
 * the browser's back) answers -1 once the sheet has gone.
 */
export async function actionSheet(itemList: string[], cancelText: string): Promise<number> {
  return new Promise((resolve) => {
    const opener = document.activeElement
    const host = document.createElement('div')
    document.body.appendChild(host)
    // Shown after mounting, so the sheet slides in and reports when it has opened.
    const show = ref(false)
    let answered = false
    let released = false
    const sheet = () => host.querySelector<HTMLElement>('.van-action-sheet') ?? document.querySelector<HTMLElement>('.qv-action-sheet')
    const letGo = holdFocus(sheet, () => close())
    const answer = (i: number) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(i)
    }
    const close = () => {
      show.value = false
    }
    const release = () => {
      if (released) return
      released = true
      answer(-1)
      letGo()
      app.unmount()
      host.remove()
      giveBack(opener)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText,
          closeOnClickAction: true,
          class: 'qv-action-sheet',
          'aria-label': '请选择',
          onSelect: (_a: unknown, i: number) => answer(i),
          onCancel: () => answer(-1),
          'onUpdate:show': (v: boolean) => {
            if (!v) close()
          },
          onOpened: () => {
            const first = sheet()?.querySelector<HTMLElement>('.van-action-sheet__item')
            first?.focus()
          },
          onClosed: release,
        }),
    })
    app.mount(host)
    show.value = true
  })
}

/** Vant's viewer named, focused, closing on Escape, and focus given back when it goes. */
export async function imagePreview(images: string[], startPosition: number): Promise<void> {
  const opener = document.activeElement
  let letGo = () => {}
  const box = () => document.querySelector<HTMLElement>('.qv-image-preview')
  const viewer = showImagePreview({
    images,
    startPosition,
    className: 'qv-image-preview',
    closeable: true,
    onClose: () => {
      letGo()
      giveBack(opener)
    },
  })
  letGo = holdFocus(box, () => viewer.close())
  await nextTick()
  const el = box()
  if (el) {
    el.setAttribute('aria-label', '图片预览')
    el.setAttribute('aria-modal', 'true')
    const closer = el.querySelector<HTMLElement>('.van-image-preview__close-icon')
    if (closer) {
      closer.setAttribute('role', 'button')
      closer.setAttribute('tabindex', '0')
      closer.setAttribute('aria-label', '关闭')
      closer.addEventListener('keydown', (e) => {
        if (e.key === 'Enter' || e.key === ' ') viewer.close()
      })
    }
    el.focus()
  }
}

export async function showModal(o: ModalOptions): Promise<ModalResult> {
  const opener = document.activeElement
  const cancellable = o.showCancel !== false
  const box = () => document.querySelector<HTMLElement>('.qv-modal')
  // Vant's dialog takes the focus as it opens, but answers Escape only while the focus is on
  // the dialog itself: on its buttons Escape is "取消" here (a modal without it waits for "确定").
  const letGo = holdFocus(box, () => {
    const el = box()
    if (cancellable && el && document.activeElement !== el) el.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
  })
  const answer = showDialog({
    title: o.title,
    message: o.content,
    showCancelButton: cancellable,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    className: 'qv-modal',
    beforeClose: o.busyWhile
      ? (action: string) => (action === 'confirm' ? o.busyWhile!().then(() => true, () => true) : true)
      : undefined,
  })
  await nextTick()
  const el = box()
  if (el) {
    // Vant points aria-labelledby at the title's text, not at an element: it names nothing.
    el.removeAttribute('aria-labelledby')
    el.setAttribute('aria-modal', 'true')
    el.setAttribute('aria-label', o.title || o.content || '提示')
    const message = el.querySelector('.van-dialog__message')
    if (o.title && message) {
      message.id = 'qv-modal-message'
      el.setAttribute('aria-describedby', message.id)
    }
  }
  try {
    await answer
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    letGo()
    giveBack(opener)
  }
}
