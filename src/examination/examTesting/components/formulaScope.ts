import { typeset } from '@/util/formula'
import { onMounted, watch, type Ref, type WatchSource } from 'vue'

// A text without any delimiter has nothing to typeset, so the library is not fetched for it.
const HAS_FORMULA = /\$|\\\(|\\\[/

/** How long a question waits hidden for its formulas; past it the source text shows. */
export const TYPESET_CAP_MS = 1500
/** The latest pass asked for each question view: only it may show the view again. */
const latestPass = new WeakMap<HTMLElement, object>()

/**
 * Typesets the rich texts of the question view `el` sits in (stem, options, answer key). Only
 * the rich-text views' own HTML is handed over, never an element the view framework keeps: the
 * typesetter drops empty text nodes, which the framework uses as anchors. While formulas wait
 * for their pass the view is hidden (it keeps its place), so no raw TeX is seen or tapped.
 */
export function typesetQuestion(el: HTMLElement | null | undefined): void {
  if (!el) return
  const page = (el.closest('.question') as HTMLElement | null) ?? el
  const texts = page.matches('.qv-rich-text') ? [page] : Array.from(page.querySelectorAll<HTMLElement>('.qv-rich-text'))
  const passes = texts.filter((t) => HAS_FORMULA.test(t.textContent ?? '')).map((t) => typeset(t))
  const pass = {}
  latestPass.set(page, pass)
  if (!passes.length) {
    page.removeAttribute('data-typesetting')
    return
  }
  page.setAttribute('data-typesetting', '')
  const reveal = () => {
    if (latestPass.get(page) === pass) page.removeAttribute('data-typesetting')
  }
  const cap = setTimeout(reveal, TYPESET_CAP_MS)
  void Promise.all(passes).then(() => {
    clearTimeout(cap)
    reveal()
  }, reveal)
}

/**
 * A renderer's formulas: typeset when it is mounted and whenever `source` changes (a new record,
 * the answer key appearing). The rich text keeps no MathML, so no web view draws them by itself.
 */
export function useFormulaPass(root: Ref<HTMLElement | null>, source: WatchSource | WatchSource[]): void {
  onMounted(() => typesetQuestion(root.value))
  watch(source, () => typesetQuestion(root.value), { flush: 'post' })
}
