import { beforeEach } from 'vitest'
import { fakePlatform } from './index'

// Every test starts on fresh fakes; a test that needs the handles calls fakePlatform() itself.
beforeEach(() => {
  fakePlatform()
})
