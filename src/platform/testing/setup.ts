import { beforeEach } from 'vitest'

// Every test in a DOM starts on fresh fakes; a test that needs the handles calls fakePlatform()
// itself. Service tests run in plain Node, where the web platform cannot load.
if (typeof window !== 'undefined') {
  const { fakePlatform } = await import('./index')
  beforeEach(() => {
    fakePlatform()
  })
}
