/*
 * Checks when savedStack accepts the page stack found in a history entry and when it answers null.
 * The cases need no browser history, as state and address are passed in directly.
 */
import { describe, expect, it } from 'vitest'
import { savedStack, type SavedPage } from './h5'

const A: SavedPage = { route: 'pages/Index/Index', query: {} }
const B: SavedPage = { route: 'shopMall/imgTxtStudy/imgTxtStudy', query: { chapter_id: '5' } }

describe('the stack a history entry kept', () => {
  // One bad page rejects the whole stack instead of being skipped. In the edited case the kept top
  // has chapter_id '5' and the address '6', so the result is null. In the last case infoRes is
  // stripped before the comparison, so the queries match and the returned page lacks it.
  it.each([
    { name: 'kept, with the address on top', state: { qv: 'top', n: 1, stack: [A, B] }, address: B, want: [A, B] },
    { name: 'the address was edited over the reload', state: { stack: [A, B] }, address: { ...B, query: { chapter_id: '6' } }, want: null },
    { name: 'kept before this build', state: { qv: 'top', n: 1 }, address: B, want: null },
    { name: 'not pages', state: { stack: [A, { route: 3, query: {} }] }, address: A, want: null },
    { name: 'a query that is not texts', state: { stack: [{ route: B.route, query: { chapter_id: 5 } }] }, address: B, want: null },
    { name: 'no address', state: { stack: [A] }, address: null, want: null },
    // Credentials never come back from an entry, even one written by hand.
    { name: 'a private parameter in the kept top', state: { stack: [{ route: 'pages/bindPhone/bindPhone', query: { infoRes: 'x' } }] }, address: { route: 'pages/bindPhone/bindPhone', query: {} }, want: [{ route: 'pages/bindPhone/bindPhone', query: {} }] },
  ] as { name: string; state: unknown; address: SavedPage | null; want: SavedPage[] | null }[])('$name', ({ state, address, want }) => {
    expect(savedStack(state, address)).toEqual(want)
  })
})
