// Focus for dialogs and pop-ups: focus moves into the panel when it opens, Tab and Shift+Tab
// stay inside it, Escape closes it where the user may, and focus goes back where it was.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.hasAttribute('inert'))
}

const PAGE = '[data-page]'

/**
 * Everything beside the panel's line of ancestors leaves the accessibility tree and the focus
 * order while it is open, as a modal's background should: a screen reader (or a lookup by role)
 * finds the panel's controls, not the page's behind it. Answers the function that puts it back.
 */
function setAsideRest(panel: HTMLElement): () => void {
  const aside: Element[] = []
  for (let el: Element = panel; el.parentElement && el !== document.body; el = el.parentElement) {
    // On the body only what holds the app's pages is set aside: the other layers there are
    // pop-ups, their masks and toasts, which stay usable (a mask closes its pop-up, a pop-up
    // opens over this).
    const onBody = el.parentElement === document.body
    const holdsPages = (e: Element) => e.matches(PAGE) || !!e.querySelector(PAGE)
    for (const other of Array.from(el.parentElement.children)) {
      if (other === el || other.hasAttribute('inert') || other.getAttribute('aria-hidden') === 'true') continue
      if (onBody ? !holdsPages(other) : other instanceof HTMLScriptElement || other instanceof HTMLStyleElement) continue
      // A mask beside its pop-up stays tappable: a tap on it closes the pop-up where it may.
      if (other.classList.contains('van-overlay')) continue
      other.setAttribute('inert', '')
      other.setAttribute('aria-hidden', 'true')
      aside.push(other)
    }
  }
  return () => {
    for (const other of aside) {
      other.removeAttribute('inert')
      other.removeAttribute('aria-hidden')
    }
  }
}

export function trapFocus(panel: HTMLElement, opts: { onEscape?: () => void; initial?: HTMLElement | null } = {}): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const putBack = setAsideRest(panel)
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
    putBack()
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
