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
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const args = ['test', ...(process.argv.length > 2 ? ['--', ...process.argv.slice(2)] : [])]
const tests = spawn(npm, args, { stdio: 'inherit', shell: process.platform === 'win32' })
const stop = () => tests.kill('SIGINT')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
tests.on('exit', async (code, signal) => {
  await Promise.all(loops.map((w) => w.terminate()))
  console.log(`stress: the tests ${code === 0 ? 'passed' : 'failed'} in ${Math.round((Date.now() - started) / 1000)} s under ${loops.length} busy loops`)
  process.exit(code ?? (signal ? 1 : 0))
})
