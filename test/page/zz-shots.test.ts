/*
 * Drives the app's page through its panels and its first-run wizard and saves a picture of each
 * state, with canned answers in place of real data. The single test loops over three languages and
 * two window sizes. Each of the six rounds opens one page for the panels, closes it, then opens a
 * second one for the wizard, giving nine pictures a round and 54 in all. No picture is compared
 * with anything: the test fails only when a step throws, such as a wait or click that times out.
 */
import { afterAll, it, vi } from 'vitest'
import { META, QUEUE, SETTINGS, project } from './records.js'
import { closeBrowser, ok, openPage } from './harness.js'
// Ten minutes, because all six rounds run inside one test; the fixed pauses alone take about 5
// seconds a round (7 × 600 ms + 800 ms).
vi.setConfig({ testTimeout: 600_000 })
afterAll(closeBrowser)
const DEFAULTS = {
  titles: ['The keepers who vanished from Flannan Isles'], description: 'Three lighthouse keepers vanished in December 1900.\n\nSources:\n- Wikipedia', tags: ['lighthouse', 'mystery', 'scotland'], aiUse: true,
  shorts: [{ which: 'short', title: 'The empty lighthouse' }, { which: 'short2', title: 'A clock stopped at noon' }], versions: ['Spanish'], language: 'English',
  localizations: { es: { title: 'Los', description: 'D' } }, done: { video: 'https://youtu.be/abc' }, social: { 'short:instagram': 'posted' },
}
const SEARCHES = [{ q: 'titanic sinking', score: 200 }, { q: 'titanic wreck', score: 140 }, { q: 'titanic survivors', score: 90 }, { q: 'titanic iceberg', score: 60 }]
/**
 * Every phrase under `searches` is also a `q` in SEARCHES, so the two answers agree with each
 * other.
 */
const IDEAS = [
  { topic: 'Why the Titanic sank in under three hours', why: 'The most searched phrases ask how and how fast it sank.', searches: ['titanic sinking', 'titanic iceberg'] },
  { topic: 'What divers found in the Titanic wreck', why: 'People keep asking what is left on the sea floor.', searches: ['titanic wreck'] },
]
/**
 * The spread comes first so that the fields after it win over QUEUE. The four items differ in
 * status, so one picture shows all four.
 */
const QUEUE_FULL = { ...QUEUE, running: true, resumeAt: Date.now() + 3_600_000, items: [
  { id: 'aaaaaaaa', topic: 'Why the Titanic sank in under three hours', status: 'working', projectId: '2027-01-01-abc123' },
  { id: 'bbbbbbbb', topic: 'What divers found in the Titanic wreck', status: 'waiting' },
  { id: 'cccccccc', topic: 'The lost colony of Roanoke', status: 'error', error: 'Stopped.' },
  { id: 'dddddddd', topic: 'The dancing plague of 1518', status: 'done' },
] }
const PIPER = { engine: false, voices: { English: true }, list: [{ language: 'English', speaker: 'Ryan', licence: 'CC BY 4.0', mb: 63 }, { language: 'German', speaker: 'Thorsten', licence: 'CC0', mb: 40 }] }
const PROVIDERS = [
  { id: 'openrouter', name: 'OpenRouter', keyUrl: 'https://openrouter.ai/settings/keys', caps: ['text'] },
  { id: 'openai', name: 'OpenAI', keyUrl: 'https://platform.openai.com/api-keys', caps: ['text'] },
]
const sizes = [[1280, 800], [1920, 1080]] as const
const langs = ['en', 'de', 'ja']
it('shots', async () => {
  for (const lang of langs) for (const [w, h] of sizes) {
    // `youtube` is spread again because the outer spread is shallow: without it, the other YouTube
    // settings would be lost.
    const settings = { ...SETTINGS, uiLang: lang, youtube: { ...SETTINGS.youtube, connected: true, channel: 'Night Docs' }, social: { keySet: true, user: 'me' } }
    const done = project({ status: 'done', script: { title: 'x', hook: [{ id: 'h' }], chapters: [{ title: 'c', blocks: [{ id: 'a' }, { id: 'b' }] }], outro: [] } as any, versions: { Spanish: { language: 'Spanish', status: 'done' }, French: { language: 'French', status: 'error', error: 'Stopped.' } } }, { package: 'done' })
    const answers = {
      meta: ok({ ...META, debug: true }), 'settings:get': ok(settings), projects: ok([done]), 'queue:get': ok(QUEUE_FULL), 'youtube:defaults': ok(DEFAULTS),
      'topics:find': ok(SEARCHES), 'topics:ideas': ok(IDEAS), 'piper:state': ok(PIPER), 'brand:logoUrl': ok(''), presets: ok({ list: [], active: null }), providers: ok(PROVIDERS),
      models: ok([]), voices: ok([]), 'update:state': ok({ status: 'idle' }),
    }
    const rig = await openPage({ answers, width: w, height: h })
    const { page } = rig
    await page.waitForFunction(() => Boolean((window as any).__dorvane))
    // The pause lets the page settle before the capture. Only the width goes into the name
    // (`queue-de-1280.png`), so two sizes of equal width would overwrite each other.
    const shot = async (name: string) => { await page.waitForTimeout(600); await page.screenshot({ path: `/tmp/shots/${name}-${lang}-${w}.png` }) }
    // `kind` is passed as an argument because the callback runs in the browser and cannot see
    // variables of this test.
    const panel = async (kind: string) => page.evaluate((k) => (window as any).__dorvane.set({ panel: { kind: k } }), kind)
    await panel('youtube'); await page.locator('.youtube-panel input[list]').waitFor(); await rig.push({ type: 'youtube', projectId: done.id, which: 'short2', stage: 'upload', progress: 0.42 })
    await page.locator('.social-box summary').click()
    await shot('youtube')
    // 99999 is simply past the end: the browser stops at the last scroll position.
    await page.locator('.right-column').evaluate((e) => e.scrollTo(0, 99999)); await shot('youtube-end')
    await panel('queue'); await shot('queue')
    await panel('topics'); await page.locator('.topics-panel input').fill('titanic'); await page.locator('.topics-panel button.primary').click(); await page.locator('.idea').first().waitFor()
    // The `summary` locator has no `first()`, so it must match exactly one element or Playwright
    // throws.
    await page.locator('.idea input').first().check(); await page.locator('details.box summary').click(); await shot('topics')
    await panel('settings'); await page.locator('.piper-box summary').click(); await shot('settings')
    await page.locator('.right-column').evaluate((e) => e.scrollTo(0, 1100)); await shot('settings-mid')
    await page.locator('.right-column').evaluate((e) => e.scrollTo(0, 99999)); await shot('settings-end')
    await rig.close()
    // The later `settings:get` replaces the one in `answers`; all other answers stay the same.
    const wiz = await openPage({ answers: { ...answers, 'settings:get': ok({ ...settings, onboarded: false }) }, width: w, height: h })
    await wiz.page.locator('.portraits figure').first().waitFor(); await wiz.page.waitForTimeout(800)
    // `shot` is bound to the first page, closed by now, so the wizard pictures are taken directly.
    await wiz.page.screenshot({ path: `/tmp/shots/wizard1-${lang}-${w}.png` })
    await wiz.page.getByRole('checkbox').check(); await wiz.page.locator('.wizard-step button.primary').click(); await wiz.page.locator('.teams').waitFor()
    await wiz.page.screenshot({ path: `/tmp/shots/wizard2-${lang}-${w}.png` })
    await wiz.close()
  }
})
