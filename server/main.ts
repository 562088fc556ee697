// `npm start`: the dev service with the built app, on 127.0.0.1:$PORT (8787 by default).
import { createDevServer } from './app.ts'
import { userDemoAccounts, SIM_WECHAT_OPENID } from './seed/users.ts'

/**
 * An unset, empty, non-numeric or "0" PORT gives NaN or 0 here, so each of them falls back to
 * 8787.
 */
const port = Number(process.env.PORT) || 8787

try {
  const server = await createDevServer({ port, host: '127.0.0.1', log: process.env.QV_QUIET !== '1' })
  // Copied because the loop below pushes into it, which would otherwise change the seed's own
  // array.
  const accounts = [...userDemoAccounts]
  for (const a of server.areas) {
    for (const d of a.demoAccounts ?? []) {
      // Only a pair with the same mobile and password is a duplicate; one mobile with two
      // passwords stays on two lines.
      if (!accounts.some((x) => x.mobile === d.mobile && x.password === d.password)) accounts.push(d)
    }
  }
  const width = Math.max(...accounts.map((a) => [...a.label].length))
  console.log(`\nQuorvel教育 dev service: ${server.url}/`)
  console.log(`areas: ${server.areas.map((a) => a.name).join(', ') || '(none)'}`)
  console.log('demo accounts (mobile / password):')
  // Padding with the full-width space keeps the columns level for labels in Chinese characters.
  for (const a of accounts) console.log(`  ${a.label.padEnd(width + 2, '　')}${a.mobile} / ${a.password}`)
  console.log(`  WeChat login: the simulator's test user (open id ${SIM_WECHAT_OPENID}) has no phone yet`)
  console.log('')
  // The exit waits until close() has resolved.
  const stop = () => void server.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (e) {
  const err = e as NodeJS.ErrnoException
  if (err?.code === 'EADDRINUSE') console.error(`Port ${port} is in use: stop the other process or set PORT.`)
  else console.error('The dev service did not start:', err instanceof Error ? err.stack : err)
  process.exit(1)
}
