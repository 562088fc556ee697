// axe-core in the journeys: the package's own source is evaluated in the page and run there
// (WCAG 2.1 A and AA, and best practice); a screen fails on any violation of impact serious or
// critical. Every check is tallied per screen and printed when the file ends.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { afterAll, expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { AxeResults, ImpactValue, Result } from 'axe-core'
import { atRest } from './harness'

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

/** What a check looks at, beyond the whole document with every rule. */
export interface AxeScope {
  /** Only these (CSS selectors), or `'top'`: the page on top. The whole document when absent. */
  include?: string[] | 'top'
  /** Left out of every rule: parts another journey checks, each named where it is left out. */
  exclude?: string[]
  /** Left out of the contrast rule only, each with why. */
  contrastUnseen?: Record<string, string>
  /** Rules turned off for this check only, each with why. */
  off?: Record<string, string>
}

/** The impacts a screen fails on. */
const FAILING: ImpactValue[] = ['serious', 'critical']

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

/** Runs in the page: the last page root that is shown (the app hides the pages below it). */
function topRoot(): HTMLElement | null {
  const roots = Array.from(document.querySelectorAll<HTMLElement>('[data-page]')).filter((el) => el.offsetParent !== null || getComputedStyle(el).position === 'fixed')
  return roots.filter((el) => getComputedStyle(el).display !== 'none').pop() ?? null
}

/**
 * Runs axe on the document as it is now, within `scope`; answers the violations, tallied under
 * `screen`.
 */
export async function axeViolations(page: Page, screen: string, scope: AxeScope = {}): Promise<Result[]> {
  // Colours halfway through a fade (a button coming out of its disabled look) are not the screen's.
  await atRest(page.locator('body'))
  const has = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object')
  // Evaluated through the debugging protocol: the app's Content-Security-Policy refuses inline scripts.
  if (!has) await page.evaluate(AXE_SOURCE)
  const disabled = Object.keys({ ...DISABLED_RULES, ...scope.off })
  const unseen = Object.keys({ ...CONTRAST_UNSEEN, ...scope.contrastUnseen })
  const violations = await page.evaluate(
    async ({ tags, disabled, unseen, include, exclude, top }) => {
      const run = (window as unknown as { axe: { run: Run } }).axe.run
      const rules = (ids: string[]) => Object.fromEntries(ids.map((id) => [id, { enabled: false }]))
      const within = include === 'top' ? [top ?? document] : include ? include.map((sel) => [sel]) : [document]
      const context = (more: string[]) => ({ include: within, exclude: [...exclude, ...more].map((sel) => [sel]) })
      const all = await run(context([]), { runOnly: { type: 'tag', values: tags }, rules: rules([...disabled, 'color-contrast']), resultTypes: ['violations'] })
      if (disabled.includes('color-contrast')) return all.violations
      const present = unseen.filter((sel) => document.querySelector(sel))
      const contrast = await run(context(present), { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'] })
      return [...all.violations, ...contrast.violations]
    },
    { tags: AXE_TAGS, disabled, unseen, include: scope.include, exclude: scope.exclude ?? [], top: scope.include === 'top' ? await page.evaluateHandle(topRoot) : null },
  )
  figures.set(screen, tally(violations))
  return violations
}

/** The violations a screen fails on (impact serious or critical), one line each, empty when none. */
export async function axeFaults(page: Page, screen: string, scope: AxeScope = {}): Promise<string[]> {
  const violations = await axeViolations(page, screen, scope)
  return violations.filter((v) => FAILING.includes(v.impact ?? null)).map(describeViolation)
}

/** The page on top has one <main> and one non-empty <h1>. */
async function landmarks(page: Page): Promise<string[]> {
  return page.evaluate((top) => {
    if (!top) return ['no page is shown']
    const problems: string[] = []
    const mains = top.querySelectorAll('main, [role="main"]').length
    const h1s = Array.from(top.querySelectorAll('h1')).filter((h) => !h.closest('[hidden]'))
    if (mains !== 1) problems.push(`${mains} <main> on the top page`)
    if (h1s.length !== 1) problems.push(`${h1s.length} <h1> on the top page`)
    if (h1s.length === 1 && !h1s[0].textContent?.trim()) problems.push('the <h1> is empty')
    return problems
  }, await page.evaluateHandle(topRoot))
}

/**
 * Fails when what `opts` scopes has a violation of impact serious or critical, or when the page
 * on top lacks its landmark or heading (`{ page: false }` for a state where only a dialog counts,
 * or for a part of a screen).
 */
export async function expectAccessible(page: Page, screen: string, opts: AxeScope & { page?: boolean } = {}): Promise<void> {
  const problems = await axeFaults(page, screen, opts)
  if (opts.page !== false) problems.push(...(await landmarks(page)).map((p) => `  ${p}`))
  expect(problems, `${screen}:\n${problems.join('\n')}`).toEqual([])
}

afterAll(() => {
  if (!figures.size) return
  const rows = [...figures].map(([s, n]) => `  ${s.padEnd(58)} critical ${n.critical}  serious ${n.serious}  moderate ${n.moderate}  minor ${n.minor}`)
  console.log(`\naxe violations (elements) per screen\n${rows.join('\n')}`)
})
