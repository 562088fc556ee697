// Focus for dialogs and pop-ups: focus moves into the panel when it opens, Tab and Shift+Tab
// stay inside it, Escape closes it where the user may, and focus goes back where it was.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.hasAttribute('inert'))
}

export function trapFocus(panel: HTMLElement, opts: { onEscape?: () => void; initial?: HTMLElement | null } = {}): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const first = opts.initial ?? focusables(panel)[0] ?? panel
  if (first === panel && !panel.hasAttribute('tabindex')) panel.setAttribute('tabindex', '-1')
  first.focus()
  function onKey(e: KeyboardEvent): void {
    if (e.key === 'Escape' && opts.onEscape) {
      e.preventDefault()
      opts.onEscape()
      return
    }
    if (e.key !== 'Tab') return
    const list = focusables(panel)
    if (!list.length) {
      e.preventDefault()
      return
    }
    const i = list.indexOf(document.activeElement as HTMLElement)
    if (e.shiftKey && (i <= 0)) {
      e.preventDefault()
      list[list.length - 1].focus()
    } else if (!e.shiftKey && i === list.length - 1) {
      e.preventDefault()
      list[0].focus()
    }
  }
  panel.addEventListener('keydown', onKey)
  return () => {
    panel.removeEventListener('keydown', onKey)
    if (before && before.isConnected) before.focus()
  }
}

/** Binds `trapFocus` to a pop-up's open flag and its panel's template ref. */
export function useDialogFocus(open: Ref<boolean> | (() => boolean), panel: Ref<HTMLElement | null | undefined>, onEscape?: () => void): void {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    open,
    async (on) => {
      if (!on) return stop()
      await nextTick()
      if (panel.value) {
        stop()
        release = trapFocus(panel.value, { onEscape })
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}

/**
 * Props for a pop-up's overlay: a tap outside closes it, so the overlay is named for screen
 * readers, and kept out of the tab order (the panel's own close control is the keyboard's way).
 */
export const CLOSING_OVERLAY: Record<string, unknown> = { lockScroll: true, 'aria-label': '关闭', tabindex: -1 }
