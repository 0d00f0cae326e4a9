// The model, provider, voice and team channels: lists and checks of the gateway, the voice
// preview, the provider team and the ready-made teams.
import { asText } from '../../shared/loose.js'
import { AGENTS } from '../agents/index.js'
import { balance, checkKey, freeQuota, listModels, providerList, speech, voices } from '../ai/index.js'
import { writeWavBuffer } from '../audio/wav.js'
import { PRESETS, activePreset, presetFor, resolvePreset } from '../presets/index.js'
import { modelFor, update } from '../settings.js'
import type { AgentId } from '../../shared/ids.js'
import type { SettingsPatch } from '../../shared/settings.js'
import type { Operations } from './envelope.js'
import { cut } from '../text/cut.js'

const PREVIEW_CHARS = 200

/** The models of a provider's team; the narrator's first voice comes along (OpenRouter's: "bram"). */
async function providerPreset(id: string) {
  const models = await presetFor(id)
  const patch: SettingsPatch = { models: models as Record<string, string> }
  if (models.narrator) {
    const found = await voices(models.narrator).catch(() => [])
    if (found.length) patch.voice = found[0].id
  } else if (id === 'openrouter') {
    patch.voice = 'bram'
  }
  const settings = update(patch)
  const changed = (Object.keys(models) as AgentId[]).filter((agent) => models[agent])
  return { settings, changed }
}

export function modelChannels() {
  return {
    'key:check': ([key, provider]) => checkKey(asText(key), asText(provider) || undefined),
    models: ([provider]) => listModels(asText(provider) || undefined),
    providers: () => providerList(),
    voices: ([ref]) => voices(asText(ref)),
    'voice:preview': async ([ref, voice, text]) => {
      const spoken = await speech(asText(ref), asText(voice), cut(asText(text), PREVIEW_CHARS))
      return `data:audio/wav;base64,${writeWavBuffer(spoken.pcm).toString('base64')}`
    },
    'provider:preset': ([id]) => providerPreset(asText(id)),
    balance: () => balance(),
    freeQuota: () => freeQuota(),
    presets: () => {
      const current = Object.fromEntries(AGENTS.map((a) => [a.id, modelFor(a.id, '')]))
      return {
        list: PRESETS.map(({ id, name, description }) => ({ id, name, description })),
        active: activePreset(current) ?? null,
      }
    },
    'preset:apply': async ([id]) => {
      const { models, voice, replaced } = await resolvePreset(asText(id))
      const settings = update({ models: models as Record<string, string>, voice })
      return { settings, replaced }
    },
  } satisfies Partial<Operations>
}
