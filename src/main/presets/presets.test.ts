/*
 * Checks how a team becomes one model per agent: the preset tables, resolving a preset against
 * OpenRouter's list, recognising the active preset, and choosing models from a single provider.
 * Tests that resolve a preset first fill the fake server's list, since what is listed decides
 * between keeping a model and replacing it. Tests for a direct provider start a second server,
 * point the endpoints at it and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeProvider, type FakeProvider } from '../../../test/fakes/provider.js'
import { fakeServer } from '../../../test/fakes/server.js'
import type { ModelInfo } from '../../shared/models.js'
import { AGENTS } from '../agents/index.js'
import { setEndpoints } from '../endpoints.js'
import { update } from '../settings.js'
import { FREE_FALLBACKS, PREFER, PRESETS, activePreset, fits, free, pick, presetFor, resolvePreset } from './index.js'
import { startOpenRouter, stopOpenRouter } from '../../../test/fixtures/openrouter.js'

let or: FakeProvider
/**
 * An empty string stands for the agent's default model, so this is the expected result wherever a
 * team changes nothing.
 */
const models = (agents = AGENTS) => Object.fromEntries(agents.filter((a) => a.usesModel).map((a) => [a.id, ''])) as Record<string, string>
const text = (id: string, more: Record<string, unknown> = {}) => ({ id, architecture: { output_modalities: ['text'] }, ...more })
/**
 * Both prices are above zero, so an entry made here counts as free only through a ":free" ending,
 * unless the extra fields replace the pricing.
 */
const out = (id: string, kind: string, more: Record<string, unknown> = {}) =>
  ({ id, architecture: { output_modalities: [kind] }, pricing: { prompt: '0.000001', completion: '0.000002' }, ...more })
/**
 * Several agents share a model, so the Set reduces ten agents to five ids. The output kind is read
 * from the id, which works only while the image model contains "recraft" and the speech model
 * "voice".
 */
const freeModels = () => [...new Set(Object.values(PRESETS[0].models))].map((id) => out(id, id.includes('recraft') ? 'image' : id.includes('voice') ? 'speech' : 'text'))

beforeEach(async () => {
  or = await startOpenRouter()
})
afterEach(async () => {
  await stopOpenRouter(or)
})

describe('tables', () => {
  it('holds the three teams in order, with their names and voices', () => {
    expect(PRESETS.map((p) => [p.id, p.name, p.voice])).toEqual([['free', 'Free', 'bram'], ['cheap', 'Cheap', 'bram'], ['quality', 'Best quality', 'george']])
    expect(PRESETS[1].models).toEqual({})
    expect(Object.values(PRESETS[0].models).every((m) => m.endsWith(':free'))).toBe(true)
    expect(Object.keys(PRESETS[2].models)).toHaveLength(10)
    expect(FREE_FALLBACKS.image).toBeUndefined()
    expect(FREE_FALLBACKS.vision?.at(-1)).toBe('openrouter/free')
  })
})

describe('resolvePreset', () => {
  it('leaves every agent of the cheap team on its default, with the team voice', async () => {
    // The cheap team wants no particular model, so nothing on this list matters, but the list must
    // still load.
    or.models = [text('a/b')]
    const r = await resolvePreset('cheap')
    expect(r).toEqual({ models: models(), voice: 'bram', replaced: [] })
  })

  // Without bram among the voices the first one, anna, is taken; with bram listed second, the team
  // voice stays.
  it.each([
    [['anna', 'lars'], 'anna'],
    [['anna', 'bram'], 'bram'],
  ])('takes the narrator default model\'s first voice when its voices %j lack the team voice', async (voices, voice) => {
    or.speechModels = [out('heygen/heygen-voice-1-turbo', 'speech', { supported_voices: voices })]
    expect((await resolvePreset('cheap')).voice).toBe(voice)
  })

  it('keeps every free model that is listed', async () => {
    or.models = freeModels()
    const r = await resolvePreset('free')
    expect(r.models).toEqual({ ...PRESETS[0].models })
    expect(r.replaced).toEqual([])
  })

  it('replaces a vanished free image model with the first free image model that is no batch model', async () => {
    // Candidates are tried in list order: x is paid, y ends in ":batch", z is the first that
    // qualifies, and w shows that later matches are ignored.
    or.models = [...freeModels().filter((m) => !m.id.includes('recraft')), out('x/paid-image', 'image'),
      { ...out('y/cheap-image:batch', 'image'), pricing: {} }, out('z/image:free', 'image'), out('w/image:free', 'image')]
    const r = await resolvePreset('free')
    expect(r.models.artist).toBe('z/image:free')
    expect(r.replaced).toEqual(['artist'])
  })

  it('keeps a vanished free model when nothing qualifies, and gives the narrator the local voice', async () => {
    or.models = freeModels().filter((m) => !m.id.includes('recraft') && !m.id.includes('voice'))
    const r = await resolvePreset('free')
    // With no free image model left the artist keeps its old id, while a speech agent falls back
    // to piper:local. Both are reported as replaced, even though the artist's id did not change.
    expect(r.models.artist).toBe('recraft/recraft-v4.1-flash-v2:free')
    expect(r.models.narrator).toBe('piper:local')
    expect(r.replaced).toEqual(['artist', 'narrator'])
  })

  it('gives the quality researcher the first Perplexity text model when sonar-pro is gone', async () => {
    const quality = [...new Set(Object.values(PRESETS[2].models))].filter((id) => id !== 'perplexity/sonar-pro')
    or.models = [...quality.map((id) => out(id, 'text')), out('openai/gpt-search', 'text'), out('perplexity/sonar-voice', 'speech'),
      out('perplexity/sonar-reasoning', 'text'), out('perplexity/sonar', 'text')]
    const r = await resolvePreset('quality')
    expect(r.models.researcher).toBe('perplexity/sonar-reasoning')
    expect(r.replaced).toEqual(['researcher'])
  })

  it('fails on an unknown team and on a list that cannot be loaded', async () => {
    await expect(resolvePreset('fast')).rejects.toThrow('Unknown preset.')
    // Even the cheap team, which replaces nothing, fails here, because the list is loaded before
    // any agent is looked at.
    or.server.route('GET', '/api/v1/models', { status: 500 })
    await expect(resolvePreset('cheap')).rejects.toThrow('Could not load the model list from OpenRouter.')
  })
})

describe('activePreset', () => {
  const defaults = Object.fromEntries(AGENTS.map((a) => [a.id, a.defaultModel]))
  // An empty entry and the agent's own default both match a team that names no model for it. One
  // differing agent is enough to match no team at all.
  it.each([
    ['no models stored', {}, 'cheap'],
    ['every model empty', models(), 'cheap'],
    ['every agent on its default', defaults, 'cheap'],
    ['the free models', { ...PRESETS[0].models }, 'free'],
    ['the quality models', { ...PRESETS[2].models }, 'quality'],
    ['one agent moved', { ...PRESETS[2].models, writer: 'openai:gpt-5-mini' }, undefined],
  ])('with %s: %s', (_, current, id) => {
    expect(activePreset(current)).toBe(id)
  })
})

describe('pick', () => {
  const info = (id: string, output = 'text'): ModelInfo =>
    ({ id, name: id, promptUsd: 0, completionUsd: 0, context: 0, vision: false, outputs: [output] })
  const list = (...ids: string[]) => ids.map((id) => info(id))

  // Patterns are tried in order, and length only decides among matches of the same pattern:
  // gpt-5-mini beats gpt-5.1-mini though listed later. Patterns that all fail give undefined,
  // whereas having no patterns gives the first model. Results come back without the provider
  // prefix.
  it.each([
    ['the shortest match of the first pattern', list('openai:gpt-5.1-mini', 'openai:gpt-5-mini'), PREFER.openai!.text, 'gpt-5-mini'],
    ['a later pattern when the first matches nothing', list('openai:gpt-4o', 'openai:gpt-4o-mini'), PREFER.openai!.text, 'gpt-4o-mini'],
    ['the first of the list without patterns', list('ollama:qwen3:8b', 'ollama:llama3'), undefined, 'qwen3:8b'],
    ['nothing when no pattern matches', list('openai:o3'), PREFER.openai!.text, undefined],
    ['a plain Gemini flash, not an image or live one', list('google:gemini-2.0-flash-live', 'google:gemini-2.5-flash-image', 'google:gemini-flash-latest'), PREFER.google!.text, 'gemini-flash-latest'],
    ['the versioned flash first', list('google:gemini-flash-latest', 'google:gemini-2.5-flash-lite', 'google:gemini-2.5-flash'), PREFER.google!.text, 'gemini-2.5-flash'],
    ['equal lengths in list order', list('anthropic:claude-haiku-b', 'anthropic:claude-haiku-a'), PREFER.anthropic!.text, 'claude-haiku-b'],
  ])('finds %s', (_, models, patterns, id) => {
    expect(pick(models, patterns, 'text')).toBe(id)
  })

  it('looks only at models with the wanted output', () => {
    // dall-e-3 is given text output here, so it drops out before any pattern is tried. The first
    // image pattern must match the whole id, which gpt-image-1-mini does not.
    expect(pick([info('openai:gpt-image-1-mini', 'image'), info('openai:gpt-image-1', 'image'), info('openai:dall-e-3')], PREFER.openai!.image, 'image')).toBe('gpt-image-1')
    expect(pick([info('xai:grok-image')], undefined, 'speech')).toBeUndefined()
  })
})

describe('free and fits', () => {
  const m = (over: Partial<ModelInfo>): ModelInfo =>
    ({ id: 'a/b', name: '', promptUsd: 1, completionUsd: 2, context: 0, vision: false, outputs: ['text'], ...over })
  // The ":free" ending wins over the default prices of 1 and 2; without it both prices must be
  // zero.
  it.each([
    [m({ id: 'a/b:free' }), true], [m({ promptUsd: 0, completionUsd: 0 }), true], [m({ promptUsd: 0 }), false],
  ])('free %#', (model, yes) => {
    expect(free(model)).toBe(yes)
  })

  // Vision depends on the model's flag rather than its outputs, and an image model may produce
  // text as well.
  it.each([
    ['image', m({ outputs: ['image', 'text'] }), true], ['image', m({}), false],
    ['speech', m({ outputs: ['speech'] }), true], ['text', m({ outputs: ['speech'] }), false],
    ['vision', m({ vision: true }), true], ['vision', m({}), false], ['search', m({}), true],
  ] as const)('fits %s %#', (kind, model, yes) => {
    expect(fits(model, kind)).toBe(yes)
  })
})

describe('presetFor', () => {
  // An unknown provider id is treated like OpenRouter and does not throw.
  it.each(['openrouter', 'nobody'])('puts every agent back on its default for %s', async (id) => {
    expect(await presetFor(id)).toEqual(models())
  })

  it('gives Anthropic\'s shortest haiku to text and vision agents and leaves the others out', async () => {
    update({ providerKey: { id: 'anthropic', key: 'ak' } })
    const an = await fakeProvider({ path: '/v1' })
    // Haiku is the first pattern, so sonnet is never considered, and the undated id wins as the
    // shorter of the two haiku matches.
    an.models = [{ id: 'claude-sonnet-4-5' }, { id: 'claude-haiku-4-5-20251001' }, { id: 'claude-haiku-4-5' }]
    setEndpoints({ openrouter: or.base, anthropic: an.base })
    try {
      const r = await presetFor('anthropic')
      const served = AGENTS.filter((a) => a.kind === 'text' || a.kind === 'vision').map((a) => a.id)
      // Agents of a kind the provider cannot serve have no key in the result at all, unlike the
      // empty string that means default.
      expect(Object.keys(r).sort()).toEqual([...served].sort())
      expect(new Set(Object.values(r))).toEqual(new Set(['anthropic:claude-haiku-4-5']))
    } finally {
      // Closed in a finally block because afterEach stops only the OpenRouter server, and a failed
      // expectation would leave this one running.
      await an.close()
    }
  })

  it('gives OpenAI its preferred text, image and speech models', async () => {
    update({ providerKey: { id: 'openai', key: 'ok' } })
    const oa = await fakeProvider({ path: '/v1' })
    oa.models = ['gpt-5.1-mini', 'gpt-5-mini', 'dall-e-3', 'gpt-image-1', 'tts-1', 'gpt-4o-mini-tts'].map((id) => ({ id }))
    setEndpoints({ openrouter: or.base, openai: oa.base })
    try {
      const r = await presetFor('openai')
      // dall-e-3 and tts-1 are listed first but lose to earlier patterns. The researcher, a search
      // agent, gets no OpenAI model.
      expect([r.producer, r.archivist, r.artist, r.narrator, r.researcher]).toEqual(
        ['openai:gpt-5-mini', 'openai:gpt-5-mini', 'openai:gpt-image-1', 'openai:gpt-4o-mini-tts', undefined])
    } finally {
      await oa.close()
    }
  })

  it('gives every text and vision agent the first Ollama model', async () => {
    const ol = await fakeServer({ host: '127.0.0.1' })
    // Ollama has no preferred patterns, so list order alone decides: the inspector, a vision
    // agent, gets qwen3:8b as well, not llava.
    ol.route('GET', '/v1/models', { body: { data: [{ id: 'qwen3:8b' }, { id: 'llava:13b' }] } })
    setEndpoints({ openrouter: or.base, ollama: `${ol.origin}/v1` })
    try {
      const r = await presetFor('ollama')
      expect(r.writer).toBe('ollama:qwen3:8b')
      expect(r.inspector).toBe('ollama:qwen3:8b')
      expect(r.artist).toBeUndefined()
    } finally {
      await ol.close()
    }
  })

  it('passes a list failure on', async () => {
    // No Mistral key is stored, so loading the list throws, and presetFor lets the error through
    // instead of returning an empty team.
    await expect(presetFor('mistral')).rejects.toThrow('Add your Mistral key in Settings first.')
  })
})
