// Focus for a pop-up panel: taken when it opens, kept inside it while open (Tab wraps), given
// back to the control that opened it, and Escape closes it.
import { nextTick, watch, type Ref } from 'vue'

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

export function useDialogFocus(panel: Ref<HTMLElement | null>, open: Ref<boolean>, close: () => void) {
  let opener: HTMLElement | null = null

  // Also runs at once on setup, so a panel that starts open takes focus too.
  watch(
    open,
    (on) => {
      if (on) {
        // The panel is rendered after `open` changes, so its element is looked up a tick later.
        // The active element has to be read before `focus()`, or the panel would be taken for its
        // own opener.
        nextTick(() => {
          const el = panel.value
          if (!el) return
          const active = el.ownerDocument.activeElement
          opener = active && 'focus' in active ? (active as HTMLElement) : null
          el.focus()
        })
      } else if (opener) {
        // Cleared before the tick, so one opening gives focus back at most once.
        const back = opener
        opener = null
        nextTick(() => back.focus())
      }
    },
    { immediate: true },
  )

  function onKeydown(e: KeyboardEvent): void {
    if (e.key === 'Escape') {
      e.preventDefault()
      close()
      return
    }
    if (e.key !== 'Tab' || !panel.value) return
    // Queried on each Tab, so controls added or disabled while the panel is open are counted
    // correctly.
    const items = [...panel.value.querySelectorAll<HTMLElement>(FOCUSABLE)]
    if (!items.length) {
      e.preventDefault()
      return
    }
    const first = items[0]
    const last = items[items.length - 1]
    const active = panel.value.ownerDocument.activeElement
    // Right after opening, the panel itself has focus, so Shift+Tab from there also wraps to the
    // last control. Between the ends the browser moves focus.
    if (e.shiftKey && (active === first || active === panel.value)) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && active === last) {
      e.preventDefault()
      first.focus()
    }
  }

  return { onKeydown }
}
