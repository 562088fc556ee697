// Builds the app and copies it, with the plugins' native code, into android/ and ios/. Needs no
// Android SDK or Xcode. The Capacitor CLI wants a newer Node than the project's: when this Node is
// older, the CLI runs on the Node of the npm registry's `node` package, fetched for this step only.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const CLI_NODE = '24.24.0'
const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const wanted = JSON.parse(readFileSync(join(root, 'node_modules/@capacitor/cli/package.json'), 'utf8')).engines.node
const least = Number(/\d+/.exec(wanted)?.[0] ?? 0)
const cap = join(root, 'node_modules/@capacitor/cli/bin/capacitor')
// No usage reports from builds.
const env = { CAP_TELEMETRY_DISABLED: '1' }

run('npm', ['run', 'build'])
const args = ['sync', ...process.argv.slice(2)]
if (Number(process.versions.node.split('.')[0]) >= least) run(process.execPath, [cap, ...args], env)
else run('npm', ['exec', '--yes', `--package=node@${CLI_NODE}`, '--', 'node', cap, ...args], env)
