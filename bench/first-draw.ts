// First-drawing benchmark: the real main side starts with the built page in a headless window;
// prints, per start, the time from the start of the main side (an upper bound of the window's
// opening) and from the page's navigation to its first drawing (first contentful paint), and to
// the office with its twelve desks.
//   npm run bench:first-draw
import { execFileSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { freshFolders, recordingDesktop } from '../test/fixtures/app.js'
import { PAGE_ROOT, startApp } from '../src/main/index.js'
import { update } from '../src/main/settings.js'
import { appDir } from '../src/platform/desktop/folders.js'
import { lockPlace, singleInstance } from '../src/platform/desktop/instance.js'
import { BROWSER, profile } from '../test/fixtures/page.js'

const RUNS = 5

/** Resolves in the page once the office shows its desks: ms since navigation of the first drawing and of the office. */
const PAINTS = `new Promise((resolve) => {
  const check = () => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]
    if (fcp && document.querySelectorAll('.desk').length === 12) resolve({ origin: performance.timeOrigin, fcp: fcp.startTime, office: performance.now() })
    else requestAnimationFrame(check)
  }
  check()
})`

async function once(): Promise<{ fromStart: number; fromNavigation: number; office: number }> {
  const base = freshFolders()
  update({ onboarded: true })
  const argv = ['node', 'src/main/index.ts']
  const lock = await singleInstance(argv, lockPlace())
  if (!lock) throw new Error('the lock is taken')
  const started = Date.now()
  const app = await startApp({
    argv, lock, pageRoot: PAGE_ROOT, headless: true, browser: BROWSER, profileDir: profile(), desktop: recordingDesktop().desktop,
    blocker: { start: () => 1, stop: () => {} }, exit: () => {},
  })
  try {
    const p = (await app.runtime.window!.evaluate(PAINTS)) as { origin: number; fcp: number; office: number }
    return { fromStart: p.origin + p.fcp - started, fromNavigation: p.fcp, office: p.office }
  } finally {
    await app.runtime.quit()
    rmSync(base, { recursive: true, force: true })
  }
}

execFileSync(process.execPath, [join(appDir, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: appDir, stdio: 'inherit' })
const runs = []
for (let i = 0; i < RUNS; i++) runs.push(await once())
const ms = (n: number) => `${Math.round(n)} ms`
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
for (const [i, r] of runs.entries()) {
  console.log(`start ${i + 1}: first drawing ${ms(r.fromStart)} after the main side started, ${ms(r.fromNavigation)} after navigation; office ${ms(r.office)} after navigation`)
}
console.log(`median: first drawing within ${ms(median(runs.map((r) => r.fromStart)))} of the main side's start (target 2000 ms)`)
process.exit(0)
