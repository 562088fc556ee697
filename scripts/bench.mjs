// Figures for a production build: what the first screen loads, each page's own chunk, the total.
// Other benchmarks (scripts/bench-*.mjs) run after it, each printing its own ratios.
import { execSync, spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB'

/** The chunk and everything it imports statically (what loads before it runs). */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const k of manifest[key]?.imports ?? []) closure(k, seen)
  return seen
}
const filesOf = (keys) => {
  const js = new Set()
  const css = new Set()
  for (const k of keys) {
    const m = manifest[k]
    js.add(m.file)
    for (const c of m.css ?? []) css.add(c)
  }
  return { js: [...js], css: [...css] }
}
const sum = (files) => files.reduce((n, f) => n + gz(f), 0)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
// The small entry loads the app's code and the home tab (what it imports dynamically); index.html
// announces them beside it, and the home tab's own file.
const firstKeys = [entryKey, ...(manifest[entryKey].dynamicImports ?? []), ...(manifest['src/pages/Index/Index.vue'] ? ['src/pages/Index/Index.vue'] : [])]
const first = filesOf(firstKeys.flatMap((k) => [...closure(k)]))
const firstJs = sum(first.js)
const firstCss = sum(first.css)

console.log('\nFirst screen (entry + home tab, gzip)')
console.log(`  JavaScript ${kb(firstJs)}   budget   60.0 KB  ${firstJs <= 60 * 1024 ? 'ok' : 'OVER'}`)
console.log(`  CSS        ${kb(firstCss)}   budget   15.0 KB  ${firstCss <= 15 * 1024 ? 'ok' : 'OVER'}`)

console.log('\nEach page\'s own chunk (gzip JS + its own CSS), budget 30 KB')
const pages = Object.keys(manifest).filter((k) => /^src\/(?:pages|userCenter|shopMall|examination)\/.+\.vue$/.test(k) && manifest[k].isDynamicEntry)
let over = 0
for (const k of pages.sort()) {
  const m = manifest[k]
  const own = gz(m.file) + (m.css ?? []).reduce((n, c) => n + gz(c), 0)
  if (own >= 30 * 1024) over++
  console.log(`  ${k.padEnd(72)} ${kb(own)}${own >= 30 * 1024 ? '  OVER' : ''}`)
}

const all = readdirSync(join(dist, 'assets')).filter((f) => /\.(?:js|css)$/.test(f))
console.log(`\nTotal JavaScript and CSS (gzip) ${kb(all.reduce((n, f) => n + gz('assets/' + f), 0))} in ${all.length} files`)
if (over) console.log(`${over} page chunk(s) over budget`)

for (const f of readdirSync(join(root, 'scripts')).filter((f) => /^bench-.+\.mjs$/.test(f)).sort()) {
  console.log(`\n== ${f}`)
  spawnSync(process.execPath, [join(root, 'scripts', f)], { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH_SKIP_BUILD: '1' } })
}
if (!existsSync(dist)) process.exitCode = 1
