// The developer variables through the whole main side of a development build: read at start-up,
// the screenshot hook on the window, the unattended run fed by the pushed project events, the probe
// before anything else.
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { within } from '../../../test/wait.js'
import { appDir } from '../../platform/desktop/folders.js'
import { bench, freshFolders, type Bench } from '../../../test/fixtures/app.js'

let b: Bench | undefined
afterEach(async () => {
  for (const name of Object.keys(process.env)) if (name.startsWith('DORVANE_')) delete process.env[name]
  await b?.app.runtime.quit()
  await b?.or.close()
  b = undefined
})

const REFUSED = { status: 403, body: { error: { message: 'This model is not available to you.', code: 403 } } }

describe('a development build', () => {
  it('takes the one-shot screenshot after the first page load, then quits', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'dev-shot-')), 'window.png')
    Object.assign(process.env, { DORVANE_SHOT: file, DORVANE_SHOT_DELAY: '0', DORVANE_JS: 'document.title = "shot"' })
    b = await bench(freshFolders())
    await b.exited
    expect(await sharp(file).metadata()).toMatchObject({ format: 'png', width: 1480, height: 920 })
    expect(b.app.runtime.window).toBeNull()
  })

  it('runs the topic unattended and ends a failed run with error.txt, a screenshot and the quit', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dev-run-'))
    Object.assign(process.env, { DORVANE_AUTOTEST: 'The lighthouse keepers of Flannan Isles', DORVANE_AUTOTEST_DIR: dir })
    b = await bench(freshFolders())
    b.or.reply(REFUSED, REFUSED, REFUSED)
    // nothing before the wait after the first load
    expect(b.app.engine.list()).toEqual([])
    await b.exited
    const [p] = b.app.engine.list()
    expect(p).toMatchObject({ status: 'error', brief: { topic: 'The lighthouse keepers of Flannan Isles', minutes: 1 }, budgetUsd: 0.25 })
    const stages = JSON.parse(readFileSync(join(dir, 'error.txt'), 'utf8'))
    expect(stages).toEqual([expect.objectContaining({ id: 'angles', status: 'error', error: expect.stringContaining('refused') })])
    expect(existsSync(join(dir, 'error.png'))).toBe(true)
  })

  it('runs the probe and quits before anything else of the start-up', async () => {
    const base = mkdtempSync(join(tmpdir(), 'dev-probe-'))
    const env: Record<string, string | undefined> = { ...process.env, XDG_CONFIG_HOME: base, XDG_RUNTIME_DIR: base, DORVANE_PROBE: '1' }
    // no key: the probe fails at once, without reaching any service
    delete env.DORVANE_KEY
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main/index.ts'], { cwd: appDir, env, stdio: ['ignore', 'ignore', 'pipe'] })
    let err = ''
    child.stderr.on('data', (d: Buffer) => (err += d.toString('utf8')))
    const [code] = await within('the probe to end', once(child, 'exit'))
    expect(code).toBe(0)
    expect(err).toMatch(/^\[probe err\] .*OpenRouter.*\n$/)
    // the window's browser never started: no profile was made
    expect(existsSync(join(base, 'Vantorel', 'browser'))).toBe(false)
  })
})
