// Screens that offer to buy (course details, goods details) ask for their record again on show
// once a payment was made since they last asked: what is bought depends on it.
import { onShow } from '@/platform'

let payments = 0

/** A payment (or a free order) went through. */
export function notePaid(): void {
  payments++
}

/** On each show after a payment since the last ask, `reload` runs again. */
export function askAgainAfterPayment(reload: () => unknown): void {
  let seen = payments
  onShow(() => {
    if (seen === payments) return
    seen = payments
    void reload()
  })
}
