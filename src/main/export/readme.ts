// The timeline's file name and the README that explains the export folder.
import type { Project } from '../../shared/project.js'
import { xmlSafe } from '../xmeml/xmeml.js'
import { cut } from '../text/cut.js'

const NAME_CHARS = 80

/**
 * The script title (else the project name) with runs of characters that file names cannot hold
 * made one blank, trimmed, cut to 80 characters; "timeline" when nothing is left.
 */
export function timelineName(project: Project): string {
  const name = cut(xmlSafe(project.script?.title || project.name).replace(/[\\/:*?"<>|]+/g, ' ').trim(), NAME_CHARS)
  return name || 'timeline'
}

/** The card still of the k-th scene (from 1): scene_001.png … */
export const cardName = (k: number): string => `scene_${String(k).padStart(3, '0')}.png`

export function readme(name: string, fps: number): string {
  return [
    `Edit timeline: ${name}.xml (1920x1080, ${fps} fps)`,
    '',
    'DaVinci Resolve: File → Import → Timeline…, pick the .xml file. Premiere Pro: File → Import…, pick the .xml file.',
    'Keep this folder and the project folder where they are: the timeline points to the pictures and voice files in them.',
    '',
    'Video 1: the pictures and stills of the text cards (titles, quotes, numbers, chapter cards).',
    'Video 2: the video the app rendered, switched off. Switch it on to compare.',
    'Audio 1: the narration, one clip per line. Audio 2: the music, already turned down under the voice.',
    'Captions: captions.srt (Resolve: File → Import → Subtitle; Premiere: File → Import).',
    '',
    'The camera moves, captions on pictures and the music ducking are not in the timeline: add them in your editor.',
    'Picture credits and licences: out/upload.txt in the project folder.',
  ].join('\n') + '\n'
}
