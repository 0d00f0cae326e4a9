// An AI illustration by the artist when no archive picture fits. A failure leaves the shot
// without a picture; a lack of credits switches illustrations off for the rest of the run.
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { writeWholeAsync } from '../../platform/files/index.js'
import { messageOf } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import type { Asset, Project, Shot } from '../../shared/project.js'
import type { Sleep } from '../../shared/sleep.js'
import { image } from '../ai/image.js'
import { stoppedError } from '../ai/request.js'
import type { StageContext } from '../engine/context.js'
import { aiAsset, imageType, noAsset } from './asset.js'

export const STYLE =
  '. Style: ink and watercolour illustration, muted documentary palette, clearly a drawing, not a photograph, no text, no logos, 16:9.'
export const NO_ILLUSTRATION = 'No illustration: {r}'

export interface PictureOptions {
  /** the wait between image attempts */
  sleep?: Sleep
}

export async function illustrate(engine: StageContext, project: Project, shot: Shot, { sleep }: PictureOptions = {}): Promise<Asset> {
  // With illustrations off, the shot ends here, before the budget check and the image request.
  if (!engine.drawsArt(project)) return noAsset(shot.blockId)
  try {
    engine.budget(project)
    engine.setAgent('artist', 'thinking', 'Drawing an illustration', project.id)
    const drawn = await image(engine.model('artist').model, `${shot.query}${STYLE}`, engine.signal(project), sleep ? { sleep } : {})
    // Booked before the file is written, so a failed write still leaves the cost recorded.
    engine.cost(project, 'artist', 'assets', { usd: drawn.usd, model: drawn.model })
    // The extension follows the bytes, not a declared type: a first byte of 255 gives jpg, "WEBP"
    // at bytes 8 to 11 gives webp, the rest png.
    const type = imageType(drawn.png)
    const folder = join(engine.dir(project), 'assets')
    const path = join(folder, `${shot.blockId}.${type}`)
    await mkdir(folder, { recursive: true })
    await writeWholeAsync(path, drawn.png)
    engine.setAgent('artist', 'done', undefined, project.id)
    return aiAsset(shot.blockId, type)
  } catch (e) {
    // The stop is tested before anything else, because otherwise it would be logged as a failed
    // drawing and returned as an empty asset.
    if (engine.signal(project)?.aborted) throw stoppedError()
    const message = messageOf(e)
    // "Insufficient credits" matches, for example. Later calls for this project then return at the
    // drawsArt check without a request.
    if (/credits/i.test(message)) engine.setArt(project, false)
    engine.log(project, 'artist', fill(NO_ILLUSTRATION, { r: message }))
    engine.setAgent('artist', 'idle', undefined, project.id)
    return noAsset(shot.blockId)
  }
}
