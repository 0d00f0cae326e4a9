// The local voice through the real engine layer: a fake engine process and a fake release host.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshSettings } from '../../../test/fakes/settings.js'
import { setEndpoints } from '../endpoints.js'
import { piperSpeak, type PiperOptions } from '../piper/index.js'
import { fakeHost, fixture, routesFor, temp } from '../../../test/fixtures/piper.js'
import { speech } from './speech.js'

let host: Awaited<ReturnType<typeof fakeHost>>
let options: PiperOptions
/**
 * `speech` calls `speak` with three arguments; this wrapper adds the test's install folder and
 * voice table as the fourth.
 */
const speak = (language: string, text: string, signal?: AbortSignal) => piperSpeak(language, text, signal, options)

beforeAll(async () => {
  freshSettings()
  const f = await fixture()
  host = await fakeHost(routesFor(f))
  options = { root: temp(), table: f.table }
})
afterAll(async () => {
  setEndpoints({})
  await host.close()
})

describe('speech with the local engine', () => {
  it('installs the voice, runs the engine and hands back its 16 kHz line at 44,100 Hz', async () => {
    const text = 'Hello world'
    const r = await speech('piper:local', 'en_US-john-medium', text, undefined, { speak })
    // The fixture engine answers with the text's bytes repeated 200 times, read as samples: 2,200
    // bytes are 1,100 samples at 16 kHz, which become 3,031 at 44,100 Hz.
    const raw = Buffer.from(text.repeat(200))
    expect(r.usd).toBe(0)
    expect(r.pcm.length / 2).toBe(Math.floor(((raw.length >> 1) * 44_100) / 16_000))
    // The first output sample lies exactly on the first input sample, so interpolation leaves it
    // unchanged.
    expect(r.pcm.readInt16LE(0)).toBe(raw.readInt16LE(0))
  })

  it('turns an engine failure into its message', async () => {
    // The text `fail` makes the fixture engine break. `speech` keeps the message and changes only
    // the error type, without a second try.
    await expect(speech('piper:local', 'English', 'fail', undefined, { speak })).rejects.toMatchObject({
      name: 'FriendlyError', message: 'The voice on this computer failed: error: voice model is broken',
    })
  })
})
