// Makes the three shipped background tracks (resources/music/*.mp3): calm instrumental music of our
// own, synthesised by ffmpeg's expression source. Every part of a track repeats a whole number of
// times in its length and every pitch makes whole cycles in it, so a track loops without a seam.
// Usage: node scripts/make-music.mjs [ffmpeg]
import { spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'resources', 'music')
const RATE = 44100

/**
 * One track: four chords (MIDI notes, lowest first) of `chord` seconds each, repeated over `length`
 * seconds; the pad crossfades between chords, the arpeggio plucks the top three notes every `beat`.
 */
const TRACKS = [
  { file: 'Inspired.mp3', length: 144, chord: 9, beat: 0.75, decay: 2.2, bright: 0.25,
    chords: [[48, 64, 67, 71], [45, 60, 64, 67], [41, 57, 60, 64], [43, 59, 62, 67]] },
  { file: 'Wallpaper.mp3', length: 120, chord: 10, beat: 1.25, decay: 1.4, bright: 0.12,
    chords: [[38, 62, 65, 69], [46, 62, 65, 70], [41, 60, 65, 69], [36, 60, 64, 67]] },
  { file: 'Carefree.mp3', length: 144, chord: 6, beat: 0.5, decay: 3.2, bright: 0.35,
    chords: [[50, 66, 69, 74], [47, 66, 71, 74], [43, 67, 71, 74], [45, 64, 69, 73]] },
]

/** The pitch of a MIDI note, moved to the nearest frequency that makes whole cycles in `length`. */
const hz = (note, length) => Math.round(440 * 2 ** ((note - 69) / 12) * length) / length

const n = (x) => x.toFixed(6)

/** The ffmpeg expression of one track's sample at time t. */
function expression({ length, chord, beat, decay, bright, chords }) {
  const cycle = chord * chords.length
  for (const whole of [length / cycle, length / (3 * beat), chord / beat]) {
    if (!Number.isInteger(whole)) throw new Error(`${length} s does not hold the track's parts a whole number of times`)
  }
  const terms = []
  chords.forEach((notes, c) => {
    // raised-cosine window over two chord lengths; neighbouring windows add up to 1
    const y = `mod(t+${n(cycle + chord / 2 - c * chord)},${n(cycle)})`
    const pad = `lt(${y},${n(2 * chord)})*pow(sin(PI*${y}/${n(2 * chord)}),2)`
    for (const note of notes) {
      const f = hz(note, length)
      const level = note < 55 ? 0.18 : 0.09
      terms.push(`${pad}*${level}*(sin(2*PI*${n(f)}*t)+${bright}*sin(4*PI*${n(f)}*t))`)
    }
    // each of the top three notes sounds every third beat, for the chord its pluck started in
    notes.slice(1).forEach((note, m) => {
      const x = `mod(t+${n(3 * beat - m * beat)},${n(3 * beat)})`
      const onChord = `eq(floor(mod(t-${x}+${n(cycle)},${n(cycle)})/${n(chord)}),${c})`
      const f = hz(note + 12, length)
      terms.push(`${onChord}*0.14*exp(-${decay}*${x})*(1-exp(-300*${x}))*sin(2*PI*${n(f)}*t)`)
    })
  })
  return terms.join('+')
}

const ffmpeg = process.argv[2] ?? 'ffmpeg'
mkdirSync(OUT, { recursive: true })
for (const track of TRACKS) {
  const source = `aevalsrc='${expression(track)}':s=${RATE}:c=mono:d=${track.length}`
  const run = spawnSync(ffmpeg, [
    '-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', source,
    '-c:a', 'libmp3lame', '-b:a', '96k', '-metadata', `title=${track.file.replace('.mp3', '')}`,
    '-metadata', 'artist=Vantorel', join(OUT, track.file),
  ], { stdio: 'inherit' })
  if (run.status !== 0) throw new Error(`ffmpeg failed on ${track.file}`)
  console.log(`${track.file}: ${track.length} s`)
}
