// axe-core in the journeys: the package's own source is evaluated in the page and run there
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
export const DISABLED_RULES: Record<string, string> = {}

/** Contrast is not checked on these, each with why: what lies under them is a picture. */
export const CONTRAST_UNSEEN: Record<string, string> = {
  // The home header's labels are white over the banner photograph until the header's own
  // background fades in on scrolling; axe sees the page colour behind the fixed header instead.
  '.home-head': 'white labels over the banner photograph',
}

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

type Run = (ctx: unknown, opts: unknown) => Promise<AxeResults>

/**
 * Runs axe on the document as it is now; answers the violations, tallied under `screen`.
 * `off` turns further rules off for this screen only (each given with why).
 */
export async function axeViolations(page: Page, screen: string, off: Record<string, string> = {}): Promise<Result[]> {
  const has = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object')
  // Evaluated through the debugging protocol: the app's Content-Security-Policy refuses inline scripts.
  if (!has) await page.evaluate(AXE_SOURCE)
  const disabled = Object.keys({ ...DISABLED_RULES, ...off })
  const violations = await page.evaluate(
    async ([tags, disabled, unseen]) => {
      const run = (window as unknown as { axe: { run: Run } }).axe.run
      const rules = (ids: string[]) => Object.fromEntries(ids.map((id) => [id, { enabled: false }]))
      const all = await run(document, { runOnly: { type: 'tag', values: tags }, rules: rules([...disabled, 'color-contrast']), resultTypes: ['violations'] })
      if (disabled.includes('color-contrast')) return all.violations
      const present = unseen.filter((sel) => document.querySelector(sel))
      const contrast = await run({ include: [document], exclude: present.map((sel) => [sel]) }, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'] })
      return [...all.violations, ...contrast.violations]
    },
    [AXE_TAGS, disabled, Object.keys(CONTRAST_UNSEEN)] as const,
  )
  figures.set(screen, tally(violations))
  return violations
}

/** The page on top has one <main> and one non-empty <h1>. */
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
    if (h1s.length === 1 && !h1s[0].textContent?.trim()) problems.push('the <h1> is empty')
    return problems
  })
}

/**
 * Fails when the document has a violation of impact serious or critical, or when the page on
 * top lacks its landmark or heading (`{ page: false }` for a state where only a dialog counts).
 */
export async function expectAccessible(page: Page, screen: string, opts: { page?: boolean; off?: Record<string, string> } = {}): Promise<void> {
  const violations = await axeViolations(page, screen, opts.off)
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
