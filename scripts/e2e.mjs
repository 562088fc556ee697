// `npm run test:e2e`: builds the app and runs the browser journeys in Chromium. Without a Chromium
// the journeys are skipped with one loud line, except under CI=true, where that fails the run.
// `--no-build` reuses dist/ as it is; other arguments go to vitest (a file filter, -t …).
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

function executable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function findChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) return executable(given) ? given : undefined
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && executable(join(dir, name))) return join(dir, name)
    }
  }
  return undefined
}

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  if (r.error) {
    console.error(`${cmd} ${args.join(' ')}: ${r.error.message}`)
    return 1
  }
  return r.status ?? 1
}

const ci = process.env.CI === 'true'
const chromium = findChromium()
if (!chromium) {
  const where = process.env.CHROMIUM_PATH ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not executable` : 'no chromium or chromium-browser on PATH, and CHROMIUM_PATH is not set'
  console.error(ci
    ? `!!! Chromium not found: browser journeys cannot run, and CI=true requires them (${where})`
    : `!!! Chromium not found: browser journeys SKIPPED (${where})`)
  process.exit(ci ? 1 : 0)
}

const args = process.argv.slice(2)
const noBuild = args.includes('--no-build')
const vitestArgs = args.filter((a) => a !== '--no-build')

if (!noBuild) {
  const built = run('npx', ['vite', 'build'])
  if (built !== 0) process.exit(built)
}
process.exit(run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...vitestArgs], { ...process.env, CHROMIUM_PATH: chromium }))
