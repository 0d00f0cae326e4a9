// What a user would pick instead of this renderer for a slideshow: one ffmpeg filter graph of
// zoompan (the camera), drawtext (the caption) and xfade (the cross-fades), with the music, and
// the same encoder settings.
import { AAC, RGBA_TO_YUV, X264, runFfmpeg } from '../../src/platform/composer/ffmpeg.js'
import { CAPTION, MUSIC_VOL, SLIDE_S } from './project.js'

const FADE_S = 0.5
const W = 1920
const H = 1080
const FPS = 30

/** Renders the pictures as the slideshow to `out` with ffmpeg alone. */
export async function ffmpegSlideshow(pictures: string[], music: string, font: string, out: string): Promise<void> {
  // each shot lasts its slot and the fade into the next
  const frames = Math.round((SLIDE_S + FADE_S) * FPS)
  const shots = pictures.map((_, i) =>
    `[${i}:v]crop=iw:iw*${H}/${W},` +
      `format=yuv420p,zoompan=z='1.04+0.12*on/${frames}':x='(iw-iw/zoom)/2':y='(ih-ih/zoom)/2':d=${frames}:s=${W}x${H}:fps=${FPS},` +
      `drawtext=fontfile='${font}':text='${CAPTION}':fontsize=42:fontcolor=white:shadowcolor=black@0.8:shadowx=2:shadowy=2:x=122:y=h-180:alpha='min(1,max(0,(t-0.35)/0.5))'[s${i}]`,
  )
  let last = 's0'
  const fades = pictures.slice(1).map((_, k) => {
    const step = `[${last}][s${k + 1}]xfade=transition=fade:duration=${FADE_S}:offset=${(k + 1) * SLIDE_S}[x${k + 1}]`
    last = `x${k + 1}`
    return step
  })
  const graph = [...shots, ...fades, `[${last}]${RGBA_TO_YUV}[v]`, `[${pictures.length}:a]volume=${MUSIC_VOL}[a]`].join(';')
  await runFfmpeg('ffmpeg', [
    ...pictures.flatMap((p) => ['-i', p]), '-i', music, '-filter_complex', graph, '-map', '[v]', '-map', '[a]',
    ...X264, ...AAC, '-t', String(pictures.length * SLIDE_S), '-movflags', '+faststart', '-y', out,
  ])
}
