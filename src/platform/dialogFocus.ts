// Focus for dialogs and pop-ups: focus moves into the panel when it opens, Tab and Shift+Tab
// stay inside it, Escape closes it where the user may, and focus goes back where it was.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import { createFocusTrap } from 'focus-trap'
import { hideOthers } from 'aria-hidden'

const PAGE = '[data-page]'
const holdsPages = (e: Element) => e.matches(PAGE) || !!e.querySelector(PAGE)

/**
 * What stays usable while the panel is open. On the body only what holds the app's pages is set
 * aside: the other layers there are pop-ups, their masks and toasts (a mask closes its pop-up, a
 * pop-up opens over this). Beside the panel's line of ancestors, a mask stays tappable too.
 */
function keptBeside(panel: HTMLElement): Element[] {
  const kept: Element[] = [panel]
  for (const layer of Array.from(document.body.children)) if (!layer.contains(panel) && !holdsPages(layer)) kept.push(layer)
  for (let el: Element = panel; el.parentElement && el !== document.body; el = el.parentElement) {
    for (const other of Array.from(el.parentElement.children)) if (other !== el && other.classList.contains('van-overlay')) kept.push(other)
  }
  return kept
}

const ASIDE = 'data-qv-aside'

/**
 * Everything but what is kept leaves the accessibility tree (aria-hidden, counted per pop-up so
 * nested ones give it back in turn) and the focus order and taps (inert, on the same elements;
 * the library's own inert pass would count against the same tally and leave one attribute on).
 */
function setAside(panel: HTMLElement): () => void {
  const unhide = hideOthers(keptBeside(panel), document.body, ASIDE)
  const inerted = Array.from(document.querySelectorAll(`[${ASIDE}]`)).filter((el) => !el.hasAttribute('inert'))
  for (const el of inerted) el.setAttribute('inert', '')
  return () => {
    unhide()
    for (const el of inerted) el.removeAttribute('inert')
  }
}

// The test DOM lays nothing out, so every element would count as hidden there.
const displayCheck = import.meta.env.MODE === 'test' ? 'none' : 'full'

/**
 * The rest of the app leaves the accessibility tree and the focus order while the panel is open,
 * as a modal's background should; Tab and Shift+Tab stay in the panel. Answers the function that
 * puts everything back and returns the focus where it was.
 */
export function trapFocus(panel: HTMLElement, opts: { onEscape?: () => void; initial?: HTMLElement | null } = {}): () => void {
  const putBack = setAside(panel)
  if (!panel.hasAttribute('tabindex')) panel.setAttribute('tabindex', '-1')
  const trap = createFocusTrap(panel, {
    initialFocus: opts.initial ?? undefined,
    fallbackFocus: panel,
    // Focus lands at once: the opener's own Enter has been handled by then.
    delayInitialFocus: false,
    delayReturnFocus: false,
    // Taps outside reach the masks and the layers above; each decides what its tap does.
    allowOutsideClick: true,
    escapeDeactivates: (e) => {
      if (opts.onEscape) {
        e.preventDefault()
        opts.onEscape()
      }
      return false
    },
    tabbableOptions: { displayCheck },
  })
  trap.activate()
  return () => {
    // The page comes back first: the focus cannot go back into an inert page.
    putBack()
    trap.deactivate()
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
