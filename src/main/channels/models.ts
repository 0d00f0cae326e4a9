// The model, provider, voice and team channels: lists and checks of the gateway, the voice
// preview, the provider team and the ready-made teams.
import { asText } from '../../shared/loose.js'
import { AGENTS } from '../agents/index.js'
import { balance, checkKey, freeQuota, listModels, providerList, speech, voices } from '../ai/index.js'
import { writeWavBuffer } from '../audio/wav.js'
import { PRESETS, activePreset, resolvePreset } from '../presets/index.js'
import { applyProviderTeam } from '../presets/provider.js'
import { modelFor, update } from '../settings.js'
import type { Operations } from './envelope.js'
import { cut } from '../text/cut.js'

/**
 * Turns the page's arguments into text and passes them to the gateway, voice and preset modules.
 * An empty provider becomes undefined, so those calls see it as not given. The preview and the
 * ready-made team channels do more: they build an audio address, compare the agents' current
 * models with the teams, or store a resolved team in the settings.
 */
const PREVIEW_CHARS = 200

export function modelChannels() {
  return {
    'key:check': ([key, provider]) => checkKey(asText(key), asText(provider) || undefined),
    models: ([provider]) => listModels(asText(provider) || undefined),
    providers: () => providerList(),
    voices: ([ref]) => voices(asText(ref)),
    'voice:preview': async ([ref, voice, text]) => {
      // The cut comes before the speech call, so a long text is not spoken in full.
      const spoken = await speech(asText(ref), asText(voice), cut(asText(text), PREVIEW_CHARS))
      return `data:audio/wav;base64,${writeWavBuffer(spoken.pcm).toString('base64')}`
    },
    'provider:preset': ([id]) => applyProviderTeam(asText(id)),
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
      // Resolved before update runs, so a team that cannot be resolved throws and leaves the
      // stored settings as they were.
      const { models, voice, replaced } = await resolvePreset(asText(id))
      const settings = update({ models: models as Record<string, string>, voice })
      return { settings, replaced }
    },
  } satisfies Partial<Operations>
}
