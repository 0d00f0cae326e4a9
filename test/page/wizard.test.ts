// The first-run wizard in Chromium with a scripted bridge: from the first start to the office.
import { afterAll, describe, expect, it } from 'vitest'
import { LOCALES } from '../../src/renderer/src/i18n/index.js'
import type { Provider } from '../../src/shared/models.js'
import type { PublicSettings } from '../../src/shared/settings.js'
import { META, SETTINGS } from './records.js'
import { closeBrowser, fail, ok, openPage, type PageRig } from './harness.js'
import { controlsUnderToasts } from './covered.js'

afterAll(closeBrowser)

const PROVIDERS: Provider[] = [
  { id: 'openrouter', name: 'OpenRouter', keyUrl: 'https://openrouter.ai/settings/keys', caps: ['text', 'vision', 'search', 'image', 'speech'] },
  { id: 'openai', name: 'OpenAI', keyUrl: 'https://platform.openai.com/api-keys', caps: ['text', 'image', 'speech'] },
  { id: 'ollama', name: 'Ollama', keyUrl: 'https://ollama.com/download', caps: ['text'], noKey: true },
  { id: 'custom', name: 'Own server', keyUrl: '', caps: ['text'] },
]
const FIRST: PublicSettings = { ...SETTINGS, onboarded: false, hasKey: false }
/**
 * Dictionaries are keyed by the English text, so de['Continue'] is the German label of the button
 * found as "Continue" before the switch.
 */
const de = LOCALES.de!.dict

/** A settings store on the page's side of the bridge: "settings:set" merges what it can. */
function firstStart(extra = {}, o: { width?: number; height?: number; settings?: PublicSettings } = {}) {
  // The function answers below close over this variable, so a read after "settings:set" sees the
  // merged patch, and the two preset answers return the same current settings. A test's extra
  // answers are spread last and replace the defaults of the same channel.
  let settings: PublicSettings = o.settings ?? FIRST
  return openPage({
    width: o.width, height: o.height,
    answers: {
      'settings:get': () => ok(settings),
      'settings:set': (patch: Partial<PublicSettings>) => ok((settings = { ...settings, ...patch } as PublicSettings)),
      providers: ok(PROVIDERS),
      'key:check': ok({ ok: true, message: 'The key works.' }),
      'preset:apply': () => ok({ settings, replaced: [] }),
      'provider:preset': () => ok({ settings, changed: ['writer', 'producer'] }),
      ...extra,
    },
  })
}
/**
 * Argument lists of one channel in the order of the calls, which is what lets a test pick the
 * second patch by index or the last one with at(-1).
 */
const sent = (rig: PageRig, channel: string) => rig.calls.filter((c) => c.channel === channel).map((c) => c.args)

describe('first-run wizard', () => {
  it('goes from the first start through consent, a language switch, the key and the team to the office with the new video form', async () => {
    const rig = await firstStart()
    const { page } = rig
    await page.getByRole('heading', { name: 'Meet your cat video team' }).waitFor()
    // No desks are drawn yet: the wizard stands in place of the office until the end, where the
    // same locator counts 12.
    expect(await page.locator('.desk').count()).toBe(0)
    expect(await page.locator('.portraits figure').count()).toBe(12)
    const go = page.getByRole('button', { name: 'Continue' })
    expect(await go.isDisabled()).toBe(true)
    const consent = page.getByRole('checkbox')
    await consent.check()
    expect(await go.isEnabled()).toBe(true)
    // Ticked, cleared and ticked again, so the button is shown to follow the box in both
    // directions and not just to unlock once.
    await consent.uncheck()
    expect(await go.isDisabled()).toBe(true)
    await consent.check()

    // a language switch keeps the step and the consent
    await page.locator('.wizard-head select').selectOption('de')
    await page.getByRole('heading', { name: de['Meet your cat video team'] }).waitFor()
    // The whole list is compared: the language is the one patch sent so far, so ticking the
    // consent box has sent nothing to the settings.
    expect(sent(rig, 'settings:set')).toEqual([[{ uiLang: 'de' }]])
    expect(await page.locator('.toast').count()).toBe(0)
    expect(await page.getByRole('checkbox').isChecked()).toBe(true)
    await page.getByRole('button', { name: de['Continue'] }).click()

    await page.getByRole('heading', { name: de['Connect an AI provider'] }).waitFor()
    // PROVIDERS holds four entries, but the step offers three: "Own server", the one with an empty
    // keyUrl and a key needed, is not in the list.
    expect(await page.locator('.wizard-step select').locator('option').allTextContents()).toEqual([`OpenRouter · ${de['recommended']}`, 'OpenAI', 'Ollama'])
    // Exact, because getByText otherwise matches any text that contains the word, whatever its
    // case, and the hints on this step are long sentences.
    await page.getByText(de['Free'], { exact: true }).click()
    await page.getByText(de['No credits needed for the free team. Free models allow 50 requests a day; a one-time $10 top-up raises it to 1000.']).waitFor()
    // The team chosen last counts: "preset:apply" is expected below with 'quality', although the
    // free team was picked first.
    await page.getByText(de['Best quality'], { exact: true }).click()
    await page.getByText(de['Add credits (start with $5; AI illustrations need at least $1 on the balance).']).waitFor()
    // The button shows the address without its scheme, while the call has to carry the full keyUrl
    // of the provider.
    await page.getByRole('button', { name: 'openrouter.ai/settings/keys' }).click()
    await expect.poll(() => sent(rig, 'openExternal')).toEqual([['https://openrouter.ai/settings/keys']])
    const check = page.getByRole('button', { name: de['Check key'] })
    expect(await check.isDisabled()).toBe(true)
    await page.getByPlaceholder('sk-or-…').fill('sk-or-v1-abc')
    await check.click()

    await page.getByRole('heading', { name: de['The team is at their desks'] }).waitFor()
    expect(sent(rig, 'key:check')).toEqual([['sk-or-v1-abc', 'openrouter']])
    expect(sent(rig, 'preset:apply')).toEqual([['quality']])
    // Index 1, because index 0 is the language patch from the first step. The key is saved
    // together with the id of its provider.
    expect(sent(rig, 'settings:set')[1]).toEqual([{ providerKey: { id: 'openrouter', key: 'sk-or-v1-abc' } }])
    await page.getByRole('button', { name: de['Create my first video'] }).click()
    await expect.poll(() => page.locator('.right-column').getAttribute('data-panel')).toBe('new')
    await page.getByRole('heading', { name: de['New video'] }).waitFor()
    expect(await page.locator('.desk').count()).toBe(12)
    // The onboarded mark is the last patch, sent when the wizard is left, so the earlier patches
    // for language and key do not end the first run by themselves.
    expect(sent(rig, 'settings:set').at(-1)).toEqual([{ onboarded: true }])
    expect(await rig.problems()).toEqual([])
    await rig.close()
  })

  it.each([[1280, 800], [1920, 1080]])('at %ix%i the step bar stays in place from step to step, and the card stays in the window', async (width, height) => {
    const rig = await firstStart({}, { width, height })
    const { page } = rig
    const bar = page.locator('.step-bar')
    // Waits for the page to settle before measuring, so a box in motion is not compared. Rounding
    // drops differences below a pixel, and "inside" looks at the vertical direction: the card may
    // start at 0 and end exactly at the window height.
    const place = async () => {
      await rig.settled()
      const [b, card] = [(await bar.boundingBox())!, (await page.locator('.wizard-card').boundingBox())!]
      return { top: Math.round(b.y), left: Math.round(b.x), inside: card.y >= 0 && card.y + card.height <= height }
    }
    await page.getByRole('heading', { name: 'Meet your cat video team' }).waitFor()
    const first = await place()
    await page.getByRole('checkbox').check()
    await page.getByRole('button', { name: 'Continue' }).click()
    await page.getByRole('heading', { name: 'Connect an AI provider' }).waitFor()
    const second = await place()
    await page.getByPlaceholder('sk-or-…').fill('sk-or-v1-abc')
    await page.getByRole('button', { name: 'Check key' }).click()
    await page.getByRole('heading', { name: 'The team is at their desks' }).waitFor()
    const third = await place()
    // Comparing with three copies of the first step covers "inside" too, so the single check that
    // follows holds for the three steps.
    expect([first, second, third]).toEqual([first, first, first])
    expect(first.inside).toBe(true)
    await rig.close()
  })

  it('a local server needs no key: no team choice, "Check" enabled, no key saved, the provider toast', async () => {
    const rig = await firstStart()
    const { page } = rig
    await page.getByRole('checkbox').check()
    await page.getByRole('button', { name: 'Continue' }).click()
    // Ollama is the entry with noKey set, which removes the key field and the team choice and
    // shortens the button label to "Check".
    await page.locator('.wizard-step select').selectOption('ollama')
    expect(await page.locator('.teams').count()).toBe(0)
    expect(await page.locator('input[type=password]').count()).toBe(0)
    await page.getByText('One OpenRouter key covers every agent: text, web search, images and voice. Ollama covers part of the team; the rest stays on OpenRouter, and you can add more providers in Settings.').waitFor()
    await page.getByRole('button', { name: 'Check', exact: true }).click()
    // The 2 is the length of "changed" in the scripted answer, writer and producer.
    await page.locator('.toast-success', { hasText: '2 agents now use Ollama.' }).waitFor()
    await page.getByRole('heading', { name: 'The team is at their desks' }).waitFor()
    // The check still runs, with an empty string in place of the key. Nothing is saved through
    // "settings:set" afterwards, and "provider:preset" takes the place of "preset:apply".
    expect(sent(rig, 'key:check')).toEqual([['', 'ollama']])
    expect(sent(rig, 'settings:set')).toEqual([])
    expect(sent(rig, 'provider:preset')).toEqual([['ollama']])
    await rig.close()
  })

  it('the message of a check follows a language switch on its step', async () => {
    const rig = await firstStart({ 'key:check': ok({ ok: false, message: 'OpenRouter rejected this key.' }) })
    const { page } = rig
    await page.getByRole('checkbox').check()
    await page.getByRole('button', { name: 'Continue' }).click()
    await page.getByPlaceholder('sk-or-…').fill('bad')
    await page.getByRole('button', { name: 'Check key' }).click()
    await page.locator('.wizard-message', { hasText: 'OpenRouter rejected this key.' }).waitFor()
    await page.locator('.wizard-head select').selectOption('de')
    await page.getByRole('heading', { name: de['Connect an AI provider'] }).waitFor()
    // The bridge gave the finished English sentence with the name in it. To appear in German, the
    // sentence has to be matched to its "{name}" pattern and the name put back, so the expected
    // text is built from the same dictionary entry.
    expect(await page.locator('.wizard-message').textContent()).toBe(de['{name} rejected this key.']!.replace('{name}', 'OpenRouter'))
    await rig.close()
  })

  it('a rejected key stays on the step with its message; a failed team keeps the saved key and shows the error in the step', async () => {
    const rig = await firstStart({ 'key:check': ok({ ok: false, message: 'OpenRouter did not accept the key.' }) })
    const { page } = rig
    await page.getByRole('checkbox').check()
    await page.getByRole('button', { name: 'Continue' }).click()
    await page.getByPlaceholder('sk-or-…').fill('bad')
    await page.getByRole('button', { name: 'Check key' }).click()
    await page.locator('.wizard-message', { hasText: 'OpenRouter did not accept the key.' }).waitFor()
    // A refused key must not reach the settings: the check comes before the save.
    expect(sent(rig, 'settings:set')).toEqual([])

    // Answers are replaced on the open page, so the second click, with the same text still in the
    // field, takes the path where the key passes and the team fails.
    rig.answers['key:check'] = ok({ ok: true, message: 'The key works.' })
    rig.answers['preset:apply'] = fail('The model list could not be read.')
    await page.getByRole('button', { name: 'Check key' }).click()
    await page.locator('.wizard-message', { hasText: 'The model list could not be read.' }).waitFor()
    expect(await page.locator('.toast-error').count()).toBe(1)
    // The key was saved once, before the team was applied, and the failure of the team does not
    // take it back. The rejected first try adds no entry.
    expect(sent(rig, 'settings:set')).toEqual([[{ providerKey: { id: 'openrouter', key: 'bad' } }]])
    expect(await page.getByRole('heading', { name: 'Connect an AI provider' }).count()).toBe(1)
    await rig.close()
  })

  // The sizes and languages vary the room: a longer or shorter label moves the controls, and the
  // small window brings the toast stack closer to them.
  it.each([[1280, 800, 'en'], [1280, 800, 'ru'], [1280, 800, 'de'], [1920, 1080, 'ja'], [1024, 640, 'en']] as const)('toasts cover no control that can be used at any step (%i x %i, %s)', async (width, height, uiLang) => {
    const rig = await firstStart(
      { meta: ok({ ...META, debug: true }), 'key:check': ok({ ok: false, message: 'OpenRouter rejected this key.' }) },
      { width, height, settings: { ...FIRST, uiLang } },
    )
    // English texts are the keys themselves, so an empty dictionary is enough and say returns its
    // argument. The same fallback covers a key that a dictionary lacks.
    const dict: Record<string, string | undefined> = uiLang === 'en' ? {} : LOCALES[uiLang]!.dict
    const say = (key: string) => dict[key] ?? key
    const { page } = rig
    const toastsCoverNothing = async (step: string) => {
      // as many as the stack shows
      for (const text of ['Angle: ready for your review.', 'Upload-Post did not accept the API key. Check it in Settings.', 'The key could not be checked: the connection failed.', 'Saved']) {
        await rig.push({ type: 'toast', level: 'error', text })
      }
      // Requiring 4 shown toasts keeps the empty "covered" list from passing just because no toast
      // was on screen. The step name is part of both objects, so a failed comparison tells which
      // step it was.
      expect({ step, ...await controlsUnderToasts(page) }).toEqual({ step, shown: 4, covered: [] })
      // the next step's toasts come alone
      await page.evaluate(() => (window as any).__dorvane.set({ toasts: [] }))
    }
    await page.getByRole('checkbox').check()
    await toastsCoverNothing('welcome')
    await page.getByRole('button', { name: say('Continue') }).click()
    // Filled before the toasts are pushed, because "Check key" is disabled while the field is
    // empty and a disabled button is not a control that can be used.
    await page.getByPlaceholder('sk-or-…').fill('bad')
    await toastsCoverNothing('provider')
    await page.getByRole('button', { name: say('Check key') }).click()
    // Found by its class and not by its text, since the message is translated in some of the runs.
    await page.locator('.wizard-message').waitFor()
    await toastsCoverNothing('rejected key')
    rig.answers['key:check'] = ok({ ok: true, message: 'The key works.' })
    await page.getByRole('button', { name: say('Check key') }).click()
    await page.getByRole('heading', { name: say('The team is at their desks') }).waitFor()
    await toastsCoverNothing('ready')
    await rig.close()
  })
})
