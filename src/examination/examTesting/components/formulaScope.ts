import { typeset } from '@/util/formula'
import { onMounted, watch, type Ref, type WatchSource } from 'vue'

// A text without any delimiter has nothing to typeset, so the library is not fetched for it.
const HAS_FORMULA = /\$|\\\(|\\\[/

/**
 * Typesets the rich texts of the question view `el` sits in (stem, options, answer key). Only
 * the rich-text views' own HTML is handed over, never an element the view framework keeps: the
 * typesetter drops empty text nodes, which the framework uses as anchors.
 */
export function typesetQuestion(el: HTMLElement | null | undefined): void {
  if (!el) return
  const page = (el.closest('.question') as HTMLElement | null) ?? el
  const texts = page.matches('.qv-rich-text') ? [page] : Array.from(page.querySelectorAll<HTMLElement>('.qv-rich-text'))
  for (const t of texts) {
    if (HAS_FORMULA.test(t.textContent ?? '')) void typeset(t)
  }
}

/**
 * A renderer's formulas: typeset when it is mounted and whenever `source` changes (a new record,
 * the answer key appearing). The rich text keeps no MathML, so no web view draws them by itself.
 */
export function useFormulaPass(root: Ref<HTMLElement | null>, source: WatchSource | WatchSource[]): void {
  onMounted(() => typesetQuestion(root.value))
  watch(source, () => typesetQuestion(root.value), { flush: 'post' })
}
