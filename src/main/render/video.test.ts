/*
 * Tests what a preparer does when a part of the renderer is missing, and what it remembers between
 * calls. The places go in as functions, so a test can change the ffmpeg path after the preparer is
 * made. The bundle case needs a working ffmpeg, because ffmpeg is run before the bundle is loaded.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PREPARING } from './messages.js'
import { bundleDir } from './tools.js'
import { preparer } from './video.js'

const nowhere = join(mkdtempSync(join(tmpdir(), 'renderer-')), 'missing')

describe('prepareBrowser', () => {
  it.each([
    ['a missing bundle', { bundle: () => nowhere }, /video template bundle is missing/],
    ['a missing ffmpeg', { ffmpeg: () => join(nowhere, 'ffmpeg') }, /ffmpeg was not found at ".*missing.ffmpeg"/],
    ['an ffmpeg that does not run', { ffmpeg: () => 'false' }, /ffmpeg at "false" does not run \(exit 1\)/],
  ])('fails with a clear message for %s', async (_name, places, message) => {
    await expect(preparer(places)(() => {})).rejects.toThrow(message)
  })

  it('tells the label and checks once per process; a failure is tried again', async () => {
    let ffmpeg = join(nowhere, 'ffmpeg')
    const prepare = preparer({ bundle: bundleDir, ffmpeg: () => ffmpeg })
    const labels: string[] = []
    await expect(prepare((l) => labels.push(l))).rejects.toThrow(/not found/)
    ffmpeg = 'ffmpeg'
    await prepare((l) => labels.push(l))
    ffmpeg = join(nowhere, 'ffmpeg') // no longer looked at
    await prepare((l) => labels.push(l))
    // Three calls give two labels: the failed one and the first success; the third returns before
    // the label.
    expect(labels).toEqual([PREPARING, PREPARING])
  })
})
