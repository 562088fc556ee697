/*
 * Checks how the activity page turns the address it was opened with into a framed page, an offer
 * to open the browser, or an empty view. The first two tables test the pure steps, decoding and
 * then judging the address; the mounted tests check that the page acts on the result. A stub
 * stands in for the web view and exposes the src it receives. What decides between frame and offer
 * is the address's origin together with the mark that it came from a link.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakePlatform, flush, mountPage } from '@/platform/testing'
import { FROM_ADDRESS } from '@/platform/router'
import activityPage from './activityPage.vue'
import { activityAddress, activityView } from './address'

// The web view itself decides which schemes load; here only what the page hands it matters.
const WebViewStub = defineComponent({ name: 'WebView', props: { src: String }, setup: () => () => h('i') })

describe('activity page', () => {
  // A value that already starts with a scheme is left alone, so the %20 in a path survives. An
  // encoded one has no scheme before its first % and is decoded. Broken encoding comes back
  // unchanged instead of throwing. Decoding does not judge: javascript: passes through here and is
  // turned down by activityView.
  it.each([
    ['https://h5.example.com/act?id=1&x=2', 'https://h5.example.com/act?id=1&x=2'],
    [encodeURIComponent('https://h5.example.com/act?id=1&x=2'), 'https://h5.example.com/act?id=1&x=2'],
    ['https://h5.example.com/a%20b', 'https://h5.example.com/a%20b'],
    [encodeURIComponent('javascript:alert(1)'), 'javascript:alert(1)'],
    ['%E0%A4%A', '%E0%A4%A'],
    [undefined, ''],
  ])('%j reads as %j', (raw, out) => expect(activityAddress(raw)).toBe(out))

  // Origins in the form URL.origin gives them, with scheme and host but no path or closing slash;
  // the comparison is for the exact text.
  const TRUSTED = ['https://api.quorvel.example', 'https://m.quorvel.example']
  // The first row frames an unlisted host because a screen handed it over. Those marked as coming
  // from the address need a whole origin to match, so a host that merely begins with a listed name
  // stays outside. A path such as /h5/act has no base to resolve against, so parsing fails and the
  // result is none.
  it.each([
    { address: 'https://h5.example.com/act', fromAddress: false, view: { kind: 'frame', url: 'https://h5.example.com/act' } },
    { address: 'https://m.quorvel.example/act?id=1', fromAddress: true, view: { kind: 'frame', url: 'https://m.quorvel.example/act?id=1' } },
    { address: 'https://evil.example/login', fromAddress: true, view: { kind: 'outside', url: 'https://evil.example/login', host: 'evil.example' } },
    // Same host, another port or scheme: another origin.
    { address: 'http://m.quorvel.example/act', fromAddress: true, view: { kind: 'outside', url: 'http://m.quorvel.example/act', host: 'm.quorvel.example' } },
    { address: 'https://m.quorvel.example.evil.example/', fromAddress: true, view: { kind: 'outside', url: 'https://m.quorvel.example.evil.example/', host: 'm.quorvel.example.evil.example' } },
    { address: 'javascript:alert(1)', fromAddress: false, view: { kind: 'none' } },
    { address: 'data:text/html,<b>x</b>', fromAddress: false, view: { kind: 'none' } },
    { address: '/h5/act', fromAddress: false, view: { kind: 'none' } },
    { address: '', fromAddress: false, view: { kind: 'none' } },
  ])('$address (from the address: $fromAddress)', ({ address, fromAddress, view }) => {
    expect(activityView(address, fromAddress, TRUSTED)).toEqual(view)
  })

  it('hands the decoded address to the web view', () => {
    // The query has no FROM_ADDRESS mark, so the address counts as handed over by a screen and is
    // framed although its host is on no list.
    const { wrapper } = mountPage(activityPage, {
      query: { url: encodeURIComponent('https://h5.example.com/act?id=1') },
      global: { stubs: { WebView: WebViewStub } },
    })
    expect(wrapper.findComponent(WebViewStub).props('src')).toBe('https://h5.example.com/act?id=1')
  })

  it('an address that cannot be framed shows the empty view with a back control', async () => {
    const fp = fakePlatform()
    const { wrapper } = mountPage(activityPage, { query: { url: encodeURIComponent('javascript:alert(1)') }, global: { stubs: { WebView: WebViewStub } } })
    await flush()
    expect(wrapper.findComponent(WebViewStub).exists()).toBe(false)
    expect(wrapper.find('[data-test="empty"]').text()).toContain('正在准备中')
    expect(wrapper.find('[data-test="back"]').text()).toBe('返回')
    // An address that is not a web address is not offered to the browser either, so no question
    // may appear.
    expect(fp.modals).toEqual([])
  })

  it.each([
    { confirm: true, opened: ['https://evil.example/login'] },
    { confirm: false, opened: [] },
  ])('a foreign site from a link is offered to the browser, naming its host (confirmed: $confirm)', async ({ confirm, opened }) => {
    const fp = fakePlatform()
    // Queued before the mount, because the page asks as soon as it opens. The two flags are
    // opposites, as in a real dialog's answer.
    fp.modalAnswers.push({ confirm, cancel: !confirm })
    const { wrapper } = mountPage(activityPage, {
      query: { url: encodeURIComponent('https://evil.example/login'), [FROM_ADDRESS]: '1' },
      global: { stubs: { WebView: WebViewStub } },
    })
    await flush()
    // Holds for both answers: declining the offer does not bring the site into the frame.
    expect(wrapper.findComponent(WebViewStub).exists()).toBe(false)
    expect(fp.modals[0].content).toContain('evil.example')
    expect(fp.opened).toEqual(opened)
  })
})
