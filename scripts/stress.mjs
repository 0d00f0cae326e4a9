// Runs `npm test` (what the README and .ci/run run) while one busy loop per processor competes
// with it, as on a shared machine that is fully loaded; ends with the test run's exit code.
// Arguments go on to vitest:  npm run test:stress -- test/page/road.test.ts
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'

const loops = Array.from({ length: availableParallelism() }, () => {
  const w = new Worker('for (;;) {}', { eval: true })
  w.unref()
  return w
})
console.log(`stress: ${loops.length} busy loops beside the tests`)

const started = Date.now()
const windows = process.platform === 'win32'
const args = ['test', ...(process.argv.length > 2 ? ['--', ...process.argv.slice(2)] : [])]
// in a process group of its own (without the terminal's input), so that a stop reaches vitest
// and the browsers under npm too
const tests = spawn(windows ? 'npm.cmd' : 'npm', args, { stdio: ['ignore', 'inherit', 'inherit'], shell: windows, detached: !windows })
const endLoops = () => Promise.all(loops.map((w) => w.terminate()))
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void endLoops()
    try {
      if (windows) tests.kill(signal)
      else process.kill(-tests.pid, signal)
    } catch {
      // ended meanwhile
    }
  })
}
tests.on('exit', async (code, signal) => {
  await endLoops()
  console.log(`stress: the tests ${code === 0 ? 'passed' : 'failed'} in ${Math.round((Date.now() - started) / 1000)} s under ${loops.length} busy loops`)
  process.exit(code ?? (signal ? 1 : 0))
})
