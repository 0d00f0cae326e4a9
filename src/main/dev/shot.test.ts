/*
 * Takes real one-shot screenshots of a fixture window and checks the PNG, its colour and the
 * number of quits. The tests share one page that is not reloaded between them, so a background set
 * by one is still there for the next; the script tests therefore use different colours.
 */
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fixtureWindow } from '../../../test/fixtures/page.js'
import type { MainWindow } from '../../platform/desktop/window.js'
import { devOptions } from './options.js'
import { oneShot } from './shot.js'

let win: MainWindow
let close: (() => Promise<void>) | undefined
beforeAll(async () => {
  ;({ win, close } = await fixtureWindow())
})
afterAll(() => close?.())

/**
 * Reads red, green and blue of one point near the lower right corner of the 1480 x 920 picture,
 * dropping any alpha value.
 */
const pixel = async (file: string) => {
  const { data } = await sharp(file).extract({ left: 1400, top: 850, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true })
  return [...data.subarray(0, 3)]
}

/** Takes the shot with the options the variables give; resolves with the file and the number of quits. */
async function shoot(env: Record<string, string>): Promise<{ file: string; quits: number }> {
  // The folder 'deeper' does not exist yet, so `oneShot` has to create it.
  const file = join(mkdtempSync(join(tmpdir(), 'shot-')), 'deeper', 'one.png')
  let quits = 0
  // The delay of 0 can be overridden by `env`; the 900 ms wait after a script remains.
  await oneShot(win, devOptions({ DORVANE_SHOT: file, DORVANE_SHOT_DELAY: '0', ...env }, false)!.shot!, () => void quits++)
  return { file, quits }
}

describe('one-shot screenshot', () => {
  it('runs the script in the page first, writes the PNG and quits', async () => {
    const { file, quits } = await shoot({ DORVANE_JS: `document.body.style.background = 'rgb(200, 10, 30)'` })
    expect(await sharp(file).metadata()).toMatchObject({ format: 'png', width: 1480, height: 920 })
    expect(await pixel(file)).toEqual([200, 10, 30])
    expect(quits).toBe(1)
  })

  it('takes the picture even when the script fails', async () => {
    // The colour is set before the throw, so finding it in the picture shows that the script ran
    // and that its error did not stop the capture.
    const { file, quits } = await shoot({ DORVANE_JS: `document.body.style.background = 'rgb(1, 2, 3)'; throw new Error('no store')` })
    expect(await pixel(file)).toEqual([1, 2, 3])
    expect(quits).toBe(1)
  })

  it('keeps running when asked to, and waits the delay first', async () => {
    const started = Date.now()
    const { file, quits } = await shoot({ DORVANE_KEEP: '1', DORVANE_SHOT_DELAY: '300' })
    // Only a lower bound, since the capture adds time of its own.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300)
    expect(existsSync(file)).toBe(true)
    expect(quits).toBe(0)
  })
})
