// The Asset records that picture finding writes, one kind per row.
import type { Asset } from '../../shared/project.js'
import type { MediaCandidate } from '../search/index.js'
import { cut } from '../text/cut.js'

const CREDIT_CHARS = 120

/** The file of an archive picture: .png when its full address names one, else .jpg. */
export const pictureFile = (blockId: string, c: MediaCandidate): string =>
  `assets/${blockId}.${c.full.toLowerCase().includes('.png') ? 'png' : 'jpg'}`

export function archiveAsset(blockId: string, c: MediaCandidate): Asset {
  return {
    blockId,
    file: c.video ? `assets/${blockId}.jpg` : pictureFile(blockId, c),
    ...(c.video ? { video: `assets/${blockId}.mp4`, seconds: c.video.seconds } : {}),
    source: c.source,
    pageUrl: c.pageUrl,
    license: c.license,
    author: c.author,
    credit: cut(`${c.author} · ${c.license}`, CREDIT_CHARS),
    ai: false,
  }
}

export const aiAsset = (blockId: string, type: string): Asset => ({
  blockId, file: `assets/${blockId}.${type}`, source: 'ai', pageUrl: '', license: 'AI illustration', author: 'AI', credit: 'AI illustration', ai: true,
})

export const noAsset = (blockId: string): Asset => ({
  blockId, file: '', source: 'none', pageUrl: '', license: '', author: '', credit: '', ai: false,
})

/** The file type of a drawn picture from its bytes. */
export function imageType(bytes: Buffer): 'webp' | 'jpg' | 'png' {
  if (bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return bytes[0] === 255 ? 'jpg' : 'png'
}
