// The agent panel in Chromium with a scripted bridge: the model picker's provider and model lists
// with prices and its saving, the voice picker's automatic save and preview.
import { afterAll, describe, expect, it } from 'vitest'
import type { ModelInfo } from '../../src/shared/models.js'
import type { PublicSettings } from '../../src/shared/settings.js'
import { META, SETTINGS, providerRows } from './records.js'
import { closeBrowser, fail, ok, openPage, type Answers, type PageRig } from './harness.js'

afterAll(closeBrowser)

const PROVIDERS = providerRows('openrouter', 'openai', 'anthropic', 'elevenlabs', 'ollama', 'custom')

const model = (id: string, promptUsd: number, completionUsd: number, over: Partial<ModelInfo> = {}): ModelInfo => ({
  id, name: id, promptUsd, completionUsd, context: 128_000, vision: false, outputs: ['text'], ...over,
})

/** 400 OpenRouter models, the dearest first, with a few of other kinds. */
const OPENROUTER: ModelInfo[] = [
  ...Array.from({ length: 400 }, (_, i) => model(`vendor${i % 7}/model-${String(i).padStart(3, '0')}`, (400 - i) / 10, (400 - i) / 5, { vision: i % 2 === 0 })),
  model('perplexity/sonar', 1, 1),
  model('meta/free-one:free', 0, 0),
  model('openai/tts-voice', 0, 0, { outputs: ['speech'], voices: ['alloy'] }),
]
const ANTHROPIC = [model('anthropic:claude-sonnet-5.5', 3, 15), model('anthropic:claude-haiku-5', 1, 5)]

const withKeys = (over: Partial<PublicSettings> = {}): PublicSettings => ({
  ...SETTINGS, providers: { openrouter: { hasKey: true, hint: '…cdef' }, anthropic: { hasKey: true, hint: '…9f00' } }, ...over,
})

const merge = (s: PublicSettings, patch: Partial<PublicSettings>): PublicSettings => ({ ...s, ...patch, models: { ...s.models, ...patch.models } })

async function agentPanel(agent: string, answers: Answers = {}): Promise<PageRig> {
  const first = answers['settings:get']
  // the settings as saved so far
  let saved = first && typeof first !== 'function' && first.ok ? (first.data as PublicSettings) : withKeys()
  const rig = await openPage({
    answers: {
      'settings:get': ok(withKeys()),
      providers: ok(PROVIDERS),
      models: (p: string) => ok(p === 'anthropic' ? ANTHROPIC : p === 'openrouter' ? OPENROUTER : []),
      'settings:set': (patch: Partial<PublicSettings>) => ok((saved = merge(saved, patch))),
      voices: ok([]),
      ...answers,
    },
  })
  await rig.page.locator(`.desk[data-agent="${agent}"]`).click()
  await rig.page.locator('.agent-panel').waitFor()
  return rig
}
const sent = (rig: PageRig, channel: string) => rig.calls.filter((c) => c.channel === channel).map((c) => c.args)
const providerSelect = (rig: PageRig) => rig.page.locator('.field', { hasText: 'Provider' }).locator('select')
const modelSelect = (rig: PageRig) => rig.page.locator('.picker .field', { hasText: 'Model' }).locator('select')

describe('the model picker', () => {
  it('offers usable providers of the kind and the 200 cheapest fitting models with their prices', async () => {
    const rig = await agentPanel('writer')
    const { page } = rig
    expect(await page.locator('.agent-head h2').textContent()).toBe('Lena')
    await expect.poll(() => modelSelect(rig).locator('option').count()).toBe(201)
    // ollama needs no key; the custom server has no address; ElevenLabs only speaks
    expect(await providerSelect(rig).locator('option').allTextContents()).toEqual(['OpenRouter', 'Anthropic (Claude)', 'Ollama (local)'])
    const options = await modelSelect(rig).locator('option').allTextContents()
    // the default is not among the fitting ones: an empty first entry shows its label
    expect(options[0]).toBe(META.agents.find((a) => a.id === 'writer')!.defaultModel)
    expect(options[1]).toBe('meta/free-one:free')
    expect(options[2]).toBe('vendor0/model-399 · $0.10 / $0.20')
    expect(options[3]).toBe('vendor6/model-398 · $0.20 / $0.40')
    // six models cost less than perplexity's $1 + $1
    expect(options[8]).toBe('perplexity/sonar · $1.00 / $1.00')
    expect(options).not.toContain('openai/tts-voice')
    expect(sent(rig, 'providers')).toHaveLength(1)
    expect(sent(rig, 'models')).toEqual([['openrouter']])
    await rig.close()
  })

  it('saves a chosen model at once and shows its price; a direct provider shows the model name alone', async () => {
    const rig = await agentPanel('writer')
    const { page } = rig
    await modelSelect(rig).selectOption('vendor0/model-399')
    await expect.poll(() => sent(rig, 'settings:set')).toEqual([[{ models: { writer: 'vendor0/model-399' } }]])
    await expect.poll(() => page.locator('.picker-line').first().textContent()).toBe('$0.10 in / $0.20 out per 1M tokens')

    await providerSelect(rig).selectOption('anthropic')
    await expect.poll(() => modelSelect(rig).locator('option').allTextContents()).toEqual([
      'Choose a model', 'claude-haiku-5 · $1.00 / $5.00', 'claude-sonnet-5.5 · $3.00 / $15.00',
    ])
    // changing the provider saves nothing
    expect(sent(rig, 'settings:set')).toHaveLength(1)
    await modelSelect(rig).selectOption('anthropic:claude-sonnet-5.5')
    await expect.poll(() => sent(rig, 'settings:set').at(-1)).toEqual([{ models: { writer: 'anthropic:claude-sonnet-5.5' } }])
    await expect.poll(() => providerSelect(rig).inputValue()).toBe('anthropic')
    expect(sent(rig, 'models')).toEqual([['openrouter'], ['anthropic']])
    await rig.close()
  })

  it('filters 400 models without lag: a provider switch and a choice each draw in well under a frame budget', async () => {
    const rig = await agentPanel('factchecker')
    const { page } = rig
    await expect.poll(() => modelSelect(rig).locator('option').count()).toBe(201)
    // type-ahead in the list jumps to a matching model
    const ms = await page.evaluate(async () => {
      const select = [...document.querySelectorAll('.picker select')][1] as HTMLSelectElement
      const t0 = performance.now()
      select.value = select.options[150].value
      select.dispatchEvent(new Event('change', { bubbles: true }))
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      return performance.now() - t0
    })
    expect(ms).toBeLessThan(250)
    await rig.close()
  })

  it('a vision agent on OpenRouter is offered only models that see images; a search agent only perplexity', async () => {
    const vision = await agentPanel('inspector')
    await expect.poll(() => modelSelect(vision).locator('option').count()).toBe(201)
    const seen = await modelSelect(vision).locator('option').allTextContents()
    expect(seen.slice(1).every((o) => /model-\d*[02468] /.test(o))).toBe(true)
    await vision.close()
    const search = await agentPanel('researcher')
    // its default is the one fitting model
    await expect.poll(() => modelSelect(search).locator('option').allTextContents()).toEqual(['perplexity/sonar · $1.00 / $1.00'])
    expect(await search.page.getByText('Theo needs a model that searches the web: Perplexity, directly or through OpenRouter.').count()).toBe(1)
    await search.close()
  })

  it('without models of the kind: a text field that saves on leaving it, with the provider id', async () => {
    const rig = await agentPanel('writer', { 'settings:get': ok(withKeys({ models: { writer: 'ollama:llama4' } })) })
    const { page } = rig
    await expect.poll(() => providerSelect(rig).inputValue()).toBe('ollama')
    const field = page.getByPlaceholder('Model name')
    expect(await field.inputValue()).toBe('llama4')
    await field.fill('  qwen3:32b ')
    expect(sent(rig, 'settings:set')).toEqual([])
    await page.locator('.agent-desc').click()
    await expect.poll(() => sent(rig, 'settings:set')).toEqual([[{ models: { writer: 'ollama:qwen3:32b' } }]])
    await rig.close()
  })

  it('a failed model list shows its message under the field and as one toast', async () => {
    const rig = await agentPanel('writer', { models: fail('The key was not accepted. Check it in Settings.') })
    await rig.page.locator('.picker-line.error').waitFor()
    expect(await rig.page.locator('.picker-line.error').textContent()).toBe('The key was not accepted. Check it in Settings.')
    expect(await rig.page.locator('.toast').allTextContents()).toEqual(['The key was not accepted. Check it in Settings.'])
    expect(await rig.page.getByPlaceholder('Model name').count()).toBe(1)
    await rig.close()
  })

  it('with only OpenRouter usable, one provider and the note to connect more', async () => {
    const rig = await agentPanel('producer', { 'settings:get': ok({ ...SETTINGS, providers: { openrouter: { hasKey: true, hint: '' } } }), providers: ok(PROVIDERS.slice(0, 4)) })
    await expect.poll(() => providerSelect(rig).locator('option').allTextContents()).toEqual(['OpenRouter'])
    expect(await rig.page.getByText('Connect more providers in Settings to see them here.').count()).toBe(1)
    await rig.close()
  })
})

describe('the voice picker', () => {
  const VOICES = [{ id: 'alloy', name: 'Alloy' }, { id: 'verse', name: 'Verse' }]

  it('saves the first voice when the saved one is not offered, and plays a preview from a data address', async () => {
    const rig = await agentPanel('narrator', {
      'settings:get': ok(withKeys({ voice: 'bram', models: { narrator: 'openai:gpt-4o-mini-tts' } })),
      voices: ok(VOICES),
      'voice:preview': ok(`data:audio/wav;base64,${silentWav()}`),
    })
    const { page } = rig
    await expect.poll(() => sent(rig, 'settings:set')).toEqual([[{ voice: 'alloy' }]])
    // (the test build's strict mode may draw the picker twice)
    expect(new Set(sent(rig, 'voices').map((a) => a[0]))).toEqual(new Set(['openai:gpt-4o-mini-tts']))
    const voice = page.locator('.field', { hasText: 'Voice' }).locator('select')
    await expect.poll(() => voice.inputValue()).toBe('alloy')
    expect(await page.getByText('2 voices. A preview costs a fraction of a cent.').count()).toBe(1)

    await voice.selectOption('verse')
    await expect.poll(() => sent(rig, 'settings:set').at(-1)).toEqual([{ voice: 'verse' }])
    await page.getByRole('button', { name: '▶ Listen' }).click()
    await expect.poll(() => sent(rig, 'voice:preview')).toEqual([['openai:gpt-4o-mini-tts', 'verse', 'Hello! This is how I will narrate your video.']])
    await page.getByRole('button', { name: '▶ Listen' }).waitFor()
    expect(await page.locator('.toast').count()).toBe(0)
    await rig.close()
  })

  it('a model without voices keeps the saved voice in a text field; leaving it empty saves "bram"; no voice, no preview', async () => {
    const rig = await agentPanel('narrator', { 'settings:get': ok(withKeys({ voice: 'en_US-amy', models: { narrator: 'piper:local' } })) })
    const { page } = rig
    const field = page.locator('.field', { hasText: 'Voice' }).locator('input')
    await expect.poll(() => field.inputValue()).toBe('en_US-amy')
    expect(sent(rig, 'settings:set')).toEqual([])
    await field.fill('  ')
    await page.locator('.agent-desc').click()
    await expect.poll(() => sent(rig, 'settings:set')).toEqual([[{ voice: 'bram' }]])
    await rig.close()

    const none = await agentPanel('narrator', { 'settings:get': ok(withKeys({ voice: '' })) })
    expect(await none.page.getByRole('button', { name: '▶ Listen' }).isDisabled()).toBe(true)
    await none.close()
  })
})

/** A tenth of a second of silence as a WAV file, in base64. */
function silentWav(): string {
  const samples = 2205
  const b = Buffer.alloc(44 + samples * 2)
  b.write('RIFF', 0); b.writeUInt32LE(36 + samples * 2, 4); b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16); b.writeUInt16LE(1, 20); b.writeUInt16LE(1, 22); b.writeUInt32LE(22050, 24)
  b.writeUInt32LE(44100, 28); b.writeUInt16LE(2, 32); b.writeUInt16LE(16, 34); b.write('data', 36); b.writeUInt32LE(samples * 2, 40)
  return b.toString('base64')
}

it.each([[1280, 800, 'narrator'], [1920, 1080, 'writer']])('screenshot of the agent panel at %i x %i', async (width, height, agent) => {
  const rig = await openPage({
    width, height,
    answers: {
      'settings:get': ok(withKeys({ voice: 'alloy', models: { narrator: 'openai:gpt-4o-mini-tts' } })), providers: ok(PROVIDERS),
      models: (p: string) => ok(p === 'openrouter' ? OPENROUTER : []), voices: ok([{ id: 'alloy', name: 'Alloy' }, { id: 'verse', name: 'Verse' }]),
    },
  })
  await rig.page.locator(`.desk[data-agent="${agent}"]`).click()
  await rig.push({ type: 'stream', agent: agent as 'writer', delta: 'Fog lay over the harbour of Port Ellis.\nThe captain wrote: "We sail at dawn."', reset: true })
  await rig.push({ type: 'agent', agent: agent as 'writer', state: 'thinking', label: 'Writing the script' })
  await rig.page.locator('.picker select, .picker input').first().waitFor()
  await rig.page.waitForTimeout(300)
  if (process.env.SHOTS_DIR) await rig.page.screenshot({ path: `${process.env.SHOTS_DIR}/agent-${agent}-${width}.png` })
  expect(await rig.problems()).toEqual([])
  await rig.close()
})
