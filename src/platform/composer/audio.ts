// The sound track of a render: cues and music decoded by ffmpeg, mixed here block by block and
// encoded to AAC while the frames are drawn. Only the cues near the block being mixed are kept
// decoded, so memory does not grow with the length of the video.
import { once } from 'node:events'
import type { Media } from './bundle.js'
import { AAC, readFfmpeg, startFfmpeg, type Children } from './ffmpeg.js'
import { DUCK_ATTACK_S, DUCK_RELEASE_S, RATE, mixBlock, type DecodedCue, type DecodedMusic } from './mix.js'

const BLOCK_FRAMES = RATE

async function decode(ffmpeg: string, file: string, channels: 1 | 2, children: Children): Promise<Float32Array> {
  const raw = await readFfmpeg(ffmpeg, ['-i', file, '-vn', '-f', 'f32le', '-ac', String(channels), '-ar', String(RATE), 'pipe:1'], children)
  const samples = new Float32Array(Math.floor(raw.length / 4))
  Buffer.from(samples.buffer).set(raw.subarray(0, samples.length * 4))
  return samples
}

export interface AudioJob {
  ffmpeg: string
  /** address → downloaded file */
  files: Map<string, string>
  /** length of the video in seconds */
  seconds: number
  out: string
  children: Children
}

/** Mixes the narration and music of the media into an AAC file of exactly the video's length. */
export async function renderAudio(media: Pick<Media, 'voice' | 'music'>, job: AudioJob): Promise<void> {
  const total = job.seconds
  const music: DecodedMusic | undefined = media.music
    ? { samples: await decode(job.ffmpeg, job.files.get(media.music.src)!, 2, job.children), vol: media.music.vol }
    : undefined
  const cues = [...media.voice].sort((a, b) => a.at - b.at)
  const encoder = startFfmpeg(job.ffmpeg, ['-f', 'f32le', '-ar', String(RATE), '-ac', '2', '-i', 'pipe:0', ...AAC, '-y', job.out], job.children)
  const failed = encoder.done.then(() => {}, (e: Error) => e)
  const stdin = encoder.child.stdin!
  const frames = Math.round(total * RATE)
  let next = 0
  let active: DecodedCue[] = []
  for (let first = 0; first < frames; first += BLOCK_FRAMES) {
    const count = Math.min(BLOCK_FRAMES, frames - first)
    const from = first / RATE - DUCK_RELEASE_S
    const to = (first + count) / RATE + DUCK_ATTACK_S
    active = active.filter((c) => c.at + c.dur >= from)
    while (next < cues.length && cues[next].at <= to) {
      const cue = cues[next++]
      if (cue.at + cue.dur < from) continue
      active.push({ at: cue.at, dur: cue.dur, samples: await decode(job.ffmpeg, job.files.get(cue.src)!, 1, job.children) })
    }
    const block = new Float32Array(count * 2)
    mixBlock(block, first, active, music, total)
    if (!stdin.write(Buffer.from(block.buffer))) {
      const error = await Promise.race([once(stdin, 'drain').then(() => undefined), failed])
      if (error) throw error
    }
  }
  stdin.end()
  await encoder.done
}
