// One dev service for the whole journey run, on a free loopback port; every test resets it.
// QV_DEV_URL points the journeys at a service that is already running instead.
import type { TestProject } from 'vitest/node'
import { createDevServer } from '../../server/app.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    devUrl: string
  }
}

export default async function setup(project: TestProject) {
  const external = process.env.QV_DEV_URL
  if (external) {
    let url = external
    while (url.endsWith('/')) url = url.slice(0, -1)
    project.provide('devUrl', url)
    return
  }
  const server = await createDevServer({ port: 0, host: '127.0.0.1' })
  project.provide('devUrl', server.url)
  return () => server.close()
}
