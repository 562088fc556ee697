// The exam's full-screen panels slide in: the focus trap starts once the panel has come to rest
// (Vant's `opened`), on the panel's heading, and ends, handing the focus back, when it closes.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { trapFocus } from '@/platform/dialogFocus'

export function usePanelFocus(show: () => boolean, panel: Ref<HTMLElement | null>, heading: Ref<HTMLElement | null>, onEscape: () => void) {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  function opened() {
    stop()
    if (panel.value && show()) release = trapFocus(panel.value, { initial: heading.value, onEscape })
  }
  watch(show, (on) => !on && stop())
  onBeforeUnmount(stop)
  return { opened }
}
