// The provider table, model references, base addresses, usability and request headers.
import { FriendlyError } from '../../shared/errors.js'
import { fill } from '../../shared/fill.js'
import type { ModelRef, Provider } from '../../shared/models.js'
import { endpoint } from '../endpoints.js'
import { getCustomBase, getProviderKey } from '../settings.js'
import { MSG } from './messages.js'

export type { Cap, ModelRef, Provider } from '../../shared/models.js'

/**
 * The order matters: the first row is the fallback for references without a known provider.
 * `noKey` exempts a row from the key check in `needKey`.
 */
export const PROVIDERS: readonly Provider[] = [
  { id: 'openrouter', name: 'OpenRouter', keyUrl: 'https://openrouter.ai/settings/keys', caps: ['text', 'vision', 'search', 'image', 'speech'] },
  { id: 'openai', name: 'OpenAI', keyUrl: 'https://platform.openai.com/api-keys', caps: ['text', 'vision', 'image', 'speech'] },
  { id: 'anthropic', name: 'Anthropic (Claude)', keyUrl: 'https://console.anthropic.com/settings/keys', caps: ['text', 'vision'] },
  { id: 'google', name: 'Google Gemini', keyUrl: 'https://aistudio.google.com/apikey', caps: ['text', 'vision', 'image'] },
  { id: 'deepseek', name: 'DeepSeek', keyUrl: 'https://platform.deepseek.com/api_keys', caps: ['text'] },
  { id: 'groq', name: 'Groq', keyUrl: 'https://console.groq.com/keys', caps: ['text', 'vision'] },
  { id: 'xai', name: 'xAI (Grok)', keyUrl: 'https://console.x.ai', caps: ['text', 'vision', 'image'] },
  { id: 'mistral', name: 'Mistral', keyUrl: 'https://console.mistral.ai/api-keys', caps: ['text', 'vision'] },
  { id: 'perplexity', name: 'Perplexity', keyUrl: 'https://www.perplexity.ai/settings/api', caps: ['text', 'search'] },
  { id: 'elevenlabs', name: 'ElevenLabs', keyUrl: 'https://elevenlabs.io/app/settings/api-keys', caps: ['speech'] },
  { id: 'ollama', name: 'Ollama (local)', keyUrl: 'https://ollama.com/download', caps: ['text', 'vision'], noKey: true },
  { id: 'lmstudio', name: 'LM Studio (local)', keyUrl: 'https://lmstudio.ai', caps: ['text', 'vision'], noKey: true },
  { id: 'custom', name: 'Custom server', keyUrl: '', caps: ['text', 'vision'], noKey: true },
  { id: 'piper', name: 'Piper (free voice on this computer)', keyUrl: 'https://github.com/rhasspy/piper', caps: ['speech'], noKey: true },
]

/**
 * Taken by position, so OpenRouter must stay the first row.
 */
const OPENROUTER = PROVIDERS[0]

/** The rows as the page gets them (they never hold a base address). */
export const providerList = (): Provider[] => PROVIDERS.map((p) => ({ ...p, caps: [...p.caps] }))

/**
 * Gives undefined for an unknown id; `splitModel` relies on that to recognise a colon that belongs
 * to a model name.
 */
export const providerById = (id: string): Provider | undefined => PROVIDERS.find((p) => p.id === id)

/** The provider of a reference and that provider's model id. */
export function splitModel(ref: ModelRef): { provider: Provider; model: string } {
  // The first colon is the only one that can end a provider id; later ones, as in
  // "openrouter:meta/llama:free", stay in the model id.
  const colon = ref.indexOf(':')
  // A position of 0 would mean an empty provider id, so ":openai" is treated like a reference
  // without a provider.
  const provider = colon > 0 ? providerById(ref.slice(0, colon)) : undefined
  // The fallback keeps the reference whole: in "nvidia/nemotron-3-ultra-550b-a55b:free" the ending
  // is part of the OpenRouter id.
  return provider ? { provider, model: ref.slice(colon + 1) } : { provider: OPENROUTER, model: ref }
}

/** The base address every request path is appended to. */
export const base = (p: Provider): string => (p.id === 'custom' ? getCustomBase() : endpoint(p.id))

/** Whether the provider runs on this computer (other limits, no cost). */
export const isLocal = (p: Provider): boolean => /^https?:\/\/(localhost|127\.)/.test(base(p))

/** Fails with the message that says what the user must add before the provider can be used. */
export function needKey(p: Provider): void {
  // The custom row has `noKey` set, so the next check would let it pass; its missing address has
  // to be caught here.
  if (p.id === 'custom' && !getCustomBase()) throw new FriendlyError(MSG.addCustomBase)
  if (!p.noKey && !getProviderKey(p.id)) throw new FriendlyError(fill(MSG.addKey, { name: p.name }))
}

/**
 * The stored key is read only when the argument is left out. An explicit empty string stays empty
 * and yields headers without a key.
 */
export function headers(p: Provider, key = getProviderKey(p.id)): Record<string, string> {
  const h: Record<string, string> = { 'Content-Type': 'application/json' }
  // Returns early so that the key goes out only as xi-api-key and not also as a Bearer token.
  if (p.id === 'elevenlabs') {
    if (key) h['xi-api-key'] = key
    return h
  }
  if (key) h.Authorization = `Bearer ${key}`
  if (p.id === 'openrouter') h['X-Title'] = 'Vantorel'
  // The version header is sent even without a key, while x-api-key is added beside the
  // Authorization header only when there is one.
  if (p.id === 'anthropic') {
    if (key) h['x-api-key'] = key
    h['anthropic-version'] = '2023-06-01'
  }
  return h
}
