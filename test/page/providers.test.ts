// The providers and ready-made teams boxes in the settings panel, in Chromium with a scripted
// bridge: a key is checked before it is saved, and how the boxes look.
import { afterAll, expect, it } from 'vitest'
import type { PublicSettings } from '../../src/shared/settings.js'
import { SETTINGS, providerRows } from './records.js'
import { closeBrowser, ok, openPage } from './harness.js'

afterAll(closeBrowser)

const PROVIDERS = providerRows('openrouter', 'openai', 'anthropic', 'elevenlabs', 'ollama', 'custom', 'piper')
const START: PublicSettings = { ...SETTINGS, providers: { openrouter: { hasKey: true, hint: '…cdef' }, openai: { hasKey: true, hint: '…x9Qa' } } }

it.each([[1280, 800], [1920, 1080]])('checks a key, then saves it, and shows each provider\'s state (%i x %i)', async (width, height) => {
  let saved = START
  const rig = await openPage({
    width, height,
    answers: {
      'settings:get': ok(START),
      'settings:set': (patch: { providerKey?: { id: string; key: string } }) => {
        const k = patch.providerKey
        if (k) saved = { ...saved, providers: { ...saved.providers, [k.id]: { hasKey: k.key !== '', hint: `…${k.key.slice(-4)}` } } }
        return ok(saved)
      },
      'key:check': ok({ ok: true, message: 'The key works.' }),
      providers: ok(PROVIDERS),
      presets: ok({ list: [
        { id: 'free', name: 'Free', description: 'Free models for every agent. Slower, with a daily limit.' },
        { id: 'cheap', name: 'Cheap', description: 'Good models at a few cents per video.' },
        { id: 'quality', name: 'Quality', description: 'The strongest models; about a dollar per video.' },
      ], active: 'cheap' }),
      freeQuota: ok({ used: 12, limit: 50, remaining: 38 }),
      'piper:state': ok({ engine: false, voices: {}, list: [] }),
      'brand:logoUrl': ok(''),
      models: ok([]),
      voices: ok([]),
    },
  })
  const { page } = rig
  await page.getByRole('button', { name: '⚙ Settings' }).click()
  const anthropic = page.locator('[data-provider="anthropic"]')
  await anthropic.locator('.provider-head').click()
  await anthropic.locator('input[type=password]').fill('sk-ant-api03-7Hk2')
  await page.getByRole('button', { name: 'Check and save' }).click()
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
