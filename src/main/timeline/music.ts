// The shipped music tracks and the pick of one per project.

export interface MusicTrack {
  /** file name in the music folder */
  file: string
  /** credit line for descriptions and upload texts */
  credit: string
}

const LICENCE = ', licensed under Creative Commons: By Attribution 4.0 License'
const OWN = 'Vantorel (music generated for this program)'

export const MUSIC: readonly MusicTrack[] = [
  { file: 'Inspired.mp3', credit: `"Inspired" ${OWN}${LICENCE}` },
  { file: 'Wallpaper.mp3', credit: `"Wallpaper" ${OWN}${LICENCE}` },
  { file: 'Carefree.mp3', credit: `"Carefree" ${OWN}${LICENCE}` },
]

/** The index into MUSIC for a project id: a string hash in double precision, remainder by 3. */
export function musicIndex(projectId: string): number {
  let h = 7
  for (let i = 0; i < projectId.length; i++) h = h * 31 + projectId.charCodeAt(i)
  return Math.abs(h) % MUSIC.length
}
