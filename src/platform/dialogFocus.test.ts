/*
 * Checks trapFocus on small hand-written page bodies: what goes inert, where focus lands and what
 * release restores. Each test focuses or opens things in the order a user would, then calls the
 * release functions itself. Clearing the body afterwards removes the elements but does not end a
 * trap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { trapFocus } from './dialogFocus'

afterEach(() => document.body.replaceChildren())

describe('trapFocus', () => {
  it('sets the page behind aside while the panel is open (not the mask), and puts it back with the focus', () => {
    // The data-page element makes #app the layer to set aside. The pop-up holds the panel, a plain
    // neighbour and a mask, and a second overlay lies directly on the body.
    document.body.innerHTML = `
      <div id="app"><div data-page="p"><button id="opener">答题卡</button></div><button aria-label="返回">‹</button></div>
      <div class="van-overlay"></div>
      <div class="popup"><div id="panel"><button>返回</button></div><p id="beside">说明</p><div class="van-overlay" id="mask"></div></div>`
    const opener = document.getElementById('opener')!
    // The opener needs focus before the trap starts, since release returns focus to whatever had
    // it then.
    opener.focus()
    const app = document.getElementById('app')!
    const beside = document.getElementById('beside')!
    const release = trapFocus(document.getElementById('panel')!)
    expect([app.hasAttribute('inert'), app.getAttribute('aria-hidden')]).toEqual([true, 'true'])
    // Beside the panel inside its pop-up, yes; the body's other layers, no.
    expect(beside.hasAttribute('inert')).toBe(true)
    // The first match in document order is the overlay on the body, not the mask inside the
    // pop-up.
    expect(document.querySelector('.van-overlay')!.hasAttribute('inert')).toBe(false)
    expect(document.getElementById('mask')!.hasAttribute('inert')).toBe(false)
    // The pop-up contains the panel, so making it inert would disable the panel too.
    expect(document.querySelector('.popup')!.hasAttribute('inert')).toBe(false)
    release()
    expect([app.hasAttribute('inert'), app.hasAttribute('aria-hidden'), beside.hasAttribute('inert')]).toEqual([false, false, false])
    expect(document.activeElement).toBe(opener)
  })

  it('pop-ups on the body stay usable: one opened over the panel takes taps and focus', () => {
    document.body.innerHTML = '<div id="app"><div data-page="p"><button>页面</button></div></div><div id="one"><button>一</button></div><div id="two"><button id="b2">二</button></div>'
    const release = trapFocus(document.getElementById('one')!)
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true)
    expect(document.getElementById('two')!.hasAttribute('inert')).toBe(false)
    // The app is already inert here, so the second trap leaves that attribute to the first.
    // Releasing the inner trap first lets the outer one give the page back last.
    const releaseTwo = trapFocus(document.getElementById('two')!)
    expect(document.activeElement).toBe(document.getElementById('b2'))
    releaseTwo()
    release()
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false)
  })

  it('Tab and Shift+Tab go round the panel; Escape asks to close only where the user may, and the trap holds', () => {
    document.body.innerHTML = '<div id="app"><div data-page="p"><button id="opener">打开</button></div></div><div id="panel"><button id="a">一</button><button id="b">二</button></div>'
    const [opener, a, b] = ['opener', 'a', 'b'].map((id) => document.getElementById(id)!)
    opener.focus()
    // A scripted key event moves no focus by itself, so any move seen comes from the trap. It
    // bubbles so that listeners on the document receive it.
    const press = (key: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
    let closes = 0
    const release = trapFocus(document.getElementById('panel')!, { onEscape: () => closes++ })
    expect(document.activeElement).toBe(a)
    // The trap has to step in at the panel's ends: Tab on the last button wraps to the first, and
    // Shift+Tab on the first wraps back to the last.
    b.focus()
    press('Tab')
    expect(document.activeElement).toBe(a)
    press('Tab', true)
    expect(document.activeElement).toBe(b)
    press('Escape')
    expect(closes).toBe(1)
    // Still trapped until the pop-up itself closes.
    press('Tab')
    expect(document.activeElement).toBe(a)
    release()
    expect(document.activeElement).toBe(opener)

    // Without onEscape the key does nothing. Focus stays on the first button, so Shift+Tab still
    // wraps to the last one.
    const keep = trapFocus(document.getElementById('panel')!)
    press('Escape')
    press('Tab', true)
    expect(document.activeElement).toBe(b)
    keep()
  })
})
