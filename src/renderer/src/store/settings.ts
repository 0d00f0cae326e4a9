// Saving a part of the settings: "settings:set" with only that part, the reply put into the store.
import type { PublicSettings, SettingsPatch } from '../../../shared/settings.js'
import { call } from './call.js'
import { set } from './state.js'

/** Fails (after `call`'s toast) when the main side refuses; the store then keeps its settings. */
export async function saveSettings(patch: SettingsPatch): Promise<PublicSettings> {
  const settings = await call('settings:set', patch)
  set({ settings })
  return settings
}
