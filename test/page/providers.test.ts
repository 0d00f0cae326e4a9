// The providers and ready-made teams boxes in the settings panel, in Chromium with a scripted
// bridge: a key is checked before it is saved, and how the boxes look.
import type { Page } from 'playwright-core'
import { afterAll, expect, it } from 'vitest'
import type { PublicSettings } from '../../src/shared/settings.js'
import { SETTINGS, providerRows } from './records.js'
import { closeBrowser, held, ok, openPage } from './harness.js'

afterAll(closeBrowser)

const PROVIDERS = providerRows('openrouter', 'openai', 'anthropic', 'elevenlabs', 'ollama', 'custom', 'piper')
const START: PublicSettings = { ...SETTINGS, providers: { openrouter: { hasKey: true, hint: '…cdef' }, openai: { hasKey: true, hint: '…x9Qa' } } }

const LIST = [
  { id: 'free', name: 'Free', description: 'Free models for every agent. Slower, with a daily limit.' },
  { id: 'cheap', name: 'Cheap', description: 'Good models at a few cents per video.' },
  { id: 'quality', name: 'Quality', description: 'The strongest models; about a dollar per video.' },
]

// the answers of the settings panel around the providers box; a saved key shows with its hint
function settingsAnswers() {
  let saved = START
  return {
    'settings:get': ok(START),
    'settings:set': (patch: { providerKey?: { id: string; key: string } }) => {
      const k = patch.providerKey
      if (k) saved = { ...saved, providers: { ...saved.providers, [k.id]: { hasKey: k.key !== '', hint: k.key ? `…${k.key.slice(-4)}` : '' } } }
      return ok(saved)
    },
    providers: ok(PROVIDERS),
    'piper:state': ok({ engine: false, voices: {}, list: [] }),
    'brand:logoUrl': ok(''),
    models: ok([]),
    voices: ok([]),
  }
}

/** Opens the settings and the Anthropic row, and sends its key to be checked. */
async function checkAnthropicKey(page: Page) {
  await page.getByRole('button', { name: '⚙ Settings' }).click()
  const anthropic = page.locator('[data-provider="anthropic"]')
  await anthropic.locator('.provider-head').click()
  await anthropic.locator('input[type=password]').fill('sk-ant-api03-7Hk2')
  await anthropic.getByRole('button', { name: 'Check and save' }).click()
  return anthropic
}

it('one check at a time in the whole box; the quota goes with the OpenRouter key; a late teams answer is dropped', async () => {
  const check = held(ok({ ok: true, message: 'Key works.' }))
  const firstPresets = held(ok({ list: LIST, active: 'cheap' }))
  let presetsAsked = 0
  const rig = await openPage({
    answers: {
      ...settingsAnswers(),
      'key:check': () => check.answer,
      'provider:preset': ok({ settings: START, changed: [] }),
      presets: () => (++presetsAsked === 1 ? firstPresets.answer : ok({ list: LIST, active: 'quality' })),
      freeQuota: ok({ used: 8, limit: 50, remaining: 42 }),
    },
  })
  const { page } = rig
  await checkAnthropicKey(page)
  // while that check runs, another row can be opened but not checked or handed the team
  const ollama = page.locator('[data-provider="ollama"]')
  await ollama.locator('.provider-head').click()
  expect(await ollama.getByRole('button', { name: 'Check', exact: true }).isDisabled()).toBe(true)
  expect(await ollama.getByRole('button', { name: 'Use for the whole team' }).isDisabled()).toBe(true)
  check.give()
  await expect.poll(() => ollama.getByRole('button', { name: 'Check', exact: true }).isEnabled()).toBe(true)
  expect(await ollama.getByRole('button', { name: 'Use for the whole team' }).isEnabled()).toBe(true)

  const free = page.locator('.team-card').first()
  await free.getByText('Free requests left today: 42 of 50').waitFor()
  const openrouter = page.locator('[data-provider="openrouter"]')
  await openrouter.locator('.provider-head').click()
  await openrouter.getByRole('button', { name: 'Remove key' }).click()
  await free.getByText('Needs an OpenRouter key (sign-up is free).').waitFor()
  expect(await free.getByText(/Free requests left today/).count()).toBe(0)
  // the teams answer asked first comes last and changes nothing
  await expect.poll(() => page.locator('.team-card.in-use').textContent()).toContain('Quality')
  firstPresets.give()
  await expect.poll(() => rig.answered('presets')).toBe(presetsAsked)
  await page.locator('.team-card').nth(1).getByRole('button', { name: 'Use this team' }).waitFor()
  expect(await page.locator('.team-card.in-use').textContent()).toContain('Quality')
  expect(await rig.problems()).toEqual([])
  await rig.close()
})

it.each([[1280, 800], [1920, 1080]])('checks a key, then saves it, and shows each provider\'s state (%i x %i)', async (width, height) => {
  const rig = await openPage({
    width, height,
    answers: {
      ...settingsAnswers(),
      'key:check': ok({ ok: true, message: 'The key works.' }),
      presets: ok({ list: LIST, active: 'cheap' }),
      freeQuota: ok({ used: 12, limit: 50, remaining: 38 }),
    },
  })
  const { page } = rig
  const anthropic = await checkAnthropicKey(page)
  await expect.poll(() => anthropic.locator('.provider-state').textContent()).toBe('saved …7Hk2')
  const order = rig.calls.map((c) => c.channel).filter((c) => c === 'key:check' || c === 'settings:set')
  expect(order).toEqual(['key:check', 'settings:set'])
  expect(rig.calls.find((c) => c.channel === 'key:check')!.args).toEqual(['sk-ant-api03-7Hk2', 'anthropic'])
  expect(await page.locator('[data-provider="openai"] .provider-state').textContent()).toBe('saved …x9Qa')
  expect(await page.locator('[data-provider="custom"] .provider-state').textContent()).toBe('not set')
  expect(await page.locator('[data-provider="ollama"] .provider-state').textContent()).toBe('on this computer')
  expect(await page.locator('.team-card.in-use button').textContent()).toBe('In use')
  expect(await page.locator('.toast').count()).toBe(0)
  if (process.env.SHOTS_DIR) {
    await page.locator('.team-cards').scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${process.env.SHOTS_DIR}/providers-${width}.png` })
  }
  await rig.close()
})
