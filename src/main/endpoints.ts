// Every base address of an outside service, in one table. Defaults are the real services;
// tests override them with setEndpoints; a development build also reads overrides from the
// JSON file named by DORVANE_ENDPOINTS (never a packaged build).
import { readFileSync } from 'node:fs'
import { packaged } from '../platform/desktop/folders.js'

export const DEFAULT_ENDPOINTS = {
  // AI providers: base address with its path, as the provider table holds it
  openrouter: 'https://openrouter.ai/api/v1',
  openai: 'https://api.openai.com/v1',
  anthropic: 'https://api.anthropic.com/v1',
  google: 'https://generativelanguage.googleapis.com/v1beta/openai',
  deepseek: 'https://api.deepseek.com/v1',
  groq: 'https://api.groq.com/openai/v1',
  xai: 'https://api.x.ai/v1',
  mistral: 'https://api.mistral.ai/v1',
  perplexity: 'https://api.perplexity.ai',
  elevenlabs: 'https://api.elevenlabs.io/v1',
  ollama: 'http://localhost:11434/v1',
  lmstudio: 'http://localhost:1234/v1',
  custom: '',
  piper: '',
  // other services: origins; the callers fix every path after them
  wikipedia: 'https://{lang}.wikipedia.org',
  commons: 'https://commons.wikimedia.org',
  openverse: 'https://api.openverse.org',
  nasaApi: 'https://images-api.nasa.gov',
  nasaAssets: 'https://images-assets.nasa.gov',
  nasaSite: 'https://images.nasa.gov',
  pexels: 'https://api.pexels.com',
  pixabay: 'https://pixabay.com',
  suggest: 'https://suggestqueries.google.com',
  googleAuth: 'https://accounts.google.com',
  googleOAuth: 'https://oauth2.googleapis.com',
  googleApis: 'https://www.googleapis.com',
  uploadPost: 'https://api.upload-post.com',
  piperRelease: 'https://github.com',
  piperVoices: 'https://huggingface.co',
}

export type EndpointName = keyof typeof DEFAULT_ENDPOINTS
export type Endpoints = Record<EndpointName, string>

/** Checks an override record: every key must be known and every value a text. */
export function parseOverrides(raw: unknown, source: string): Partial<Endpoints> {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Error(`${source}: expected one JSON object`)
  const out: Partial<Endpoints> = {}
  for (const [k, v] of Object.entries(raw)) {
    if (!Object.hasOwn(DEFAULT_ENDPOINTS, k)) throw new Error(`${source}: unknown endpoint "${k}"`)
    if (typeof v !== 'string') throw new Error(`${source}: endpoint "${k}" must be a text`)
    out[k as EndpointName] = v.replace(/\/+$/, '')
  }
  return out
}

function fromEnvironment(env = process.env): Partial<Endpoints> {
  const file = env.DORVANE_ENDPOINTS
  if (packaged || !file) return {}
  return parseOverrides(JSON.parse(readFileSync(file, 'utf8')), file)
}

let table: Endpoints = { ...DEFAULT_ENDPOINTS, ...fromEnvironment() }

/** Replaces the overrides (tests); keys left out take the real address again. */
export function setEndpoints(overrides: Partial<Endpoints>): void {
  table = { ...DEFAULT_ENDPOINTS, ...overrides }
}

export function endpoint(name: EndpointName): string {
  return table[name]
}
