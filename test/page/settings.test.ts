// The settings panel with its local voice and brand boxes in Chromium with a scripted bridge.
import { afterAll, describe, expect, it } from 'vitest'
import type { PiperStateReply } from '../../src/shared/piper.js'
import type { PublicSettings } from '../../src/shared/settings.js'
import { SETTINGS, providerRows } from './records.js'
import { closeBrowser, fail, ok, openPage, type Answers, type PageRig } from './harness.js'

// Runs once after the last test; the tests themselves close just their own page through
// `rig.close()`.
afterAll(closeBrowser)

/**
 * Nothing is downloaded yet. The sizes are those of the voices alone; while the engine is missing,
 * the panel's buttons add 22 MB to them, so 63 shows as 85 and 40 as 62.
 */
const PIPER: PiperStateReply = {
  engine: false, voices: { German: false, English: false },
  list: [{ language: 'English', speaker: 'Ryan', licence: 'CC BY 4.0', mb: 63 }, { language: 'German', speaker: 'Thorsten', licence: 'CC0', mb: 40 }],
}
/**
 * Gives one argument list per call, in call order. That is why the expected values below have
 * double brackets: the outer array holds the calls, the inner one the arguments of a call.
 */
const sent = (rig: PageRig, channel: string) => rig.calls.filter((c) => c.channel === channel).map((c) => c.args)

/** "settings:set" merges into a stored record like the main side; models and brand field by field. */
function settingsStore(start: PublicSettings = SETTINGS) {
  // The two answers share this variable, so a later "settings:get" sees what "settings:set"
  // stored. Each call of settingsStore has its own, which keeps the tests apart.
  let settings = start
  return {
    'settings:get': () => ok(settings),
    'settings:set': (patch: any) => {
      // These four can't simply overwrite a stored field: brand and models are merged one level
      // deeper, the key is stored just as a flag, and an empty budget has a fallback. Everything
      // else in the patch replaces its field as it is.
      const { brand, models, pexelsKey, budgetDefault, ...rest } = patch
      // A new object is built each time, so the start record stays untouched. For example {
      // pexelsKey: '' } stores pexelsKeySet false, { budgetDefault: 0 } stores 3, and { models: {
      // narrator: '' } } keeps the other models.
      settings = {
        ...settings, ...rest,
        ...(brand ? { brand: { ...settings.brand, ...brand } } : {}),
        ...(models ? { models: { ...settings.models, ...models } } : {}),
        ...(pexelsKey !== undefined ? { pexelsKeySet: Boolean(pexelsKey) } : {}),
        ...(budgetDefault !== undefined ? { budgetDefault: budgetDefault || 3 } : {}),
      }
      // The reply carries the whole merged record, not the patch.
      return ok(settings)
    },
  }
}

async function openSettings(answers: Answers = {}) {
  // The test's own answers are spread last and win over these defaults. A test that needs other
  // stored settings passes both functions of its own store; overriding "settings:set" alone leaves
  // "settings:get" on the default store.
  const rig = await openPage({ answers: { ...settingsStore(), 'piper:state': ok(PIPER), 'brand:logoUrl': ok(''), presets: ok({ list: [], active: null }), providers: ok([]), ...answers } })
  await rig.page.getByRole('button', { name: '⚙ Settings' }).click()
  // Waiting for the heading makes sure the panel is there before a test touches its controls. It
  // is the English text, so this helper suits tests whose uiLang is 'en'.
  await rig.page.getByRole('heading', { name: 'Settings' }).waitFor()
  return rig
}

describe('settings panel', () => {
  it('saves each field alone with "Saved", the language quietly, and a budget left unchanged again', async () => {
    const rig = await openSettings()
    const { page } = rig
    const budget = page.locator('.settings-panel input[type=number]')
    // Leaving the budget without an edit still saves, which is the first expected patch, {
    // budgetDefault: 3 }.
    await budget.focus()
    await budget.blur()
    await page.locator('.toast-success', { hasText: 'Saved' }).waitFor()
    // A cleared box is sent as 0. The store turns that back into 3, yet the box is expected to
    // stay empty.
    await budget.fill('')
    await budget.blur()
    // the box follows the stored settings, so it turns on once the save's reply is in
    const stock = page.getByLabel(/^Stock video clips/)
    // A plain click, because Playwright's check() fails when the box isn't on right after its
    // click, and here it waits for the reply.
    await stock.click()
    await expect.poll(() => stock.isChecked()).toBe(true)
    await expect.poll(() => sent(rig, 'settings:set')).toEqual([[{ budgetDefault: 3 }], [{ budgetDefault: 0 }], [{ stockVideo: true }]])
    expect(await budget.inputValue()).toBe('')
    await expect.poll(() => sent(rig, 'balance').length).toBeGreaterThanOrEqual(4)

    // Counted before the language changes. Older toasts may fade meanwhile, so the later count may
    // be lower but must not be higher: that proves the language save shows none.
    const toasts = await page.locator('.toast').count()
    await page.locator('.settings-panel select').first().selectOption('ja')
    // From here the panel is in Japanese, so locators by English text no longer fit.
    await page.getByRole('heading', { name: '設定' }).waitFor()
    expect(sent(rig, 'settings:set').at(-1)).toEqual([{ uiLang: 'ja' }])
    expect(await page.locator('.toast').count()).toBeLessThanOrEqual(toasts)
    await rig.close()
  })

  it('saves a typed key and empties its field; an empty key removes it; the profile name only when changed', async () => {
    const rig = await openSettings()
    const { page } = rig
    const pexels = page.getByPlaceholder('from https://www.pexels.com/api')
    await pexels.fill('pk-123')
    // Goes up to the field's parent first, so that the "Save" found is the one beside this field.
    await pexels.locator('xpath=..').getByRole('button', { name: 'Save' }).click()
    await page.getByText('Pexels key (optional, more stock photos) saved').waitFor()
    expect(await pexels.inputValue()).toBe('')
    // The field was emptied by the first save, so this click sends the empty key that removes the
    // stored one.
    await pexels.locator('xpath=..').getByRole('button', { name: 'Save' }).click()
    await expect.poll(() => page.getByText('Pexels key (optional, more stock photos) saved').count()).toBe(0)
    const profile = page.getByPlaceholder('profile name')
    // Entering and leaving without a change must send nothing; a stray call would show up as an
    // extra entry in the exact list below.
    await profile.focus()
    await profile.blur()
    await profile.fill('nightdocs')
    await profile.blur()
    await expect.poll(() => sent(rig, 'settings:set')).toEqual([[{ pexelsKey: 'pk-123' }], [{ pexelsKey: '' }], [{ uploadPostUser: 'nightdocs' }]])
    await rig.close()
  })

  it('a refused save leaves the control on the stored value with the error toast', async () => {
    // Just the save is refused. "settings:get" still answers from the default store, where
    // stockVideo is false and the controls must return to.
    const rig = await openSettings({ 'settings:set': fail('The settings file could not be written.') })
    const { page } = rig
    const stock = page.getByLabel(/^Stock video clips/)
    await stock.click()
    await page.locator('.toast-error', { hasText: 'The settings file could not be written.' }).waitFor()
    expect(await stock.isChecked()).toBe(false)
    const channel = page.getByPlaceholder('shown in the intro and on the end card')
    await channel.fill('Night Docs')
    await channel.blur()
    // The typed name has to give way to the stored one, which is empty.
    await expect.poll(() => channel.inputValue()).toBe('')
    expect(await page.locator('.toast-success').count()).toBe(0)
    await rig.close()
  })

  it('downloads a voice with the engine size added, then shows it downloaded; switches the narrator', async () => {
    // Does nothing until the page calls "piper:install"; that call puts in the function that
    // completes the reply. The test therefore waits for "working…" before it goes on to release
    // it.
    let release = () => {}
    const rig = await openSettings({
      'piper:install': () => new Promise((done) => { release = () => done(ok({ engine: true, voices: { English: true } })) }),
    })
    const { page } = rig
    await page.getByText('Free voice on this computer (Piper)').click()
    // 63 MB for the English voice plus 22 MB for the engine that isn't there yet.
    await page.getByRole('button', { name: 'Download 85 MB' }).click()
    await page.getByRole('button', { name: 'working…' }).waitFor()
    await rig.push({ type: 'piper', language: 'English', label: 'the voice engine', progress: 0.37 })
    await page.getByText('Downloading the voice engine: 37%').waitFor()
    expect(await page.locator('.voice-progress .fill').getAttribute('style')).toContain('37%')
    // The German voice, 40 + 22 MB, can't be started while the English download runs.
    expect(await page.getByRole('button', { name: 'Download 62 MB' }).isDisabled()).toBe(true)
    // Changed before the reply is released, since answers are looked up at each call and the panel
    // asks for the state again after the install. The engine is then present, so German drops from
    // 62 to 40 MB.
    rig.answers['piper:state'] = ok({ ...PIPER, engine: true, voices: { English: true, German: false } })
    release()
    await page.locator('.toast-success', { hasText: 'Voice ready: English' }).waitFor()
    await page.getByText('downloaded').waitFor()
    await page.getByRole('button', { name: 'Download 40 MB' }).waitFor()
    expect(sent(rig, 'piper:install')).toEqual([['English']])

    await page.getByRole('button', { name: 'Use the free voice on this computer' }).click()
    await page.getByText('Free voice on this computer (Piper) ✓').waitFor()
    // The default narrator is chosen by saving an empty model name.
    await page.getByRole('button', { name: 'Back to the default narrator' }).click()
    await expect.poll(() => sent(rig, 'settings:set')).toEqual([[{ models: { narrator: 'piper:local' } }], [{ models: { narrator: '' } }]])
    await rig.close()
  })

  it('after a failed install the sizes are asked again: the engine may have come before the voice failed', async () => {
    const rig = await openSettings({ 'piper:install': fail('The voice download does not match its checksum.') })
    const { page } = rig
    await page.getByText('Free voice on this computer (Piper)').click()
    // Set before the click, so that the state asked for after the failure already has the engine.
    // Both buttons then lose its 22 MB: 85 becomes 63 and 62 becomes 40.
    rig.answers['piper:state'] = ok({ ...PIPER, engine: true })
    await page.getByRole('button', { name: 'Download 85 MB' }).click()
    await page.locator('.toast-error', { hasText: 'The voice download does not match its checksum.' }).waitFor()
    await page.getByRole('button', { name: 'Download 63 MB' }).waitFor()
    expect(await page.getByRole('button', { name: 'Download 40 MB' }).isEnabled()).toBe(true)
    await rig.close()
  })

  it('brand: a channel name the main side trims is sent once, not at every leaving of the field', async () => {
    // The stored name equals what the trimmed save will give, so the stored value doesn't change
    // although the typed text did.
    const store = settingsStore({ ...SETTINGS, brand: { ...SETTINGS.brand, channel: 'Night Docs' } })
    const rig = await openSettings({
      ...store,
      'settings:set': (patch: any) => store['settings:set'](patch.brand?.channel ? { brand: { channel: patch.brand.channel.trim() } } : patch),
    })
    const { page } = rig
    const channel = page.getByPlaceholder('shown in the intro and on the end card')
    // The trailing space makes the text differ from the stored name, so leaving the field sends it
    // untrimmed; the scripted answer trims it.
    await channel.fill('Night Docs ')
    await channel.blur()
    await expect.poll(() => channel.inputValue()).toBe('Night Docs')
    await channel.focus()
    await channel.blur()
    // The font save marks the end of the wait: a second channel save from the blur before it would
    // stand between the two expected patches.
    await page.locator('.brand-box select').selectOption('Playfair')
    await expect.poll(() => sent(rig, 'settings:set')).toEqual([[{ brand: { channel: 'Night Docs ' } }], [{ brand: { font: 'Playfair' } }]])
    await rig.close()
  })

  it('brand: a logo chosen, previewed and removed; the corner box follows the logo; the channel saves only when changed', async () => {
    // Shared with the "brand:logoUrl" answer below, which reads it at each call.
    let url = ''
    const store = settingsStore()
    const rig = await openSettings({
      ...store,
      'brand:logoUrl': () => ok(url),
      'brand:logo': () => {
        // Set before the reply goes out, so a page that then asks for the preview address gets the
        // picture.
        url = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
        // Calls the store directly and not through the page, so this change isn't recorded as a
        // "settings:set" call; the expected list therefore starts with the removal.
        return store['settings:set']({ brand: { logo: 'logo.png' } })
      },
    })
    const { page } = rig
    const corner = page.getByLabel('Small logo in the corner of the video and the thumbnail')
    expect(await corner.isDisabled()).toBe(true)
    await page.getByText('No logo').waitFor()
    await page.getByRole('button', { name: 'Choose logo' }).click()
    await page.locator('.logo-preview img').waitFor()
    expect(await corner.isEnabled()).toBe(true)
    // The store knows nothing of the preview address, so the test empties it by hand before the
    // removal.
    url = ''
    await page.getByRole('button', { name: 'Remove' }).click()
    await page.getByRole('button', { name: 'Choose logo' }).waitFor()
    await page.getByText('No logo').waitFor()
    const channel = page.getByPlaceholder('shown in the intro and on the end card')
    await channel.focus()
    await channel.blur()
    // Seventy characters are typed and sixty are sent: the name is cut before the save.
    await channel.fill('x'.repeat(70))
    await channel.blur()
    await page.locator('.brand-box select').selectOption('Playfair')
    await expect.poll(() => sent(rig, 'settings:set')).toEqual([[{ brand: { logo: '' } }], [{ brand: { channel: 'x'.repeat(60) } }], [{ brand: { font: 'Playfair' } }]])
    await rig.close()
  })

  it('lists the team models with provider prefixes, resets all twelve, and changes the projects folder', async () => {
    const rig = await openSettings({
      ...settingsStore({ ...SETTINGS, models: { narrator: 'piper:local', writer: '' } }),
      pickFolder: ok('/tmp/other'),
      projects: ok([]),
    })
    const { page } = rig
    await page.getByText('Bram · Narrator piper · local').waitFor()
    await page.getByRole('button', { name: 'Reset all models to defaults' }).click()
    await expect.poll(() => sent(rig, 'settings:set').length).toBe(1)
    // Takes the first argument of the first call.
    const [[patch]] = sent(rig, 'settings:set') as [[{ models: Record<string, string> }]]
    expect(Object.keys(patch.models)).toHaveLength(12)
    // The set holds a single empty string, so each of the twelve models was reset, including those
    // without a stored choice.
    expect(new Set(Object.values(patch.models))).toEqual(new Set(['']))
    await page.getByRole('button', { name: 'Change', exact: true }).click()
    // This path comes from the pickFolder answer; the stored settings still say '/tmp/projects'.
    await expect.poll(() => page.locator('.settings-panel input[readonly]').inputValue()).toBe('/tmp/other')
    await expect.poll(() => rig.calls.map((c) => c.channel)).toContain('projects')
    await rig.close()
  })

  it('the narrator\'s picker with OpenRouter alone does not send the user to Settings: the providers box is above it', async () => {
    const store = settingsStore({ ...SETTINGS, providers: { openrouter: { hasKey: true, hint: '' } } })
    // Both providers are offered as rows, but just OpenRouter has a key, so it must be the sole
    // option in the picker.
    const rig = await openSettings({ ...store, providers: ok(providerRows('openrouter', 'openai')), models: ok([]), voices: ok([]) })
    const { page } = rig
    await expect.poll(() => page.locator('.settings-panel .picker select').locator('option').allTextContents()).toEqual(['OpenRouter'])
    // The exact list also proves that no further line, such as a hint to open Settings, is shown.
    await expect.poll(() => page.locator('.settings-panel .picker .picker-line').allTextContents()).toEqual(['Default: heygen/heygen-voice-1-turbo', '0 voices. A preview costs a fraction of a cent.'])
    await rig.close()
  })

  it.each([[1280, 800, 'en'], [1920, 1080, 'en'], [1280, 800, 'ru']] as const)('the narrator\'s model list narrows as one types and stays in the window at %i x %i (%s)', async (width, height, uiLang) => {
    const speech = (id: string, usd: number) => ({ id, name: id, promptUsd: usd, completionUsd: usd, context: 0, vision: false, outputs: ['speech'], voices: ['alloy'] })
    const store = settingsStore({ ...SETTINGS, uiLang, providers: { openrouter: { hasKey: true, hint: '' } } })
    // Opened directly and not through openSettings, which looks for English texts that the Russian
    // run doesn't have.
    const rig = await openPage({
      width, height,
      answers: {
        ...store, 'piper:state': ok(PIPER), 'brand:logoUrl': ok(''), presets: ok({ list: [], active: null }), providers: ok(providerRows('openrouter', 'openai')), voices: ok([]),
        models: ok(Array.from({ length: 60 }, (_, i) => speech(`voices/speaker-${i}`, i / 100))),
      },
    })
    const { page } = rig
    // Found by its place, as its label depends on the language.
    await page.locator('.sidebar button').last().click()
    const field = page.locator('.settings-panel .picker [role="combobox"]')
    await field.scrollIntoViewIfNeeded()
    await field.click()
    await page.keyboard.type('SPEAKER-4')
    const list = page.getByRole('listbox')
    // The ids run from speaker-0 to speaker-59. Typed in capitals, the text still matches
    // speaker-4 and speaker-40 to speaker-49: 1 + 10 = 11.
    await expect.poll(() => list.getByRole('option').count()).toBe(11)
    const box = (await list.boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(0)
    expect(box.y + box.height).toBeLessThanOrEqual(height)
    expect(box.x + box.width).toBeLessThanOrEqual(width)
    // nothing of the panel covers it
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="listbox"]') !== null, { x: box.x + box.width / 2, y: box.y + 10 })).toBe(true)
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/settings-model-list-${width}-${uiLang}.png` })
    // Moves on from the first match, speaker-4, so Enter takes speaker-40.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await expect.poll(() => sent(rig, 'settings:set')).toEqual([[{ models: { narrator: 'voices/speaker-40' } }]])
    await expect.poll(() => field.inputValue()).toBe('voices/speaker-40')

    // near the window's bottom edge the list opens upwards
    const before = (await field.boundingBox())!
    // Leaves 60 pixels below the field: with its bottom edge at 500, the window becomes 560 high.
    await page.setViewportSize({ width, height: Math.round(before.y + before.height + 60) })
    await field.click()
    // The field is measured again, because the smaller window may have moved it.
    const [up, at] = [(await list.boundingBox())!, (await field.boundingBox())!]
    expect(up.y).toBeGreaterThanOrEqual(0)
    expect(up.y + up.height).toBeLessThanOrEqual(at.y)
    // The field now holds 'voices/speaker-40', which fits one id; more than five options show that
    // reopening doesn't filter by the chosen name.
    expect(await list.getByRole('option').count()).toBeGreaterThan(5)
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/settings-model-list-up-${width}-${uiLang}.png` })
    expect(await rig.problems()).toEqual([])
    await rig.close()
  })
})
