// Formula typesetting for question HTML. KaTeX and its styles load on the first call, so screens
// without formulas never download them; passes run one after another in the order asked for.
import type { RenderMathInElementOptions } from 'katex/contrib/auto-render'

type Render = (el: HTMLElement, opts: RenderMathInElementOptions) => void

export const FORMULA_OPTIONS: RenderMathInElementOptions = {
  // Display delimiters first, so "$$" is never read as two empty inline formulas.
  delimiters: [
    { left: '$$', right: '$$', display: true },
    { left: '\\[', right: '\\]', display: true },
    { left: '$', right: '$', display: false },
    { left: '\\(', right: '\\)', display: false },
  ],
  ignoredTags: ['script', 'noscript', 'style', 'textarea', 'pre', 'code', 'a'],
  output: 'html',
  throwOnError: false,
  // Service TeX may not define macros that live on across questions or run \href and the like.
  trust: false,
  globalGroup: false,
}

let loading: Promise<Render> | null = null

function loadRenderer(): Promise<Render> {
  if (!loading) {
    loading = Promise.all([import('katex/contrib/auto-render'), import('katex/dist/katex-swap.min.css')]).then(
      ([m]) => m.default as Render,
      (e) => {
        loading = null
        throw e
      },
    )
  }
  return loading
}

/** Starts fetching the typesetter ahead of the first formula (a screen that shows them opening). */
export function preloadFormulas(): void {
  loadRenderer().catch(() => undefined)
}

let queue: Promise<void> = Promise.resolve()

/**
 * Typesets the formulas inside `el`. Resolves once this pass ran (or failed: a formula that
 * cannot be read stays as its source text).
 */
export function typeset(el: HTMLElement): Promise<void> {
  const pass = queue.then(async () => {
    try {
      const render = await loadRenderer()
      render(el, FORMULA_OPTIONS)
    } catch (e) {
      console.error(__AT__, 'typesetting failed', e)
    }
  })
  queue = pass
  return pass
}
