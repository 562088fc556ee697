/*
 * Mounts small pieces of HTML and runs the real KaTeX pass over them, then reads the resulting
 * DOM. Passes share one module-wide queue, so each case awaits its own before looking.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { typeset } from './formula'

const Html = defineComponent({ props: { html: { type: String, default: '' } }, setup: (p) => () => h('div', { innerHTML: p.html }) })

function view(html: string): HTMLElement {
  return mount(Html, { props: { html } }).element as HTMLElement
}

// happy-dom reports no document mode; a real page is in standards mode, which KaTeX requires.
beforeAll(() => {
  // Defined on the document object itself, which the later mounts share, so once before all cases
  // is enough.
  Object.defineProperty(view('').ownerDocument, 'compatMode', { value: 'CSS1Compat', configurable: true })
})

describe('typeset', () => {
  it('typesets each delimiter pair and marks display formulas', async () => {
    const el = view('<p>a $x^2$ b \\(y_1\\)</p><p>$$\\frac{1}{2}$$</p><p>\\[z\\]</p>')
    await typeset(el)
    // One formula per delimiter pair makes four; only `$$` and `\[` are display ones, hence two
    // below.
    expect(el.querySelectorAll('.katex').length).toBe(4)
    expect(el.querySelectorAll('.katex-display').length).toBe(2)
    expect(el.textContent).not.toContain('$')
  })

  it('leaves formulas inside skipped tags as plain text', async () => {
    const el = view('<code>$x$</code><pre>$y$</pre><a href="#">$z$</a><textarea>$w$</textarea><p>$v$</p>')
    await typeset(el)
    expect(el.querySelector('code')!.textContent).toBe('$x$')
    expect(el.querySelector('pre')!.textContent).toBe('$y$')
    expect(el.querySelector('a')!.textContent).toBe('$z$')
    expect(el.querySelector('textarea')!.value).toBe('$w$')
    expect(el.querySelector('p .katex')).not.toBeNull()
  })

  it('runs passes in the order asked for, and a broken formula does not stop the next', async () => {
    const a = view('<p>$\\frac{1$</p>')
    const b = view('<p>$b$</p>')
    const order: string[] = []
    // Neither call is awaited before the other is made, so the order below comes from the queue
    // inside `typeset`. The unclosed brace in `a` must still let its pass resolve, or `b` would
    // never start.
    const pa = typeset(a).then(() => order.push('a'))
    const pb = typeset(b).then(() => order.push('b'))
    await Promise.all([pa, pb])
    expect(order).toEqual(['a', 'b'])
    expect(b.querySelector('.katex')).not.toBeNull()
  })
})
