/*
 * Checks how the activity page turns its url parameter into an address, first through the function
 * alone and then through the mounted page with a stub in place of the web view.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/platform/testing'
import activityPage from './activityPage.vue'
import { activityAddress } from './address'

// The web view itself decides which schemes load; here only what the page hands it matters.
const WebViewStub = defineComponent({ name: 'WebView', props: { src: String }, setup: () => () => h('i') })

describe('activity page', () => {
  // A value that already starts with a scheme is returned untouched, so %20 survives. An encoded
  // one has %3A instead of the colon and is decoded once. '%E0%A4%A' is malformed, decoding throws
  // and the raw text comes back.
  it.each([
    ['https://h5.example.com/act?id=1&x=2', 'https://h5.example.com/act?id=1&x=2'],
    [encodeURIComponent('https://h5.example.com/act?id=1&x=2'), 'https://h5.example.com/act?id=1&x=2'],
    ['https://h5.example.com/a%20b', 'https://h5.example.com/a%20b'],
    [encodeURIComponent('javascript:alert(1)'), 'javascript:alert(1)'],
    ['%E0%A4%A', '%E0%A4%A'],
    [undefined, ''],
  ])('%j reads as %j', (raw, out) => expect(activityAddress(raw)).toBe(out))

  it('hands the decoded address to the web view', () => {
    const { wrapper } = mountPage(activityPage, {
      query: { url: encodeURIComponent('https://h5.example.com/act?id=1') },
      global: { stubs: { WebView: WebViewStub } },
    })
    expect(wrapper.findComponent(WebViewStub).props('src')).toBe('https://h5.example.com/act?id=1')
  })
})
