import { defineConfig } from 'vitest/config'

const PAGE = 'test/page/**/*.test.ts'

export default defineConfig({
  test: {
    setupFiles: ['test/setup.ts'],
    globalSetup: ['test/run-temp.ts'],
    environment: 'node',
    testTimeout: 20_000,
    pool: 'forks',
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts'], exclude: [PAGE] } },
      // browser tests share one build of the page and wait on a browser that competes for the processors
      { extends: true, test: { name: 'page', include: [PAGE], globalSetup: ['test/run-temp.ts', 'test/page/build.ts'], testTimeout: 60_000 } },
    ],
  },
})
