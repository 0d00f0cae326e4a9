// The agent panel in Chromium with a scripted bridge: the model picker's provider and model lists
// with prices and its saving, the voice picker's automatic save and preview.
import { afterAll, describe, expect, it } from 'vitest'
import type { PublicSettings } from '../../src/shared/settings.js'
import { META, SETTINGS } from './records.js'
import { closeBrowser, fail, ok, openPage, type Answers, type PageRig } from './harness.js'
import { OPENROUTER, PICKER_ANSWERS, PROVIDERS, withKeys } from './model-records.js'
import { desk } from './office-records.js'

// Each test closes its own page; the browser is shared by them and goes only after the last one.
afterAll(closeBrowser)

/**
 * Models are merged one level deeper than the other settings, so a patch with one agent's model
 * keeps the models of the other agents. A patch without models leaves them all as they were.
 */
const merge = (s: PublicSettings, patch: Partial<PublicSettings>): PublicSettings => ({ ...s, ...patch, models: { ...s.models, ...patch.models } })

/**
 * Opens the page, clicks the agent's desk and returns once its panel is there. Saves are answered
 * with the settings merged so far, so the page sees its earlier changes in every later answer to
 * settings:set.
 */
async function agentPanel(agent: string, answers: Answers = {}): Promise<PageRig> {
  // A fixed, successful settings:get answer is also the starting point for saves, so the answer to
  // the first save agrees with what the page loaded. A function or a failed answer cannot be read
  // here, and withKeys() is used instead.
  const first = answers['settings:get']
  // the settings as saved so far
  let saved = first && typeof first !== 'function' && first.ok ? (first.data as PublicSettings) : withKeys()
  // The test's own answers are spread last, so they replace the picker's usual ones, and would
  // replace the merging settings:set as well.
  const rig = await openPage({
    answers: {
      ...PICKER_ANSWERS,
      'settings:set': (patch: Partial<PublicSettings>) => ok((saved = merge(saved, patch))),
      ...answers,
    },
  })
  await rig.page.locator(desk(agent)).click()
  await rig.page.locator('.agent-panel').waitFor()
  return rig
}
/**
 * Gives one argument list per call, in the order of the calls. That is why expectations are
 * nested: [[patch]] means one call with one argument.
 */
const sent = (rig: PageRig, channel: string) => rig.calls.filter((c) => c.channel === channel).map((c) => c.args)
const providerSelect = (rig: PageRig) => rig.page.locator('.field', { hasText: 'Provider' }).locator('select')
/**
 * The exact name matters, because by default Playwright also accepts a longer name that contains
 * "Model".
 */
const modelField = (rig: PageRig) => rig.page.getByRole('combobox', { name: 'Model', exact: true })
const modelList = (rig: PageRig) => rig.page.getByRole('listbox', { name: 'Model', exact: true })
const modelOptions = (rig: PageRig) => modelList(rig).getByRole('option')
/** How many models the open list holds; only those in view are drawn. */
const matched = async (rig: PageRig) => Number(await modelOptions(rig).first().getAttribute('aria-setsize'))

/** Every entry of the open list, scrolled through from top to bottom. */
function listed(rig: PageRig): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module and must return plain
  // data. The list has to be open already, or there is no element to scroll.
  return rig.page.evaluate(async () => {
    const list = document.querySelector('.model-list')!
    // Waits two animation frames: the first callback runs before the browser has painted, the
    // second after a whole frame has passed, which gives the list time to draw the rows for its
    // new scroll position.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // Keyed by position in the list, because the same row is met in several overlapping views and
    // must count once.
    const seen = new Map<number, string>()
    // Steps of half the visible height make neighbouring views overlap, so no row is skipped. The
    // loop has no end condition of its own; the check at its bottom stops it.
    for (let y = 0; ; y += list.clientHeight / 2) {
      list.scrollTop = y
      await frame()
      for (const o of list.querySelectorAll('[role="option"]')) seen.set(Number(o.getAttribute('aria-posinset')), o.textContent!)
      // The browser holds scrollTop at the largest possible value even when y goes past it. The
      // one pixel allows for fractional scroll positions, which might never reach the exact end.
      if (list.scrollTop >= list.scrollHeight - list.clientHeight - 1) break
    }
    // Rows are sorted by their number, since a map keeps the order in which they were first met,
    // not their order in the list.
    return [...seen].sort((a, b) => a[0] - b[0]).map(([, text]) => text)
  })
}

describe('the model picker', () => {
  it('offers usable providers of the kind and the 200 cheapest fitting models with their prices', async () => {
    const rig = await agentPanel('writer')
    const { page } = rig
    expect(await page.locator('.agent-head h2').textContent()).toBe('Lena')
    // the default is not among the fitting ones: the field shows its label
    await expect.poll(() => modelField(rig).inputValue()).toBe(META.agents.find((a) => a.id === 'writer')!.defaultModel)
    // ollama needs no key; the custom server has no address; ElevenLabs only speaks
    expect(await providerSelect(rig).locator('option').allTextContents()).toEqual(['OpenRouter', 'Anthropic (Claude)', 'Ollama (local)'])
    expect(await modelField(rig).getAttribute('aria-expanded')).toBe('false')
    await modelField(rig).click()
    // only the entries in view are drawn
    expect(await modelOptions(rig).count()).toBeLessThan(20)
    const options = await listed(rig)
    expect(options).toHaveLength(200)
    // The free model, perplexity/sonar and acme/m1 take three of the 200 places, which leaves 197
    // for the numbered models, from 399 down to 203. Each step down adds $0.10 to the input price:
    // 400 - 203 = 197 steps make $19.70.
    expect(options[199]).toBe('vendor0/model-203 · $19.70 / $39.40')
    expect(options[0]).toBe('meta/free-one:free')
    expect(options[1]).toBe('vendor0/model-399 · $0.10 / $0.20')
    expect(options[2]).toBe('vendor6/model-398 · $0.20 / $0.40')
    // six models cost less than perplexity's $1 + $1
    expect(options[7]).toBe('perplexity/sonar · $1.00 / $1.00')
    expect(options).not.toContain('openai/tts-voice')
    expect(sent(rig, 'providers')).toHaveLength(1)
    // Models are asked for only from the selected provider, not from every provider on offer.
    expect(sent(rig, 'models')).toEqual([['openrouter']])
    await rig.close()
  })

  it('saves a model chosen by mouse at once and shows its price; a direct provider shows the model name alone', async () => {
    const rig = await agentPanel('writer')
    const { page } = rig
    await modelField(rig).click()
    await modelOptions(rig).filter({ hasText: 'vendor0/model-399' }).click()
    // The patch holds the writer's model alone. Polling is needed because the save reaches the
    // bridge some time after the click.
    await expect.poll(() => sent(rig, 'settings:set')).toEqual([[{ models: { writer: 'vendor0/model-399' } }]])
    await expect.poll(() => page.locator('.picker-line').first().textContent()).toBe('$0.10 in / $0.20 out per 1M tokens')
    expect(await modelField(rig).inputValue()).toBe('vendor0/model-399')
    expect(await modelList(rig).count()).toBe(0)
    // choosing the chosen one again saves nothing; a second click on the field closes the list
    await modelField(rig).click()
    await modelOptions(rig).filter({ hasText: 'vendor0/model-399' }).click()
    expect(await modelList(rig).count()).toBe(0)
    await modelField(rig).click()
    expect(await modelField(rig).getAttribute('aria-expanded')).toBe('true')
    await modelField(rig).click()
    expect(await modelField(rig).getAttribute('aria-expanded')).toBe('false')

    await providerSelect(rig).selectOption('anthropic')
    // The saved model belongs to OpenRouter, so under another provider the field is empty and
    // shows its placeholder until a model is chosen.
    await expect.poll(() => modelField(rig).getAttribute('placeholder')).toBe('Choose a model')
    expect(await modelField(rig).inputValue()).toBe('')
    await modelField(rig).click()
    expect(await modelOptions(rig).allTextContents()).toEqual(['claude-haiku-5 · $1.00 / $5.00', 'claude-sonnet-5.5 · $3.00 / $15.00'])
    // changing the provider saves nothing
    expect(sent(rig, 'settings:set')).toHaveLength(1)
    await modelOptions(rig).filter({ hasText: 'claude-sonnet-5.5' }).click()
    // A model of a direct provider is saved with the provider id in front, while an OpenRouter
    // model is saved by its bare id. The field then shows the name without that prefix.
    await expect.poll(() => sent(rig, 'settings:set').at(-1)).toEqual([{ models: { writer: 'anthropic:claude-sonnet-5.5' } }])
    await expect.poll(() => modelField(rig).inputValue()).toBe('claude-sonnet-5.5')
    expect(await providerSelect(rig).inputValue()).toBe('anthropic')
    expect(sent(rig, 'settings:set')).toHaveLength(2)
    // One request for each provider that was selected: opening the list again, as done several
    // times above, asks for nothing new.
    expect(sent(rig, 'models')).toEqual([['openrouter'], ['anthropic']])
    expect(await rig.problems()).toEqual([])
    await rig.close()
  })

  it('typing narrows the list by id or name, any case; arrow keys move and Enter saves', async () => {
    const rig = await agentPanel('writer')
    const { page } = rig
    const field = modelField(rig)
    await field.click()
    await page.keyboard.type('MODEL-39')
    // The ten are model-390 to model-399. Other numbers that begin with 39 are too low to be among
    // the 200 cheapest, which end at 203.
    await expect.poll(() => modelOptions(rig).count()).toBe(10)
    expect((await modelOptions(rig).allTextContents()).slice(0, 3)).toEqual([
      'vendor0/model-399 · $0.10 / $0.20', 'vendor6/model-398 · $0.20 / $0.40', 'vendor5/model-397 · $0.30 / $0.60',
    ])
    // the first match is active; the arrows stop at the ends
    const active = async () => page.locator(`[id="${await field.getAttribute('aria-activedescendant')}"]`).textContent()
    expect(await active()).toBe('vendor0/model-399 · $0.10 / $0.20')
    await page.keyboard.press('ArrowUp')
    expect(await active()).toBe('vendor0/model-399 · $0.10 / $0.20')
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    expect(await active()).toBe('vendor5/model-397 · $0.30 / $0.60')
    // Exactly one entry carries the mark after three key presses, so none is left behind on the
    // rows passed.
    expect(await page.locator('[role="option"][aria-selected="true"]').count()).toBe(1)
    // an Enter that ends an input method's composition chooses nothing
    await field.evaluate((f) => f.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true })))
    expect(await field.getAttribute('aria-expanded')).toBe('true')
    expect(sent(rig, 'settings:set')).toEqual([])
    await page.keyboard.press('Enter')
    // Comparing the whole list of saves also shows that the composing Enter did not cause a late
    // one.
    await expect.poll(() => sent(rig, 'settings:set')).toEqual([[{ models: { writer: 'vendor5/model-397' } }]])
    await expect.poll(() => field.inputValue()).toBe('vendor5/model-397')
    expect(await field.getAttribute('aria-expanded')).toBe('false')

    // a model's name counts as well as its id
    await field.fill('nightjar')
    expect(await modelOptions(rig).allTextContents()).toEqual(['acme/m1 · $2.00 / $2.00'])
    // emptied, the field offers every model again; the arrow opens the list at the chosen one
    await field.fill('')
    await expect.poll(() => matched(rig)).toBe(200)
    await page.keyboard.press('Escape')
    await page.keyboard.press('ArrowDown')
    // In the full list this model is fourth, after the free one, 399 and 398, so the active entry
    // starts at the saved model and not at the top.
    expect(await active()).toBe('vendor5/model-397 · $0.30 / $0.60')
    expect(await page.locator('[role="option"].chosen').textContent()).toBe('vendor5/model-397 · $0.30 / $0.60')
    expect(await rig.problems()).toEqual([])
    await rig.close()
  })

  // Each way of leaving is a function that the test runs twice: once with the list narrowed, once
  // with text that matches nothing.
  it.each([
    ['Escape', (rig: PageRig) => rig.page.keyboard.press('Escape')],
    ['Tab', (rig: PageRig) => rig.page.keyboard.press('Tab')],
    ['a click elsewhere', (rig: PageRig) => rig.page.locator('.agent-desc').click()],
  ])('%s puts the chosen model back and closes the list without saving', async (_, leave) => {
    const rig = await agentPanel('writer', { 'settings:get': ok(withKeys({ models: { writer: 'vendor6/model-398' } })) })
    const field = modelField(rig)
    await expect.poll(() => field.inputValue()).toBe('vendor6/model-398')
    await field.click()
    await rig.page.keyboard.type('vendor3')
    // Of the offered numbers 203 to 399 every seventh belongs to vendor3: 206, 213 and so on to
    // 395, which makes 28.
    await expect.poll(() => matched(rig)).toBe(28)
    await leave(rig)
    expect(await field.inputValue()).toBe('vendor6/model-398')
    expect(await modelList(rig).count()).toBe(0)
    expect(await field.getAttribute('aria-expanded')).toBe('false')
    // text that matches nothing shows no list
    await field.fill('no such model')
    expect(await modelList(rig).count()).toBe(0)
    await leave(rig)
    expect(await field.inputValue()).toBe('vendor6/model-398')
    // Escape ends the editing only; the panel around the field stays open.
    expect(await rig.page.locator('.agent-panel').count()).toBe(1)
    expect(sent(rig, 'settings:set')).toEqual([])
    expect(await rig.problems()).toEqual([])
    await rig.close()
  })

  it('with 400 models, opening the list and each key press offer the fitting models and draw only those in view and a few more', async () => {
    const rig = await agentPanel('factchecker')
    const field = modelField(rig)
    // Any model will do here; the point is that the picker has loaded before the list is opened.
    await expect.poll(() => field.inputValue()).not.toBe('')
    // a list at most 320 px tall of 30 px rows shows parts of 12 at most, and 3 more are drawn past each edge
    const drawn = 12 + 2 * 3
    await field.click()
    await expect.poll(() => matched(rig)).toBe(200)
    expect(await modelOptions(rig).count()).toBeLessThanOrEqual(drawn)
    // and so in the middle of the list
    await modelList(rig).evaluate((list) => { list.scrollTop = 100 * 30 })
    // 3000 px hide 100 rows of 30 px, so row 101 is at the top edge. Three more are drawn above
    // it, which makes 98 the first.
    await expect.poll(() => modelOptions(rig).first().getAttribute('aria-posinset')).toBe('98')
    expect(await modelOptions(rig).count()).toBeLessThanOrEqual(drawn)
    // each prefix of "vendor3/model-2" with the number of offered models that hold it
    const typed = 'vendor3/model-2'
    // The six letters of "vendor" fit all 197 numbered models on offer. From "vendor3" on 28 are
    // left, and the final 2 keeps only those from 206 to 297 in steps of seven, which are 14.
    const rows = [197, 197, 197, 197, 197, 197, 28, 28, 28, 28, 28, 28, 28, 28, 14]
    for (const [i, key] of [...typed].entries()) {
      await rig.page.keyboard.press(key)
      // The first key replaces the model name shown in the field instead of adding to it, so the
      // value is just what has been typed.
      await expect.poll(() => field.inputValue()).toBe(typed.slice(0, i + 1))
      await expect.poll(() => matched(rig)).toBe(rows[i])
      expect(await modelOptions(rig).count()).toBeLessThanOrEqual(drawn)
    }
    // At the top of the list 320 px show parts of 11 rows, and three more are drawn below, so all
    // 14 matches are present at once.
    expect(await modelOptions(rig).count()).toBe(14)
    expect(await rig.problems()).toEqual([])
    await rig.close()
  })

  it('a vision agent on OpenRouter is offered only models that see images; a search agent only perplexity', async () => {
    const vision = await agentPanel('inspector')
    await modelField(vision).click()
    const seen = await listed(vision)
    expect(seen).toHaveLength(200)
    // The pattern wants a model number with an even last digit, as in model-398, followed by the
    // space before the price. Entries without such a number, perplexity/sonar among them, would
    // fail it too.
    expect(seen.every((o) => /model-\d*[02468] /.test(o))).toBe(true)
    await vision.close()
    const search = await agentPanel('researcher')
    // its default is the one fitting model
    await expect.poll(() => modelField(search).inputValue()).toBe('perplexity/sonar')
    await modelField(search).click()
    expect(await modelOptions(search).allTextContents()).toEqual(['perplexity/sonar · $1.00 / $1.00'])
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
    // Filling the field leaves the focus in it, so nothing may be saved yet; the click on the
    // description takes the focus away.
    expect(sent(rig, 'settings:set')).toEqual([])
    await page.locator('.agent-desc').click()
    // The spaces around the name are trimmed and the provider id is put in front. The name keeps
    // its own colon, so the saved value holds two.
    await expect.poll(() => sent(rig, 'settings:set')).toEqual([[{ models: { writer: 'ollama:qwen3:32b' } }]])
    await rig.close()
  })

  it('a failed model list shows its message under the field and as one toast', async () => {
    const rig = await agentPanel('writer', { models: fail('The key was not accepted. Check it in Settings.') })
    await rig.page.locator('.picker-line.error').waitFor()
    expect(await rig.page.locator('.picker-line.error').textContent()).toBe('The key was not accepted. Check it in Settings.')
    // Comparing the whole array checks the number of toasts as well as the text.
    expect(await rig.page.locator('.toast').allTextContents()).toEqual(['The key was not accepted. Check it in Settings.'])
    // With no list to choose from, the picker falls back to the text field, so a model can still
    // be typed.
    expect(await rig.page.getByPlaceholder('Model name').count()).toBe(1)
    await rig.close()
  })

  it('with only OpenRouter usable, one provider and the note to connect more', async () => {
    // Ollama needs no key and would be offered as well, so the first four entries of PROVIDERS
    // must not include it. Keep that in mind when changing their order.
    const rig = await agentPanel('producer', { 'settings:get': ok({ ...SETTINGS, providers: { openrouter: { hasKey: true, hint: '' } } }), providers: ok(PROVIDERS.slice(0, 4)) })
    await expect.poll(() => providerSelect(rig).locator('option').allTextContents()).toEqual(['OpenRouter'])
    expect(await rig.page.getByText('Connect more providers in Settings to see them here.').count()).toBe(1)
    await rig.close()
  })
})

describe('the voice picker', () => {
  const VOICES = [{ id: 'alloy', name: 'Alloy' }, { id: 'verse', name: 'Verse' }]

  it('saves the first voice when the saved one is not offered, and plays a preview from a data address', async () => {
    // The saved voice "bram" is not in VOICES, which makes the picker take the first entry,
    // "alloy", without a click.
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
    // The preview gets the full model id with its provider, the voice chosen a moment ago rather
    // than the one loaded, and a fixed sentence.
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
    // With no voices to compare against, the saved one must not be replaced, unlike in the test
    // above.
    expect(sent(rig, 'settings:set')).toEqual([])
    // Two spaces count as empty, because the text is trimmed before it is saved.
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
  // At 22,050 samples a second, 2,205 samples last 0.1 seconds.
  const samples = 2205
  // A WAV header of 44 bytes and two bytes per sample, 4,454 in all. The buffer starts out as
  // zeros, which are silence in 16-bit samples, so only the header has to be written.
  const b = Buffer.alloc(44 + samples * 2)
  // The RIFF size leaves out the first 8 bytes: 4,454 - 8 = 4,446, the same as 36 + 4,410. The
  // space after "fmt" is part of the four-letter chunk name.
  b.write('RIFF', 0); b.writeUInt32LE(36 + samples * 2, 4); b.write('WAVEfmt ', 8)
  // A format chunk of 16 bytes: plain PCM, one channel, 22,050 samples a second.
  b.writeUInt32LE(16, 16); b.writeUInt16LE(1, 20); b.writeUInt16LE(1, 22); b.writeUInt32LE(22050, 24)
  // Here 44,100 is the number of bytes a second, two for each sample, and not a sample rate. After
  // it come 2 bytes per frame, 16 bits per sample and the data size of 4,410 bytes.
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
  await rig.page.locator(desk(agent)).click()
  // The cast only satisfies the event's type; at run time the narrator case pushes its own id.
  await rig.push({ type: 'stream', agent: agent as 'writer', delta: 'Fog lay over the harbour of Port Ellis.\nThe captain wrote: "We sail at dawn."', reset: true })
  await rig.push({ type: 'agent', agent: agent as 'writer', state: 'thinking', label: 'Writing the script' })
  await rig.page.locator('.picker select, .picker input').first().waitFor()
  // Without SHOTS_DIR no picture is taken, and the test checks only that the panel opens and the
  // page reports no problems.
  if (process.env.SHOTS_DIR) {
    await rig.settled()
    await rig.page.screenshot({ path: `${process.env.SHOTS_DIR}/agent-${agent}-${width}.png` })
  }
  expect(await rig.problems()).toEqual([])
  await rig.close()
})

it.each([[1280, 800, 'en'], [1920, 1080, 'en'], [1280, 800, 'ja']] as const)('screenshot of the model list narrowed by typing at %i x %i (%s)', async (width, height, uiLang) => {
  const rig = await openPage({
    width, height,
    answers: { 'settings:get': ok(withKeys({ uiLang, models: { writer: 'vendor6/model-398' } })), providers: ok(PROVIDERS), models: ok(OPENROUTER), voices: ok([]) },
  })
  const { page } = rig
  await page.locator(desk('writer')).click()
  // Found by role and class, since the English name "Model" used by modelField would not fit the
  // Japanese case.
  const field = page.locator('.picker [role="combobox"]')
  await field.click()
  await page.keyboard.type('model-39')
  await page.keyboard.press('ArrowDown')
  const list = page.getByRole('listbox')
  // the list lies inside the window, over the panel, and below the field
  const [box, fieldBox] = [(await list.boundingBox())!, (await field.boundingBox())!]
  // The list must start below the field's lower edge, so it does not cover the text being typed.
  expect(box.y).toBeGreaterThan(fieldBox.y + fieldBox.height)
  expect(box.x + box.width).toBeLessThanOrEqual(width)
  expect(box.y + box.height).toBeLessThanOrEqual(height)
  // The point lies 6 px above the middle of the list's lower edge. elementFromPoint gives the
  // topmost element there, so a panel painted over the list would be found in its place and fail
  // the check.
  expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="listbox"]') !== null, { x: box.x + box.width / 2, y: box.y + box.height - 6 })).toBe(true)
  // Two cases share the width 1280, so the language is part of the file name and keeps one picture
  // from replacing the other.
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/agent-model-list-${width}-${uiLang}.png` })
  expect(await rig.problems()).toEqual([])
  await rig.close()
})
