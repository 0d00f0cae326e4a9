// The voices of a speech model, by the provider of the reference.
import type { VoiceOption } from '../../shared/models.js'
import { field, isRecord, list } from '../../shared/loose.js'
import { PIPER_VOICES } from '../piper/index.js'
import { OPENAI_VOICES, listModels, providerGet } from './models.js'
import { needKey, splitModel, type ModelRef } from './providers.js'

const same = (id: string): VoiceOption => ({ id, name: id })

async function elevenLabsVoices(ref: ModelRef): Promise<VoiceOption[]> {
  const { provider: p } = splitModel(ref)
  // Runs before the request, so a missing key gives its own message instead of a refusal by the
  // server.
  needKey(p)
  // An answer without a "voices" array becomes an empty list, and entries that are no records are
  // dropped. Missing labels leave no stray separator: Ana with only a gender reads "Ana · female".
  return list(field(await providerGet(p, '/voices', false), 'voices')).filter(isRecord).map((v) => ({
    id: String(v.voice_id),
    name: [v.name, field(v.labels, 'accent'), field(v.labels, 'gender')]
      .filter((part) => part !== undefined && part !== null && part !== '').join(' · '),
  }))
}

async function openRouterVoices(model: string): Promise<VoiceOption[]> {
  const models = await listModels('openrouter')
  // An entry without voices does not end the search: if the ":free" id is listed with an empty
  // list, the plain id still gets its turn.
  const entry = [model, model.replace(/:free$/, '')]
    .map((id) => models.find((m) => m.id === id))
    .find((m) => m?.voices?.length)
  return (entry?.voices ?? []).map(same)
}

export async function voices(ref: ModelRef): Promise<VoiceOption[]> {
  const { provider, model } = splitModel(ref)
  switch (provider.id) {
    case 'openai': return OPENAI_VOICES.map(same)
    // The id is the language because `voiceFor` sends the language as the voice for "piper:"
    // models.
    case 'piper': return PIPER_VOICES.map((v) => ({ id: v.language, name: `${v.language} · ${v.label}` }))
    case 'elevenlabs': return elevenLabsVoices(ref)
    case 'openrouter': return openRouterVoices(model)
    default: return []
  }
}
