// axe-core in the journeys: the package's own source is injected into the page and run there
// (WCAG 2.1 A and AA, and best practice); a screen fails on any violation of impact serious or
// critical. Every check is tallied per screen and printed when the file ends.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { afterAll, expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { AxeResults, ImpactValue, Result } from 'axe-core'

const require = createRequire(import.meta.url)
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

/** Rules turned off for every screen, each with why. Keep this short. */
export const DISABLED_RULES: Record<string, string> = {
  // Pages below the top one stay mounted and hidden (display: none), and the host draws one
  // region per page; axe would ask each hidden page's content to sit in a landmark of the top
  // page, which it never can. Landmarks are checked by `landmarks()` below instead.
  region: 'pages below the top page stay mounted, hidden; landmarks are checked by hand',
}

/** Rules turned off on one element kind only, with why. */
const EXCLUDED: { selector: string; why: string }[] = [
  // Text over a photograph: axe cannot see the picture under it, so its contrast figure is a guess.
  { selector: '.home-banner-bg', why: 'text over a service photograph' },
]

export type Impacts = Record<Exclude<ImpactValue, null>, number>
const figures = new Map<string, Impacts>()

function tally(violations: Result[]): Impacts {
  const n: Impacts = { minor: 0, moderate: 0, serious: 0, critical: 0 }
  for (const v of violations) if (v.impact) n[v.impact] += v.nodes.length
  return n
}

function describeViolation(v: Result): string {
  const where = v.nodes.slice(0, 4).map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1, 2).join('').trim() ?? ''}`)
  return `  [${v.impact}] ${v.id} (${v.nodes.length}): ${v.help}\n${where.join('\n')}`
}

/** Runs axe on the document as it is now; answers the violations, tallied under `screen`. */
export async function axeViolations(page: Page, screen: string): Promise<Result[]> {
  const has = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object')
  if (!has) await page.addScriptTag({ content: AXE_SOURCE })
  const rules = Object.fromEntries(Object.keys(DISABLED_RULES).map((id) => [id, { enabled: false }]))
  const results = (await page.evaluate(
    ([tags, rules, exclude]) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } }).axe
      return axe.run(
        { include: [document], exclude: exclude.filter((s) => document.querySelector(s)).map((s) => [s]) },
        { runOnly: { type: 'tag', values: tags }, rules, resultTypes: ['violations'] },
      )
    },
    [AXE_TAGS, rules, EXCLUDED.map((e) => e.selector)] as const,
  )) as AxeResults
  const violations = results.violations
  figures.set(screen, tally(violations))
  return violations
}

/** The page on top has one <main> and one <h1>, and the document is named after that <h1>. */
async function landmarks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roots = Array.from(document.querySelectorAll<HTMLElement>('[data-page]')).filter((el) => el.offsetParent !== null || getComputedStyle(el).position === 'fixed')
    const top = roots.filter((el) => getComputedStyle(el).display !== 'none').pop()
    if (!top) return ['no page is shown']
    const problems: string[] = []
    const mains = top.querySelectorAll('main, [role="main"]').length
    const h1s = Array.from(top.querySelectorAll('h1')).filter((h) => !h.closest('[hidden]'))
    if (mains !== 1) problems.push(`${mains} <main> on the top page`)
    if (h1s.length !== 1) problems.push(`${h1s.length} <h1> on the top page`)
    const h1 = h1s[0]?.textContent?.trim() ?? ''
    if (h1s.length === 1 && !h1) problems.push('the <h1> is empty')
    if (h1 && document.title !== h1) problems.push(`document title "${document.title}" is not the <h1> "${h1}"`)
    return problems
  })
}

/**
 * Fails when the document has a violation of impact serious or critical, or when the page on
 * top lacks its landmark, heading or title (`{ page: false }` for a state where only a dialog counts).
 */
export async function expectAccessible(page: Page, screen: string, opts: { page?: boolean } = {}): Promise<void> {
  const violations = await axeViolations(page, screen)
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  const problems = bad.map(describeViolation)
  if (opts.page !== false) problems.push(...(await landmarks(page)).map((p) => `  ${p}`))
  expect(problems, `${screen}:\n${problems.join('\n')}`).toEqual([])
}

afterAll(() => {
  if (!figures.size) return
  const rows = [...figures].map(([s, n]) => `  ${s.padEnd(58)} critical ${n.critical}  serious ${n.serious}  moderate ${n.moderate}  minor ${n.minor}`)
  console.log(`\naxe violations (elements) per screen\n${rows.join('\n')}`)
})
