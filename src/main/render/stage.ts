// The render stage: the music pick, the main video and the Shorts, and the captions.
import { dirname, join } from 'node:path'
import { stoppedError } from '../ai/request.js'
import type { StageWork } from '../engine/engine.js'
import { startServer } from '../server/index.js'
import { MUSIC, musicIndex } from '../timeline/music.js'
import { renderAll } from './all.js'
import { writeCaptions } from './captions.js'
import { CHOOSING_MUSIC, MUSIC_HANDOFF, RENDERING_VIDEO, VIDEO_HANDOFF } from './messages.js'
import { prepareBrowser } from './video.js'

export const OUT = 'out'

/**
 * The results are stored only after renderAll has returned, so a failed or stopped render leaves
 * the project's earlier video and Shorts as they were. The music pick is saved before that and
 * stays.
 */
export const render: StageWork = async (engine, project, signal) => {
  // Serves the folder that holds the project folders under "p", and the music folder under
  // "music".
  await startServer({ p: dirname(engine.dir(project)), music: engine.musicDir })

  engine.setAgent('sound', 'thinking', CHOOSING_MUSIC, project.id)
  // A copy, so that a change to the project's music cannot alter the shared MUSIC table.
  project.music = { ...MUSIC[musicIndex(project.id)] }
  engine.save(project)
  engine.handoff('sound', 'editor', MUSIC_HANDOFF)
  engine.setAgent('sound', 'done', undefined, project.id)

  await prepareBrowser((label) => engine.setAgent('editor', 'thinking', label, project.id))
  const handle = engine.renderHandle(project)
  // a stop while the renderer was prepared found no handle of this render to cancel
  if (signal.aborted) throw stoppedError()
  engine.setAgent('editor', 'thinking', RENDERING_VIDEO, project.id)
  const rendered = await renderAll(engine, project, project, OUT, handle)

  project.video = rendered.video
  project.shorts = rendered.shorts
  // `short` repeats the first Short without its title; with none rendered it is deleted, or it
  // would still name an older file.
  const first = rendered.shorts[0]
  if (first) project.short = { file: first.file, duration: first.duration }
  else delete project.short
  engine.save(project)
  // Uses the very timeline that was rendered, so the captions match the video's timing.
  writeCaptions(project, rendered.timeline, join(engine.dir(project), OUT, 'captions.srt'))
  engine.handoff('editor', 'inspector', VIDEO_HANDOFF)
}
