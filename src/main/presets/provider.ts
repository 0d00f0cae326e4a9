// A provider's team: every model-using agent on a model of that provider (or, for OpenRouter, back
// to its default), saved with the narrator's first voice.
import type { AgentId } from '../../shared/ids.js'
import type { ProviderPresetReply } from '../../shared/models.js'
import type { SettingsPatch } from '../../shared/settings.js'
import { voices } from '../ai/index.js'
import { update } from '../settings.js'
import { presetFor } from './resolve.js'

/** The models of a provider's team; the narrator's first voice comes along (OpenRouter's: "bram"). */
export async function applyProviderTeam(id: string): Promise<ProviderPresetReply> {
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
