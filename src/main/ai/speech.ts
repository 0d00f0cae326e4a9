// Narration audio from a speech model: always signed 16-bit mono samples at 44,100 Hz.
import { send, type Response } from '../../platform/http/index.js'
import { FriendlyError, messageOf } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import { sleep as realSleep, type Sleep } from '../../shared/sleep.js'
import { PIPER_VOICES, piperSpeak, type PiperAudio } from '../piper/index.js'
import { base, headers, needKey, splitModel, type ModelRef, type Provider } from './providers.js'
import { explain, pause, stoppedError } from './request.js'
import { SR, evenBytes, rateOf, resample, unwrapWav } from './resample.js'
import { SERVICE_MSG } from './service-messages.js'

export interface SpeechResult {
  /** signed 16-bit little-endian mono samples at `SR` */
  pcm: Buffer
  /**
   * Estimated from the text length; 0 for the local voice, and also for OpenRouter, where the
   * generation id is handed back instead.
   */
  usd: number
  /** OpenRouter's generation id, for `generationCost`; empty elsewhere */
  genId: string
}

/**
 * Lets a caller replace the waiting and the local engine; a field left out falls back to the real
 * one.
 */
export interface SpeechDeps {
  sleep?: Sleep
  /** the local engine */
  speak?: (language: string, text: string, signal?: AbortSignal) => Promise<PiperAudio>
}

/**
 * Counts every send including the first, so there are at most three waits.
 */
export const SPEECH_ATTEMPTS = 4
/**
 * Multiplied by the number of the failed attempt: 3, 6, then 9 s.
 */
export const SPEECH_WAIT_MS = 3000
export const SHORT_WAIT_MS = 2000
/** Answers below this size are no usable speech. */
export const MIN_SPEECH_BYTES = 4000

/** US dollars for speaking `chars` characters (UTF-16 code units). */
export function speechCost(p: Provider, model: string, chars: number): number {
  return (perThousand(p, model) * chars) / 1000
}

/**
 * The first match wins, so the order matters: `tts-1-hd` also starts with `tts-1` and would get
 * the lower price if the last two tests were swapped.
 */
function perThousand(p: Provider, model: string): number {
  if (p.id === 'openrouter') return 0
  if (p.id === 'elevenlabs') return /flash|turbo/.test(model) ? 0.08 : 0.17
  if (model.includes('hd')) return 0.03
  if (model.startsWith('tts-1')) return 0.015
  return 0.012
}

interface SpeechRequest {
  url: string
  body: Record<string, unknown>
  /** the rate when the answer names none */
  rate: number
}

/**
 * Returns null for a provider without a speech route, which `speech` reports before anything is
 * sent. `rate` must agree with what the request asks for, as with `pcm_24000` and 24,000, or the
 * voice would play at the wrong speed.
 */
function request(p: Provider, model: string, voice: string, text: string): SpeechRequest | null {
  const at = base(p)
  const spoken = { model, input: text, voice, response_format: 'pcm' }
  if (p.id === 'elevenlabs') {
    return { url: `${at}/text-to-speech/${encodeURIComponent(voice)}?output_format=pcm_24000`, body: { text, model_id: model }, rate: 24_000 }
  }
  if (p.id === 'openai') return { url: `${at}/audio/speech`, body: spoken, rate: 24_000 }
  if (p.id === 'openrouter') return { url: `${at}/audio/speech`, body: spoken, rate: SR }
  return null
}

/**
 * Runs the engine once, without retries. A voice that matches no row is passed on as the language,
 * and a failure after a stop is reported as the stop, not as the engine's message.
 */
async function local(voice: string, text: string, signal: AbortSignal | undefined, speak: NonNullable<SpeechDeps['speak']>): Promise<SpeechResult> {
  const language = PIPER_VOICES.find((v) => v.language === voice || v.id === voice)?.language ?? voice
  let audio
  try {
    audio = await speak(language, text, signal)
  } catch (e) {
    throw signal?.aborted ? stoppedError() : new FriendlyError(messageOf(e))
  }
  return { pcm: resample(evenBytes(audio.pcm), audio.rate), usd: 0, genId: '' }
}

/** The samples of an answer at `SR`: raw samples at the named rate, or a WAV file's. */
function toSamples(bytes: Buffer, contentType: string, fallback: number): Buffer {
  const wav = unwrapWav(bytes)
  return wav ? resample(evenBytes(wav.pcm), wav.rate) : resample(evenBytes(bytes), rateOf(contentType, fallback))
}

export async function speech(
  ref: ModelRef, voice: string, text: string, signal?: AbortSignal,
  { sleep = realSleep, speak = piperSpeak }: SpeechDeps = {},
): Promise<SpeechResult> {
  const { provider: p, model } = splitModel(ref)
  needKey(p)
  if (p.id === 'piper') return local(voice, text, signal, speak)
  const req = request(p, model, voice, text)
  if (!req) throw new FriendlyError(fill(SERVICE_MSG.noSpeech, { name: p.name }))

  let waitMs = 0
  for (let n = 1; n <= SPEECH_ATTEMPTS; n++) {
    if (n > 1) await pause(waitMs, signal, sleep)
    // Also covers a signal that was aborted before the call, so not even the first request goes
    // out.
    if (signal?.aborted) throw stoppedError()
    // Set before the send so that each `continue` below finds its wait ready; only the short
    // answer replaces it.
    waitMs = SPEECH_WAIT_MS * n
    let res: Response
    let bytes: Buffer
    try {
      res = await send(req.url, { method: 'POST', headers: headers(p), body: JSON.stringify(req.body), signal })
      // Read inside the `try`, so a connection lost halfway through the audio is retried like one
      // that never answered.
      bytes = Buffer.from(await res.arrayBuffer())
    } catch {
      if (signal?.aborted) throw stoppedError()
      continue
    }
    if (!res.ok) {
      const e = explain(p, res.status, bytes.toString('utf8'), res.url)
      // Busy and server errors go round again; a bad key, missing credits or the daily limit would
      // fail the same way, so they end the call at once.
      if (!e.retry) throw e
      continue
    }
    // Measures the raw answer, before any WAV header is removed.
    if (bytes.length < MIN_SPEECH_BYTES) {
      waitMs = SHORT_WAIT_MS
      continue
    }
    return {
      pcm: toSamples(bytes, res.headers.get('content-type') ?? '', req.rate),
      usd: speechCost(p, model, text.length),
      genId: p.id === 'openrouter' ? (res.headers.get('x-generation-id') ?? '') : '',
    }
  }
  // Reached when the last attempt also failed in a retryable way; the caller gets this sentence
  // instead of the last error.
  throw new FriendlyError(SERVICE_MSG.voiceGaveUp)
}
