// Speech on a fake provider: POST {path}/audio/speech answers 44,100 Hz samples of a tone between
// two stretches of silence, so the cleaned length of every line is known.
import type { FakeProvider } from './provider.js'
import type { Recorded, Reply } from './server.js'

/** Samples of silence before and after the tone (20 windows of 441). */
export const SILENCE = 8820
/** Samples of the tone: one second. */
export const TONE = 44_100
/** Samples left after trimming: the tone and a 2,646-sample margin on each side. */
export const TRIMMED = TONE + 2 * 2646

export interface FakeSpeech {
  /** the speech requests received, in order */
  requests(): Recorded[]
  /** the largest number of speech requests answered at the same time */
  most: number
  /** holds the answers of requests from number `from` on (counted from 1) until `release` */
  hold(from?: number): void
  release(): void
  /** resolves once n requests are being held */
  waiting(n: number): Promise<void>
}

/** The audio of one line: silence, a square tone of amplitude `level`, silence. */
export function line(level = 8000): Buffer {
  const n = SILENCE + TONE + SILENCE
  const pcm = Buffer.alloc(n * 2)
  for (let i = SILENCE; i < SILENCE + TONE; i++) pcm.writeInt16LE(i % 100 < 50 ? level : -level, i * 2)
  return pcm
}

/**
 * Adds the speech route to a fake provider. An input that begins with "fail" gets a 400 at once
 * (never held); every other one the line audio, with the generation id "gen-" and the request's
 * number (from 1).
 */
export function fakeSpeech(fake: FakeProvider, path = new URL(fake.base).pathname): FakeSpeech {
  const at = `${path}/audio/speech`
  let gate: Promise<void> | undefined
  let holdFrom = 1
  let open = () => {}
  let held = 0
  let inFlight = 0
  let count = 0
  const waiters: { n: number; resolve: () => void }[] = []
  const speech: FakeSpeech = {
    requests: () => fake.server.requests.filter((r) => r.path === at),
    most: 0,
    hold: (from = 1) => {
      holdFrom = from
      gate = new Promise<void>((resolve) => (open = resolve))
    },
    release: () => {
      gate = undefined
      open()
    },
    waiting: (n) => new Promise<void>((resolve) => void (held >= n ? resolve() : waiters.push({ n, resolve }))),
  }
  fake.server.route('POST', at, async (req): Promise<Reply> => {
    const number = ++count
    inFlight += 1
    speech.most = Math.max(speech.most, inFlight)
    try {
      const input = String((req.json as { input?: unknown } | undefined)?.input ?? '')
      if (input.startsWith('fail')) return { status: 400, body: 'this line cannot be spoken' }
      if (gate && number >= holdFrom) {
        held += 1
        for (const w of waiters.splice(0).filter((w) => (held >= w.n ? (w.resolve(), false) : true))) waiters.push(w)
        await gate
        held -= 1
      }
      return { body: line(), headers: { 'Content-Type': 'audio/pcm; rate=44100', 'x-generation-id': `gen-${number}` } }
    } finally {
      inFlight -= 1
    }
  })
  return speech
}
