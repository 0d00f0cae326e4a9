// The models and keyed settings the model picker's browser tests and the model-list benchmark
// answer with: 400 OpenRouter models and a few of other kinds, two Anthropic ones.
import type { ModelInfo } from '../../src/shared/models.js'
import type { PublicSettings } from '../../src/shared/settings.js'
import { SETTINGS, providerRows } from './records.js'
import { ok, type Answers } from './scripted-api.js'

export const PROVIDERS = providerRows('openrouter', 'openai', 'anthropic', 'elevenlabs', 'ollama', 'custom')

export const model = (id: string, promptUsd: number, completionUsd: number, over: Partial<ModelInfo> = {}): ModelInfo => ({
  id, name: id, promptUsd, completionUsd, context: 128_000, vision: false, outputs: ['text'], ...over,
})

/** 400 OpenRouter models, the dearest first, with a few of other kinds. */
export const OPENROUTER: ModelInfo[] = [
  ...Array.from({ length: 400 }, (_, i) => model(`vendor${i % 7}/model-${String(i).padStart(3, '0')}`, (400 - i) / 10, (400 - i) / 5, { vision: i % 2 === 0 })),
  model('perplexity/sonar', 1, 1),
  model('acme/m1', 2, 2, { name: 'Nightjar Turbo' }),
  model('meta/free-one:free', 0, 0),
  model('openai/tts-voice', 0, 0, { outputs: ['speech'], voices: ['alloy'] }),
]
export const ANTHROPIC = [model('anthropic:claude-sonnet-5.5', 3, 15), model('anthropic:claude-haiku-5', 1, 5)]

/** Settings with keys for OpenRouter and Anthropic. */
export const withKeys = (over: Partial<PublicSettings> = {}): PublicSettings => ({
  ...SETTINGS, providers: { openrouter: { hasKey: true, hint: '…cdef' }, anthropic: { hasKey: true, hint: '…9f00' } }, ...over,
})

/** Answers for an agent panel's pickers: keyed settings, the providers, their models, no voices. */
export const PICKER_ANSWERS: Answers = {
  'settings:get': ok(withKeys()),
  providers: ok(PROVIDERS),
  models: (p: string) => ok(p === 'anthropic' ? ANTHROPIC : p === 'openrouter' ? OPENROUTER : []),
  voices: ok([]),
}
