import { defineConfig } from 'vitest/config'

// Browser journeys: Node drives Chromium through playwright-core against one dev service, so the
// files run one after another and each test resets the service first.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/globalSetup.ts'],
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
    // A loaded machine answers late; a poll gives up only when something is really wrong.
    expect: { poll: { timeout: 10_000 } },
  },
})
