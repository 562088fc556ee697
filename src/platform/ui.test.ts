/*
 * Checks that toast calls made before the toast code arrives are replayed in order, by reading
 * which toast elements remain visible in the document.
 */
import { describe, expect, it } from 'vitest'
import { createUi, prefetchToast } from './ui'

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * A closed toast can remain in the document with display none, so those are left out.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim())

describe('toasts before their code has loaded', () => {
  it('show in the order asked: a loading toast closed meanwhile stays closed, a later text toast shows', async () => {
    const ui = createUi()
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    ui.showToast('网络开小差了')
    await prefetchToast()
    await settle()
    expect(shown()).toEqual(['网络开小差了'])
  })
})
