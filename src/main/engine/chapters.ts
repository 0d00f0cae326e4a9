// The chapter list of a video description, from its timeline.

/** What the chapter list reads of a timeline. */
export interface ChapterSource {
  scenes: readonly { type: string; at: number; overlay?: string }[]
}

const two = (n: number) => String(n).padStart(2, '0')

/** Minutes and seconds, both rounded down; minutes are not wrapped at 60. */
const stamp = (seconds: number) => `${two(Math.floor(seconds / 60))}:${two(Math.floor(seconds % 60))}`

/** "00:00" with the title, then one line per chapter card with its start and title. */
export function chapters(timeline: ChapterSource): string {
  const head = timeline.scenes.find((s) => s.type === 'title') ?? timeline.scenes[0]
  const lines = [`00:00 ${head?.overlay || 'Intro'}`]
  for (const scene of timeline.scenes) {
    if (scene.type === 'chapter') lines.push(`${stamp(scene.at)} ${scene.overlay ?? ''}`)
  }
  return lines.join('\n')
}
