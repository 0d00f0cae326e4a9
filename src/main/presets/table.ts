// The ready-made teams, the free stand-ins and the preferred models of each direct provider.
import type { AgentId, ProviderId } from '../../shared/ids.js'
import type { Cap } from '../ai/index.js'

export interface Preset {
  id: string
  name: string
  description: string
  /** agent id to an OpenRouter model id; an agent left out keeps its default model */
  models: Partial<Record<AgentId, string>>
  /** the narrator voice the preset sets */
  voice: string
}

const NEMOTRON = 'nvidia/nemotron-3-ultra-550b-a55b:free'
const ERNIE = 'baidu/ernie-5.5-flash-preview:free'
const NEMOTRON_VL = 'nvidia/nemotron-3.5-super-vl:free'
const SONNET = 'anthropic/claude-sonnet-5.5'
const GEMINI_FLASH = 'google/gemini-3.8-flash'

export const PRESETS: readonly Preset[] = [
  {
    id: 'free',
    name: 'Free',
    description: 'Every agent on a free model: $0 per video. Needs a free OpenRouter key. Free models allow 50 requests a day (1000 a day after a one-time $10 top-up on OpenRouter). A 6-minute video needs about 80, so on 50 a day it pauses and finishes by itself the next day; with the free voice on this computer (Piper) it needs about 30. Sources come from Wikipedia.',
    models: {
      producer: NEMOTRON, researcher: ERNIE, writer: NEMOTRON, factchecker: ERNIE, storyboarder: ERNIE,
      archivist: NEMOTRON_VL, artist: 'recraft/recraft-v4.1-flash-v2:free', narrator: 'heygen/heygen-voice-1-turbo:free',
      inspector: NEMOTRON_VL, packager: ERNIE,
    },
    voice: 'bram',
  },
  {
    id: 'cheap',
    name: 'Cheap',
    description: 'The default team: the cheapest paid model that does each job well, web search with Perplexity. Usually under $1 per video.',
    models: {},
    voice: 'bram',
  },
  {
    id: 'quality',
    name: 'Best quality',
    description: 'Strongest models for writing and checking, deeper web search, a more natural voice. Several times the cost of the cheap team.',
    models: {
      producer: SONNET, researcher: 'perplexity/sonar-pro', writer: SONNET, factchecker: GEMINI_FLASH,
      storyboarder: GEMINI_FLASH, archivist: GEMINI_FLASH, artist: 'google/gemini-3.1-flash-image',
      narrator: 'elevenlabs/eleven-v3', inspector: GEMINI_FLASH, packager: SONNET,
    },
    voice: 'george',
  },
]

/** Free OpenRouter models that stand in, in order, for an agent whose own model is free. */
export const FREE_FALLBACKS: Readonly<Partial<Record<Cap, readonly string[]>>> = {
  text: [ERNIE, NEMOTRON, 'openrouter/free'],
  search: [ERNIE, 'openrouter/free'],
  vision: [NEMOTRON_VL, 'google/gemma-4-31b-it:free', 'openrouter/free'],
}

// V: a version of digits and points; N: digits.
const V = String.raw`\d[\d.]*`
const N = String.raw`\d+`
const re = (source: string) => new RegExp(source)
/** The whole id. */
const is = (source: string) => re(`^(?:${source})$`)
const begins = (source: string) => re(`^${source}`)
const has = (text: string) => re(text)
/** "flash" at a place after which none of image, tts, live and audio occurs. */
const GEMINI_FLASH_PLAIN = re('^gemini-.*flash(?!.*(?:image|tts|live|audio))')

/** Preferred models of each direct provider per kind: the first pattern that matches wins. */
export const PREFER: Readonly<Partial<Record<ProviderId, Partial<Record<Cap, readonly RegExp[]>>>>> = {
  openai: {
    text: [is(`gpt-5-mini|gpt-5\\.${N}-mini`), is('gpt-4\\.1-mini'), is('gpt-4o-mini'), is(`gpt-5|gpt-5\\.${N}`)],
    vision: [is(`gpt-5-mini|gpt-5\\.${N}-mini`), is('gpt-4\\.1-mini'), is('gpt-4o-mini')],
    image: [is(`gpt-image-1|gpt-image-1\\.${N}`), begins('gpt-image'), is('dall-e-3')],
    speech: [is('gpt-4o-mini-tts'), has('tts')],
  },
  anthropic: {
    text: [has('haiku'), has('sonnet')],
    vision: [has('haiku'), has('sonnet')],
  },
  google: {
    text: [is(`gemini-${V}-flash`), is(`gemini-${V}-flash-lite`), GEMINI_FLASH_PLAIN],
    vision: [is(`gemini-${V}-flash`), GEMINI_FLASH_PLAIN],
    image: [begins(`imagen-${V}-fast`), begins('imagen'), has('flash.*image')],
  },
  deepseek: { text: [is('deepseek-chat'), has('deepseek')] },
  groq: {
    text: [has('llama-3\\.3-70b'), has('gpt-oss-120b'), has('llama')],
    vision: [has('llama-4-scout'), has('llama-4'), has('vision')],
  },
  xai: {
    text: [begins(`grok-${V}-fast`), has('mini'), begins('grok')],
    vision: [begins('grok-4'), has('vision')],
    image: [has('image')],
  },
  mistral: {
    text: [is('mistral-small-latest'), is('mistral-medium-latest'), has('mistral')],
    vision: [is('mistral-small-latest'), begins('pixtral'), is('mistral-medium-latest')],
  },
  perplexity: { search: [is('sonar'), has('sonar')] },
  elevenlabs: { speech: [has('multilingual_v2'), has('flash_v2_5'), has('eleven')] },
}
