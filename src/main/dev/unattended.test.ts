// An unattended test production of a development build: the whole video against the loopback
// fakes, every gate approved by the run itself, a screenshot of the real window at each step.
import { existsSync, mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, describe, expect, it } from 'vitest'
import { ANGLES, TOPIC } from '../../../test/e2e/answers.js'
import { expectFinished } from '../../../test/e2e/folder.js'
import { studio, type Studio } from '../../../test/e2e/studio.js'
import { STAGE_IDS, type Project } from '../../shared/project.js'
import { fixtureWindow } from '../../../test/fixtures/page.js'
import { STAGES } from '../agents/index.js'
import { Engine } from '../engine/engine.js'
import { engineOptions } from '../production.js'
import { Queue } from '../queue/queue.js'
import { autotest } from './autotest.js'
import { devOptions } from './options.js'

// the whole video, every stage's real work and the renders, with a screenshot at each step
const RUN_MS = 300_000

let s: Studio | undefined
let page: Awaited<ReturnType<typeof fixtureWindow>> | undefined
afterAll(async () => {
  await page?.close()
  await s?.close()
})

describe('unattended test production', () => {
  it('makes the whole video by itself, with a screenshot of every stage, gate and the end', async () => {
    s = await studio()
    page = await fixtureWindow()
    const { win } = page
    const folder = mkdtempSync(join(tmpdir(), 'unattended-'))
    const dir = join(folder, 'shots')

    // the engine as the application builds it, its project events handed to the run as the shell does
    let step = (_: Project) => {}
    const engine = new Engine((e) => e.type === 'project' && step(e.project), s.engine.musicDir, engineOptions({
      projectsDir: () => join(folder, 'projects'), sleep: async () => {},
    }))
    const queue = new Queue(engine, () => {}, { file: join(folder, 'queue.json') })
    let quits = 0
    const quit = new Promise<void>((resolve) => {
      const run = autotest(devOptions({ DORVANE_AUTOTEST: TOPIC, DORVANE_AUTOTEST_DIR: dir }, false)!.autotest!, {
        engine, queue, window: () => win, quit: () => (quits++, resolve()),
      })
      step = run.autotestStep
      run.arm()
    })
    await quit

    const [p, ...more] = engine.list()
    expect(more).toEqual([])
    await expectFinished(engine.dir(p), p)
    expect(p.brief).toMatchObject({ topic: TOPIC, audience: 'Curious adults', tone: 'Calm documentary', format: 'documentary', voice: 'bram' })
    expect(p.name).toBe(ANGLES[0].title)
    // approved at each gate by the run, as a user would
    expect(p.log.filter((l) => l.agent === 'system').map((l) => l.text)).toEqual(STAGES.filter((st) => st.gate).map((st) => `You approved: ${st.title}`))

    const shots = readdirSync(dir).sort()
    expect(shots).toEqual([
      'done', ...STAGE_IDS.map((id) => `run_${id}`), ...['angles', 'factcheck', 'assets', 'package'].map((id) => `review_${id}`),
    ].map((name) => `${name}.png`).sort())
    for (const shot of shots) expect(await sharp(join(dir, shot)).metadata()).toMatchObject({ format: 'png', width: 1480, height: 920 })
    expect(existsSync(join(dir, 'error.txt'))).toBe(false)
    expect(quits).toBe(1)
  }, RUN_MS)
})
