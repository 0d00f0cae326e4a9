// Model lists of every provider, with the two process-wide caches. The OpenRouter list is also
// the price list of the whole gateway: this module installs it as the price source.
import { send } from '../../platform/http/index.js'
import { FriendlyError } from '../../shared/errors.js'
import type { ModelInfo } from '../../shared/models.js'
import { field, isRecord, type Json, list, toNumber } from '../../shared/loose.js'
import { PIPER_VOICES } from '../piper/index.js'
import { priceOf, setPriceSource } from './prices.js'
import { base, headers, needKey, providerById, type Provider } from './providers.js'
import { SHORT_MS, explain, offline } from './request.js'
import { SERVICE_MSG } from './service-messages.js'

/**
 * Gives milliseconds. Ages are differences between two readings, so calls that share the caches
 * need clocks with the same starting point.
 */
export type Clock = () => number

/**
 * Both limits are exclusive: a list whose age equals the limit is loaded again.
 */
export const OR_LIST_MS = 3_600_000
export const OTHER_LIST_MS = 600_000

/**
 * Attached to OpenAI's speech models as a copy, because the entries read in `providerList` supply
 * no voices.
 */
export const OPENAI_VOICES = [
  'alloy', 'ash', 'ballad', 'coral', 'echo', 'fable', 'nova', 'onyx', 'sage', 'shimmer', 'verse', 'marin', 'cedar',
] as const

const fixed = (id: string, outputs: string[]): ModelInfo =>
  ({ id, name: id, promptUsd: 0, completionUsd: 0, context: 0, vision: false, outputs })

/** Perplexity's models, listed without asking it. */
export const STATIC: readonly ModelInfo[] = ['sonar', 'sonar-pro', 'sonar-reasoning-pro', 'sonar-deep-research']
  .map((id) => fixed(id, ['text']))

/**
 * `at` is the clock reading taken once the load had finished. `list` is handed to callers as it
 * is, so changing a returned array would change the cache.
 */
interface Cached {
  at: number
  list: ModelInfo[]
}

/**
 * Undefined until the first good load, then replaced as a whole. Price lookups read it whatever
 * its age; only `listModels` applies the hour limit.
 */
let orModels: Cached | undefined
/**
 * Keyed by provider id. The lists are stored with the "provider:" prefix already on their ids.
 */
const otherModels = new Map<string, Cached>()

/** Empties both caches (tests). */
export function resetModelCaches(): void {
  orModels = undefined
  otherModels.clear()
}

/** Drops a provider's cached list, after a good key check. */
export const forgetList = (providerId: string): boolean => otherModels.delete(providerId)

// Runs when this module is imported. The closures read `orModels` at each call, so price lookups
// see later loads and resets without a new installation.
setPriceSource({ list: () => orModels?.list ?? null, load: () => loadOpenRouter(Date.now) })

/**
 * Order matters, as the first match wins: gpt-4o-audio-preview-tts must meet the audio-preview
 * rule before the "tts" one, or it would be listed as a speech model.
 */
const OUTPUT_RULES: readonly [RegExp, string][] = [
  [/audio-preview|realtime|native-audio/i, 'other'],
  [/tts|speech|eleven/i, 'speech'],
  [/image|imagen|dall-e/i, 'image'],
  [/embed|whisper|transcribe|moderation|rerank|search-preview/i, 'other'],
]

/** What a model produces, judged by its id. */
export const guessOutputs = (id: string): string[] => [OUTPUT_RULES.find(([re]) => re.test(id))?.[1] ?? 'text']

/**
 * Searched anywhere in the id, ignoring case. It has no global flag, so repeated `test` calls
 * carry no position over from one id to the next.
 */
export const VISION =
  /gpt-4o|gpt-4\.1|gpt-5|o3|o4|claude|gemini|gemma-3|grok-2-vision|grok-4|grok-vision|pixtral|mistral-small|mistral-medium|llama-4|llama3\.2-vision|llava|bakllava|qwen.*vl|vl-|minicpm-v|moondream|vision|nemotron.*vl|internvl/i

export const seesImages = (id: string): boolean => VISION.test(id)

const texts = (v: unknown): string[] => list(v).filter((x): x is string => typeof x === 'string')

/** An entry of OpenRouter's list as a ModelInfo. */
function orInfo(e: Json): ModelInfo {
  const id = String(e.id)
  const pricing = e.pricing
  const arch = e.architecture
  // Only a missing or malformed list falls back to text; an empty array stays empty.
  const outputs = field(arch, 'output_modalities')
  const voices = texts(e.supported_voices)
  return {
    id,
    name: typeof e.name === 'string' ? e.name : id,
    promptUsd: toNumber(field(pricing, 'prompt')) * 1_000_000,
    completionUsd: toNumber(field(pricing, 'completion')) * 1_000_000,
    context: toNumber(e.context_length),
    vision: texts(field(arch, 'input_modalities')).includes('image'),
    outputs: Array.isArray(outputs) ? texts(outputs) : ['text'],
    ...(voices.length ? { voices } : {}),
  }
}

/**
 * A new signal for each request, because the timeout starts counting when the signal is created.
 */
const short = () => AbortSignal.timeout(SHORT_MS)

/**
 * Rejects on a failed status as well as on a body that is not JSON, so callers handle one kind of
 * failure.
 */
async function getJson(url: string, init: { headers?: Record<string, string> } = {}): Promise<unknown> {
  const res = await send(url, { ...init, signal: short() })
  if (!res.ok) throw new Error(`status ${res.status}`)
  return res.json()
}

async function loadOpenRouter(now: Clock): Promise<ModelInfo[]> {
  const address = `${base(providerById('openrouter')!)}/models`
  // Each request turns its own failure into a value, so `Promise.all` does not reject and a failed
  // speech list cannot discard a good main list.
  const [main, speech] = await Promise.all([
    getJson(address).then((v) => ({ ok: true as const, v }), () => ({ ok: false as const })),
    getJson(`${address}?output_modalities=speech`).catch(() => undefined),
  ])
  // Thrown before `orModels` is assigned, so an older list survives a failed reload and keeps
  // serving prices.
  if (!main.ok) throw new FriendlyError(SERVICE_MSG.noOpenRouterList)
  const seen = new Set<string>()
  const models: ModelInfo[] = []
  // Main entries go first, so they win over a speech entry with the same id.
  for (const e of [...list(field(main.v, 'data')), ...list(field(speech, 'data'))]) {
    if (!isRecord(e) || e.id === undefined || e.id === null || seen.has(String(e.id))) continue
    seen.add(String(e.id))
    models.push(orInfo(e))
  }
  orModels = { at: now(), list: models }
  return models
}

/** A provider's answer to a GET, read as JSON; no answer and failed statuses become its messages. */
export async function providerGet(p: Provider, path: string, errorText: boolean): Promise<unknown> {
  let res
  try {
    res = await send(`${base(p)}${path}`, { headers: headers(p), signal: short() })
  } catch (e) {
    throw offline(p, e, `${base(p)}${path}`)
  }
  // The body is read only when the caller wants it in the message, and a body that cannot be read
  // counts as empty text.
  if (!res.ok) throw explain(p, res.status, errorText ? await res.text().catch(() => '') : '', res.url)
  return res.json()
}

const speechOnly = (id: string, name: string): ModelInfo => ({ ...fixed(id, ['speech']), name })

async function elevenLabsList(p: Provider): Promise<ModelInfo[]> {
  return list(await providerGet(p, '/models', false))
    .filter((e): e is Json => isRecord(e) && e.can_do_text_to_speech !== false)
    .map((e) => {
      const id = String(e.model_id ?? '')
      return speechOnly(id, typeof e.name === 'string' ? e.name : id)
    })
}

async function providerList(p: Provider): Promise<ModelInfo[]> {
  // Checked before the request, so a missing key gives its own message without contacting the
  // provider.
  needKey(p)
  const answer = await providerGet(p, '/models', true)
  const entries = list(field(answer, 'data') ?? field(answer, 'models'))
  const models: ModelInfo[] = []
  for (const e of entries.filter(isRecord)) {
    // "models/gemini-3-flash" becomes "gemini-3-flash". An entry with neither id nor name ends up
    // empty and is skipped below.
    const id = String(e.id ?? e.name ?? '').replace(/^models\//, '')
    const outputs = guessOutputs(id)
    if (!id || outputs[0] === 'other') continue
    // Finds a price only if an OpenRouter list is already held, which `listModels` tries to ensure
    // first; otherwise the price is 0.
    const price = priceOf(p, id)
    const name = e.display_name ?? e.name ?? id
    models.push({
      id,
      name: String(name),
      promptUsd: price?.in ?? 0,
      completionUsd: price?.out ?? 0,
      context: toNumber(e.context_length ?? e.context_window),
      vision: seesImages(id),
      outputs,
      ...(p.id === 'openai' && outputs[0] === 'speech' ? { voices: [...OPENAI_VOICES] } : {}),
    })
  }
  return models
}

async function buildList(p: Provider): Promise<ModelInfo[]> {
  if (p.id === 'piper') {
    return [{ ...speechOnly('local', 'Piper voices (free, offline)'), voices: PIPER_VOICES.map((v) => v.language) }]
  }
  // Copies the rows and their output arrays, so callers do not receive the shared objects of
  // `STATIC`.
  if (p.id === 'perplexity') return STATIC.map((m) => ({ ...m, outputs: [...m.outputs] }))
  if (p.id === 'elevenlabs') return elevenLabsList(p)
  return providerList(p)
}

/** The models of a provider; ids of other providers than OpenRouter carry "provider:" in front. */
export async function listModels(providerId = 'openrouter', now: Clock = Date.now): Promise<ModelInfo[]> {
  if (providerId === 'openrouter') {
    if (orModels && now() - orModels.at < OR_LIST_MS) return orModels.list
    return loadOpenRouter(now)
  }
  const p = providerById(providerId)
  if (!p) return []
  const cached = otherModels.get(p.id)
  if (cached && now() - cached.at < OTHER_LIST_MS) return cached.list
  // Must come before `buildList`, which looks prices up. A list of any age will do, and a failed
  // load only leaves the prices at 0.
  if (!orModels) await loadOpenRouter(now).catch(() => undefined) // for the prices
  const models = (await buildList(p)).map((m) => ({ ...m, id: `${p.id}:${m.id}` }))
  // Reached only when the list was built, so a failure is not cached and the next call asks again.
  otherModels.set(p.id, { at: now(), list: models })
  return models
}
