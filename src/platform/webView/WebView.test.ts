// @vitest-environment-options {"settings": {"disableIframePageLoading": true, "disableJavaScriptFileLoading": true, "disableCSSFileLoading": true}}
// The frames never load a page here: only what the view does with their messages matters.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'

const own = window.location.origin

function post(frameWindow: Window | null, origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: frameWindow as MessageEventSource | null }))
}

describe('web view messages', () => {
  // [page loaded, message origin, from the frame's own window, accepted]
  it.each([
    ['https://pay.example/h/pay', 'https://pay.example', true, true],
    ['https://pay.example/h/pay', 'https://pay.example', false, false],
    ['https://pay.example/h/pay', 'https://evil.example', true, false],
    ['https://pay.example/h/pay', 'null', true, false],
    [own + '/h/pay', 'null', true, true],
    [own + '/h/pay', 'null', false, false],
    [own + '/h/pay', own, true, false],
  ])('a page at %s, a message from %s (own window: %s) accepted: %s', (src, origin, fromFrame, accepted) => {
    const w = mount(WebView, { props: { src }, attachTo: document.body })
    const frame = w.find('iframe').element as HTMLIFrameElement
    // The frame's window as the browser would give it; any other window (the app's own, another
    // frame, an opener) is not the frame's.
    const frameWindow = { name: 'frame' } as unknown as Window
    Object.defineProperty(frame, 'contentWindow', { value: frameWindow })
    post(fromFrame ? frameWindow : window, origin, { payResult: 1 })
    expect(w.emitted('message') ?? []).toEqual(accepted ? [[{ payResult: 1 }]] : [])
    w.unmount()
  })

  it('a page of the app\'s own origin is framed without its origin; any other keeps its own', () => {
    const same = mount(WebView, { props: { src: own + '/h/pay' } })
    const other = mount(WebView, { props: { src: 'https://pay.example/h/pay', title: '支付' } })
    expect(same.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(other.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
    expect(same.find('iframe').attributes('title')).toBe('网页内容')
    expect(other.find('iframe').attributes('title')).toBe('支付')
  })
})
