// The agent panel's model field in every interface language: a long model name reads whole.
import { afterAll, describe, expect, it } from 'vitest'
import { LANGS } from '../../src/renderer/src/i18n/index.js'
import { closeBrowser, ok, openPage } from './harness.js'
import { model, OPENROUTER, PICKER_ANSWERS, withKeys } from './model-records.js'
import { desk } from './office-records.js'

afterAll(closeBrowser)

describe('a long model name', () => {
  // wider than the field, in the list and typed by hand for a local server
  const LISTED = 'cognitivecomputations/dolphin-mistral-24b-venice-edition:free'
  const TYPED = 'hf.co/bartowski/Llama-3.3-70B-Instruct-abliterated-GGUF:Q4_K_M'

  it.each(LANGS.map((l) => l.code))('reads whole in the model field in %s at 1280x800 and 1920x1080', async (uiLang) => {
    const rig = await openPage({
      answers: {
        ...PICKER_ANSWERS,
        'settings:get': ok(withKeys({ uiLang, models: { writer: LISTED, producer: `ollama:${TYPED}` } })),
        models: (p: string) => ok(p === 'openrouter' ? [...OPENROUTER, model(LISTED, 0, 0)] : []),
      },
    })
    const { page } = rig
    const cut: string[] = []
    for (const [agent, shown] of [['writer', LISTED], ['producer', TYPED]]) {
      await page.locator(desk(agent)).click()
      const field = page.locator('.agent-panel .picker .field.grow').locator('input, textarea')
      await expect.poll(() => field.inputValue()).toBe(shown)
      // the list cuts a long entry at its end and shows it whole as its tooltip
      if (agent === 'writer') {
        await field.click()
        expect(await page.getByRole('option', { name: LISTED }).locator('.model-label').getAttribute('title')).toBe(LISTED)
        await page.keyboard.press('Escape')
      }
      for (const [width, height] of [[1280, 800], [1920, 1080]]) {
        await page.setViewportSize({ width, height })
        // cut when its text is wider or taller than its box, or the box runs past the panel
        if (await field.evaluate((f) => {
          const panel = f.closest('.right-column')!.getBoundingClientRect()
          const box = f.getBoundingClientRect()
          return f.scrollWidth > f.clientWidth || f.scrollHeight > f.clientHeight || box.right > panel.right
        })) cut.push(`${agent} ${width}x${height}`)
      }
    }
    expect(cut).toEqual([])
    await rig.close()
  })
})
