import { defineConfig } from 'vitest/config'

const PAGE = 'test/page/**/*.test.ts'
/** Tests outside test/page that run the whole main side, a real browser window or a whole video. */
const STACK = [
  'test/e2e/**/*.test.ts',
  'src/platform/desktop/**/*.test.ts',
  'src/main/dev/**/*.test.ts',
  'src/main/channels/*.test.ts',
  'src/main/index.test.ts',
  'src/main/start-failure.test.ts',
]

/**
 * A test project's time limits, sized for a machine with every processor busy: `waitMs` for each
 * wait on a condition (`expect.poll`'s default, and test/wait.ts's `WAIT_MS` for every other
 * wait), `testMs` for a test and for a hook. A test that needs longer says why where it sets its own.
 */
const limits = (waitMs: number, testMs: number) => ({
  provide: { waitMs },
  expect: { poll: { timeout: waitMs } },
  testTimeout: testMs,
  hookTimeout: testMs,
})

export default defineConfig({
  test: {
    setupFiles: ['test/setup.ts'],
    globalSetup: ['test/run-temp.ts'],
    environment: 'node',
    pool: 'forks',
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts'], exclude: [PAGE, ...STACK], ...limits(20_000, 120_000) } },
      { extends: true, test: { name: 'stack', include: STACK, ...limits(60_000, 240_000) } },
      // browser tests share one build of the page and wait on a browser that competes for the processors
      { extends: true, test: { name: 'page', include: [PAGE], globalSetup: ['test/run-temp.ts', 'test/page/build.ts'], ...limits(60_000, 240_000) } },
    ],
  },
})
