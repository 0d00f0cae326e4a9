// Pictures from an image model: OpenRouter's chat with image output, or /images/generations.
import { send, type Response } from '../../platform/http/index.js'
import { FriendlyError, isFriendly } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import { sleep as realSleep, type Sleep } from '../../shared/sleep.js'
import { field, list, toNumber } from '../../shared/loose.js'
import { listModels } from './models.js'
import { base, needKey, splitModel, type ModelRef, type Provider } from './providers.js'
import { explain, pause, post } from './request.js'
import { SERVICE_MSG } from './service-messages.js'

export interface ImageResult {
  /** the picture file as given: PNG, JPEG or WebP */
  png: Buffer
  /**
   * OpenRouter's own figure, 0 when its answer has none; for a direct provider, the fixed price
   * from imageCost.
   */
  usd: number
  /**
   * Through OpenRouter this is the model named in the answer, or the requested one if none is
   * named; a direct provider gives back the reference as it was passed in.
   */
  model: ModelRef
}

export const IMAGE_ATTEMPTS = 3
/**
 * Used as it is when the request throws, and multiplied by the attempt number when a failed status
 * comes back.
 */
export const IMAGE_WAIT_MS = 3000
export const NO_PICTURE_WAIT_MS = 2000

/** US dollars per picture of a direct provider's model; OpenRouter's cost comes in its answer. */
export function imageCost(p: Provider, model: string): number {
  // The patterns below run from top to bottom and the first match wins, so a name with both "mini"
  // and "flash" costs 0.02.
  if (p.id === 'openrouter') return 0
  // "mini" as a model size, not the end of "gemini"
  if (/(?<!ge)mini/.test(model)) return 0.02
  // The alternation splits the whole pattern: "fast" counts just after "imagen", while "flash"
  // counts anywhere in the name.
  if (/imagen.*fast|flash/.test(model)) return 0.03
  if (/dall-e-3|grok|imagen.*ultra/.test(model)) return 0.08
  return 0.06
}

/** What one attempt came to: a picture, or the wait before the next attempt. */
type Attempt = ImageResult | { waitMs: number }

async function modalities(model: string): Promise<string[]> {
  // A list that cannot be fetched counts as empty, so the picture is still asked for, with both
  // modalities.
  const entry = (await listModels('openrouter').catch(() => [])).find((m) => m.id === model)
  return entry && !entry.outputs.includes('text') ? ['image'] : ['image', 'text']
}

/** Sends with `post`; a failure that may pass, or a passing failed status, becomes a wait. */
async function sent(p: Provider, url: string, body: Record<string, unknown>, n: number, signal?: AbortSignal): Promise<Response | { waitMs: number }> {
  let res
  try {
    res = await post(p, url, body, signal)
  } catch (e) {
    // Errors that a repeat cannot cure go straight to the caller of image(). Errors that are not
    // friendly ones count as passing and are tried again.
    if (isFriendly(e) && !e.retry) throw e
    return { waitMs: IMAGE_WAIT_MS }
  }
  if (res.ok) return res
  // A body that cannot be read becomes an empty text, so the status is still explained.
  const e = explain(p, res.status, await res.text().catch(() => ''), res.url)
  if (!e.retry) throw e
  // Grows with the attempt: 3000 after the first, 6000 after the second.
  return { waitMs: IMAGE_WAIT_MS * n }
}

/**
 * A body that is not JSON gives undefined, which the lookups below carry on to "no picture" and so
 * to another attempt instead of an exception.
 */
const json = (res: Response): Promise<unknown> => res.json().catch(() => undefined)

async function viaOpenRouter(p: Provider, model: string, prompt: string, n: number, signal?: AbortSignal): Promise<Attempt> {
  const body = {
    model, modalities: await modalities(model), messages: [{ role: 'user', content: prompt }], usage: { include: true },
  }
  const res = await sent(p, `${base(p)}/chat/completions`, body, n, signal)
  if ('waitMs' in res) return res
  const answer = await json(res)
  const message = field(list(field(answer, 'choices'))[0], 'message')
  const url = field(field(list(field(message, 'images'))[0], 'image_url'), 'url')
  // Just a data address is accepted on this path; a web address counts as no picture and is not
  // downloaded.
  if (typeof url !== 'string' || !url.startsWith('data:')) return { waitMs: NO_PICTURE_WAIT_MS }
  const named = field(answer, 'model')
  // The base64 text starts after the first comma: "data:image/png;base64,AQID" is decoded from
  // "AQID".
  return {
    png: Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'),
    usd: toNumber(field(field(answer, 'usage'), 'cost')),
    model: typeof named === 'string' && named ? named : model,
  }
}

/**
 * Gives null for a failed status, a broken connection or an abort, so viaGenerations can treat
 * them like an answer without a picture.
 */
async function download(url: string, signal?: AbortSignal): Promise<Buffer | null> {
  try {
    const res = await send(url, { signal })
    return res.ok ? Buffer.from(await res.arrayBuffer()) : null
  } catch {
    return null
  }
}

async function viaGenerations(p: Provider, ref: ModelRef, model: string, prompt: string, n: number, signal?: AbortSignal): Promise<Attempt> {
  const body = { model, prompt, n: 1, size: '1536x1024', response_format: 'b64_json' }
  const res = await sent(p, `${base(p)}/images/generations`, body, n, signal)
  if ('waitMs' in res) return res
  const first = list(field(await json(res), 'data'))[0]
  const b64 = field(first, 'b64_json')
  const url = field(first, 'url')
  // Inline data is preferred; the address is fetched just when b64_json is not a text.
  const png = typeof b64 === 'string' ? Buffer.from(b64, 'base64') : typeof url === 'string' ? await download(url, signal) : null
  return png ? { png, usd: imageCost(p, model), model: ref } : { waitMs: NO_PICTURE_WAIT_MS }
}

/**
 * Makes up to IMAGE_ATTEMPTS attempts and returns the first picture. The key and the provider's
 * image support are checked before the loop, so a failure there costs no request.
 */
export async function image(ref: ModelRef, prompt: string, signal?: AbortSignal, { sleep = realSleep }: { sleep?: Sleep } = {}): Promise<ImageResult> {
  const { provider: p, model } = splitModel(ref)
  needKey(p)
  if (!p.caps.includes('image')) throw new FriendlyError(fill(SERVICE_MSG.noImages, { name: p.name }))
  let waitMs = 0
  for (let n = 1; n <= IMAGE_ATTEMPTS; n++) {
    // The wait was set by the attempt before; pausing at the start of a round means that nothing
    // is slept after the last one.
    if (n > 1) await pause(waitMs, signal, sleep)
    const attempt = p.id === 'openrouter'
      ? await viaOpenRouter(p, model, prompt, n, signal)
      : await viaGenerations(p, ref, model, prompt, n, signal)
    if ('png' in attempt) return attempt
    waitMs = attempt.waitMs
  }
  throw new FriendlyError(SERVICE_MSG.noImage)
}
