/*
 * Holds the picture files in the public folder against the table and path helpers of cats.ts, so
 * that changing one without the other fails here. The first group opens the files themselves; the
 * second checks the table and the pivot arithmetic without touching the disk.
 */
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { AGENT_IDS } from '../../../shared/ids.js'
import {
  CAT_LAYERS, CATS_JSON_PATH, LAYER_ORDER, OFFICE_BG_PATH, PAINTING, eyeMaskPath, layerPath, pivotOrigin, portraitPath,
} from './cats.js'

const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url))
/**
 * Plain joining works because PUBLIC ends in a slash and the paths of cats.ts start without one.
 */
const file = (path: string) => PUBLIC + path

describe('cat pictures', () => {
  // Built while the tests are being collected, since it.each needs its cases before any test runs.
  const paintings = AGENT_IDS.flatMap((agent) => [
    ...CAT_LAYERS[agent].map((layer) => layerPath(agent, layer)),
    eyeMaskPath(agent),
  ])

  it.each(paintings)('%s is a 1200 x 900 picture with transparency', async (path) => {
    const meta = await sharp(file(path)).metadata()
    expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual(['webp', PAINTING.width, PAINTING.height, true])
  })

  it.each(AGENT_IDS)('%s has a square portrait', async (agent) => {
    const meta = await sharp(file(portraitPath(agent))).metadata()
    expect(meta.width).toBe(meta.height)
  })

  it('ships no layer picture that the table does not name', () => {
    for (const agent of AGENT_IDS) {
      for (const layer of LAYER_ORDER.filter((l) => !CAT_LAYERS[agent].includes(l))) {
        // The second argument names the agent and layer in a failure, which a bare true or false
        // would not.
        expect(existsSync(file(layerPath(agent, layer))), `${agent}/${layer}`).toBe(false)
      }
    }
  })

  it('shows the iris only inside the eye openings of the mask', async () => {
    const { data, info } = await sharp(file(eyeMaskPath('producer'))).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    // Raw pixels lie row by row with their channels side by side, alpha at offset 3. In a picture
    // 1200 wide with 4 channels, (463, 322) reads byte (322 * 1200 + 463) * 4 + 3 = 1547455.
    const alphaAt = (x: number, y: number) => data[(y * info.width + x) * info.channels + 3]
    // Two points must be opaque; the one midway between them at the same height, and one further
    // down, must be clear.
    expect([alphaAt(463, 322), alphaAt(587, 322), alphaAt(525, 322), alphaAt(525, 600)]).toEqual([255, 255, 0, 0])
  })

  it('has the office background', async () => {
    const meta = await sharp(file(OFFICE_BG_PATH)).metadata()
    expect(meta.width! / meta.height!).toBeGreaterThan(1.2)
  })

  it('ships cats.json as the table gives it', () => {
    expect(JSON.parse(readFileSync(file(CATS_JSON_PATH), 'utf8'))).toEqual(CAT_LAYERS)
  })
})

describe('CAT_LAYERS', () => {
  it.each([
    ['producer', ['acc', 'steam']], ['researcher', ['neck', 'steam']], ['writer', ['acc', 'steam']],
    ['factchecker', []], ['storyboarder', ['acc']], ['archivist', []], ['artist', ['steam']],
    ['narrator', ['acc', 'steam']], ['sound', ['acc']], ['editor', ['steam']], ['inspector', ['acc']], ['packager', ['neck']],
  ] as const)('%s has the thirteen shared layers and %j', (agent, extras) => {
    // arrayContaining passes over surplus layers, so the length catches those: the producer must
    // have 13 + 2 = 15.
    expect(CAT_LAYERS[agent].length).toBe(13 + extras.length)
    expect(CAT_LAYERS[agent]).toEqual(expect.arrayContaining([...extras, 'back', 'iris', 'lids', 'pawR']))
  })

  it('gives pivots as per cent of the painting', () => {
    // For the head, 525 / 1200 gives 43.75% and 440 / 900 rounds to 48.89%; the tail's 684 / 1200
    // prints as 57%, without trailing zeros.
    expect([pivotOrigin('head'), pivotOrigin('tail'), pivotOrigin('pawR')]).toEqual(['43.75% 48.89%', '57% 72.22%', '50.83% 57.78%'])
  })
})
