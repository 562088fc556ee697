/*
 * Hides and shows a mounted screen around a payment and counts how often it reloads.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakePlatform, mountPage } from '@/platform/testing'
import { askAgainAfterPayment, notePaid } from './paidSignal'

describe('asking again after a payment', () => {
  it('a screen asks its record again on the first show after a payment, and only then', () => {
    fakePlatform()
    let asked = 0
    const Screen = defineComponent({
      setup() {
        askAgainAfterPayment(() => asked++)
        return () => h('div')
      },
    })
    const { ctx } = mountPage(Screen)
    const showAgain = () => {
      ctx.setVisible(false)
      ctx.setVisible(true)
    }
    // The screen noted the payment count at setup, so this show finds no difference.
    showAgain()
    expect(asked).toBe(0)
    ctx.setVisible(false)
    notePaid()
    ctx.setVisible(true)
    expect(asked).toBe(1)
    // The reload took over the new count, so one payment is answered once.
    showAgain()
    expect(asked).toBe(1)
  })
})
