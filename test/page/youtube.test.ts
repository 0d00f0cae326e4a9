// The YouTube panel with its versions and social boxes in Chromium with a scripted bridge.
import { afterAll, describe, expect, it } from 'vitest'
import type { YoutubeDefaults } from '../../src/shared/publish.js'
import type { Project } from '../../src/shared/project.js'
import { LOCALES } from '../../src/renderer/src/i18n/index.js'
import { SETTINGS, project } from './records.js'
import { closeBrowser, fail, held, ok, openPage, type Answers, type PageRig } from './harness.js'

afterAll(closeBrowser)

/**
 * The project id expected in the calls. Pushed "youtube" events carry it too, so that the open
 * panel takes them as its own.
 */
const ID = '2027-01-01-abc123'
/**
 * What "youtube:defaults" answers for the original: the first title fills the field, "shorts"
 * gives the upload buttons their names, and "done" and "social" are empty because nothing has gone
 * up yet. Tests spread over it to change single fields.
 */
const DEFAULTS: YoutubeDefaults = {
  titles: ['The keepers who vanished', 'Flannan Isles'], description: 'Three men vanished.', tags: ['lighthouse', 'mystery'], aiUse: true,
  shorts: [{ which: 'short', title: 'Short one title' }, { which: 'short2', title: 'The second Short' }], versions: [], language: 'English',
  localizations: { es: { title: 'Los', description: 'D' } }, done: {}, social: {},
}
const CONNECTED = { ...SETTINGS, youtube: { ...SETTINGS.youtube, connected: true, channel: 'Night Docs' }, social: { keySet: true, user: 'me' } }
const sent = (rig: PageRig, channel: string) => rig.calls.filter((c) => c.channel === channel).map((c) => c.args)

/**
 * Answers for the language versions. Their localizations are empty, unlike those of the original,
 * and the title differs in each, so the title field tells whose defaults the form holds.
 */
const SPANISH = { ...DEFAULTS, titles: ['Los fareros'], description: 'Tres hombres.', language: 'Spanish', versions: ['Spanish', 'German'], localizations: {} }
const GERMAN = { ...DEFAULTS, titles: ['Die Leuchtturmwärter'], description: 'Drei Männer.', language: 'German', versions: ['Spanish', 'German'], localizations: {} }
/**
 * The project's own record of its versions, to go with defaults that list the same two names.
 */
const TWO_VERSIONS: Partial<Project> = { versions: { Spanish: { language: 'Spanish', status: 'done' }, German: { language: 'German', status: 'done' } } }

/**
 * Opens the page on one finished project and returns with the panel showing. The test's answers
 * are spread last and replace the standard ones; "done" adds fields to the project record. The
 * form may still be empty on return, so tests that need it filled poll the title first.
 */
async function openPanel(answers: Answers = {}, done: Partial<Project> = {}) {
  const finished = project({ status: 'done', ...done }, { package: 'done' })
  const rig = await openPage({ answers: { projects: ok([finished]), 'settings:get': ok(CONNECTED), 'youtube:defaults': ok(DEFAULTS), ...answers } })
  await rig.page.getByRole('button', { name: '▶ Upload to YouTube' }).click()
  await rig.page.getByRole('heading', { name: '▶ Upload to YouTube' }).waitFor()
  return rig
}

describe('YouTube panel', () => {
  it('fills the form from the defaults and uploads the video with its record, localizations and UTC schedule', async () => {
    const rig = await openPanel({ 'youtube:upload': ok({ url: 'https://youtu.be/x' }) })
    const { page } = rig
    const title = page.locator('input[list=yt-titles]')
    await expect.poll(() => title.inputValue()).toBe('The keepers who vanished')
    // the own version: the project id alone (the page's development build asks twice under StrictMode)
    expect(new Set(sent(rig, 'youtube:defaults').map((a) => JSON.stringify(a)))).toEqual(new Set([JSON.stringify([ID])]))
    expect(await page.getByText('Connected: Night Docs').count()).toBe(1)
    await page.locator('input[type=datetime-local]').fill('2027-03-04T10:30')
    await page.locator('.youtube-panel select').first().selectOption('unlisted')
    // Replaced before the click, because the panel asks for the defaults again once the upload has
    // ended, and that second answer is what turns the button into "Already uploaded".
    rig.answers['youtube:defaults'] = ok({ ...DEFAULTS, done: { video: 'https://youtu.be/x' } })
    await page.getByRole('button', { name: 'Upload video' }).click()
    await page.getByRole('button', { name: 'Already uploaded · Upload video' }).waitFor()
    const [[id, which, meta]] = sent(rig, 'youtube:upload') as [[string, string, any]]
    expect([id, which]).toEqual([ID, 'video'])
    // Worked out inside the page, because the field holds local time and the browser's time zone
    // decides the result: at one hour ahead of UTC, 10:30 becomes 09:30Z. The test process might
    // run in another zone.
    const utc = await page.evaluate(() => new Date('2027-03-04T10:30').toISOString())
    // Title, description and tags come unchanged from the defaults, the language name "English"
    // has become the code "en", and the privacy is the one picked in the form.
    expect(meta).toEqual({
      title: 'The keepers who vanished', description: 'Three men vanished.', tags: ['lighthouse', 'mystery'], privacy: 'unlisted',
      publishAt: utc, aiUse: true, language: 'en', localizations: DEFAULTS.localizations,
    })
    // the second ask does not refill: the schedule stays, the link shows
    await page.getByText('Uploaded: https://youtu.be/x').waitFor()
    expect(await page.locator('input[type=datetime-local]').inputValue()).toBe('2027-03-04T10:30')
    expect(await rig.problems()).toEqual([])
    await rig.close()
  })

  it('a double click uploads once: the buttons wait for the answer', async () => {
    // The answer stays pending until give() is called, which keeps the uploads running while the
    // buttons are tested.
    const upload = held(ok({ url: 'https://youtu.be/x' }))
    // Both uploads get the same pending answer, so a single give() ends the two of them.
    const rig = await openPanel({ 'youtube:upload': () => upload.answer })
    const { page } = rig
    const video = page.getByRole('button', { name: 'Upload video' })
    await video.dblclick()
    // Another file can be started while the video is still going up: the lock is on the upload
    // that runs, not on the whole panel.
    await page.getByRole('button', { name: /^Upload Short 1:/ }).dblclick()
    expect(await video.isDisabled()).toBe(true)
    upload.give()
    await expect.poll(() => rig.answered('youtube:upload')).toBe(2)
    // Four clicks gave two calls, one for each file.
    expect(sent(rig, 'youtube:upload').map((a) => a[1])).toEqual(['video', 'short'])
    await expect.poll(() => video.isEnabled()).toBe(true)
    await rig.close()
  })

  it('Shorts go with the typed title or their own, cut to 90 and " #Shorts", never with localizations', async () => {
    const rig = await openPanel({ 'youtube:upload': ok({ url: 'https://youtube.com/shorts/x' }) })
    const { page } = rig
    const title = page.locator('input[list=yt-titles]')
    // Typing has to wait for the defaults; if they arrived afterwards, they would fill the field
    // over the typed title.
    await expect.poll(() => title.inputValue()).toBe('The keepers who vanished')
    // 95 characters are cut to 90, and " #Shorts" adds 8, which makes 98 and stays within
    // YouTube's limit of 100 for a title.
    await title.fill('y'.repeat(95))
    await page.getByRole('button', { name: /^Upload Short 1:/ }).click()
    await page.getByRole('button', { name: /^Upload Short 2: The second Short/ }).click()
    await expect.poll(() => sent(rig, 'youtube:upload').length).toBe(2)
    const metas = sent(rig, 'youtube:upload').map((a) => [a[1], (a[2] as any).title, (a[2] as any).localizations])
    // Short 1 goes with the title typed in the form, not with "Short one title" from the defaults,
    // while Short 2 keeps its own. The undefined entries show that the localizations of the
    // original are left out for both.
    expect(metas).toEqual([['short', 'y'.repeat(90) + ' #Shorts', undefined], ['short2', 'The second Short #Shorts', undefined]])
    await rig.close()
  })

  it('shows progress from the "youtube" events, the error line, and counts the description in bytes', async () => {
    const rig = await openPanel()
    const { page } = rig
    await page.getByRole('button', { name: 'Upload video' }).waitFor()
    // No upload was clicked in this test; the pushed events alone drive the status line. 0.426 is
    // shown as 43%, rounded to a whole percent in both the text and the width of the bar.
    await rig.push({ type: 'youtube', projectId: ID, which: 'video', stage: 'upload', progress: 0.426 })
    await page.getByText('Video · Uploading… 43%').waitFor()
    expect(await page.locator('.status-line .fill').getAttribute('style')).toContain('43%')
    // A running upload known just from its event locks the button as well, so the lock does not
    // depend on a click in this panel.
    expect(await page.getByRole('button', { name: 'Upload video' }).isDisabled()).toBe(true)
    // The error belongs to another file than the progress before it, and the line changes to the
    // latest event.
    await rig.push({ type: 'youtube', projectId: ID, which: 'short2', stage: 'error', message: 'Write a title first.' })
    await page.locator('.status-line.error', { hasText: 'Write a title first.' }).waitFor()
    // "é" takes two bytes in UTF-8, so 2500 of them and one "x" make 5001 bytes, one over the
    // limit, although the text has just 2501 characters.
    await page.locator('textarea').fill('é'.repeat(2500) + 'x')
    await page.locator('.error', { hasText: '5001 of 5000 bytes' }).waitFor()
    await rig.push({ type: 'youtube', projectId: ID, which: 'video', stage: 'thumbnail', progress: 1 })
    await page.getByText('Video · Setting the thumbnail…').waitFor()
    await rig.close()
  })

  it('a chosen language version asks its defaults, refills the form and uploads with its key and no localizations', async () => {
    const spanish = { ...DEFAULTS, titles: ['Los fareros'], description: 'Tres hombres.', language: 'Spanish', versions: ['Spanish'], localizations: {} }
    // The presence of the second argument decides the answer: the original is asked for with the
    // id alone, a version with its language.
    const rig = await openPanel({
      'youtube:defaults': (_id: string, language?: string) => ok(language ? spanish : { ...DEFAULTS, versions: ['Spanish'] }),
      'youtube:upload': ok({ url: 'https://youtu.be/y' }),
    }, { versions: { Spanish: { language: 'Spanish', status: 'done' } } })
    const { page } = rig
    // Found by the text of its options, which stays in the element whatever is selected, so the
    // same locator works after a switch.
    const chooser = page.locator('select').filter({ hasText: 'Original · English' })
    await chooser.selectOption('Spanish')
    await expect.poll(() => page.locator('input[list=yt-titles]').inputValue()).toBe('Los fareros')
    // The hint about translated titles goes with the original; a version is uploaded in its own
    // language and offers no localizations.
    expect(await page.getByText(/Add the translated titles/).count()).toBe(0)
    await page.getByRole('button', { name: 'Upload video' }).click()
    await expect.poll(() => sent(rig, 'youtube:upload').length).toBe(1)
    const [args] = sent(rig, 'youtube:upload')
    // The fourth argument is the key of the version, the full name "Spanish", while the record in
    // the third argument carries the code "es".
    expect(args![3]).toBe('Spanish')
    expect((args![2] as any).language).toBe('es')
    expect((args![2] as any).localizations).toBeUndefined()
    // Events of a version add its name to the file after a colon. The panel has to match that with
    // the chosen version and still label the line plainly as "Video".
    await rig.push({ type: 'youtube', projectId: ID, which: 'video:Spanish', stage: 'upload', progress: 0.5 })
    await page.getByText('Video · Uploading… 50%').waitFor()
    await rig.close()
  })

  it('without a Google client: warning, disabled connect, the client box open at the top with its steps; saving it reads the settings again', async () => {
    // With neither an own nor a built-in client there is nothing to sign in with, which is the
    // state that disables connecting and opens the client box.
    const none = { ...SETTINGS, youtube: { connected: false, ownClient: false, builtInClient: false, verified: false } }
    const own = { ...none, youtube: { ...none.youtube, ownClient: true } }
    const rig = await openPanel({ 'settings:get': ok(none), 'youtube:client': ok(), 'openExternal': ok(true) })
    const { page } = rig
    await page.getByText('YouTube upload needs a Google client: add one below.').waitFor()
    expect(await page.getByRole('button', { name: 'Connect YouTube' }).isDisabled()).toBe(true)
    const box = page.locator('.youtube-panel details.client-box')
    // An attribute without a value reads as an empty string when it is present; a closed box would
    // give null.
    expect(await box.getAttribute('open')).toBe('')
    expect(await box.locator('summary').textContent()).toBe('Google client for uploads')
    expect(await box.textContent()).not.toMatch(/optional/)
    // above the account row and the form, far from the upload bar at the foot
    const [boxTop, accountTop] = await Promise.all([box.boundingBox(), page.locator('.youtube-panel .account').boundingBox()])
    // y grows downwards, so the smaller value is the higher place on the page.
    expect(boxTop!.y).toBeLessThan(accountTop!.y)
    expect(await box.locator('ol.steps li').count()).toBe(5)
    await box.getByRole('button', { name: 'console.cloud.google.com' }).click()
    // The label names just the host, while the call opens the page for creating a project.
    await expect.poll(() => sent(rig, 'openExternal')).toEqual([['https://console.cloud.google.com/projectcreate']])
    expect(await page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true)
    await page.getByPlaceholder('Client ID').fill(' id.apps ')
    await page.getByPlaceholder('Client secret').fill('sec')
    // Swapped before the click, because the panel reads the settings again after saving. Without
    // the new answer the connect button would stay disabled.
    rig.answers['settings:get'] = ok(own)
    await page.getByRole('button', { name: 'Save' }).click()
    await page.locator('.toast-success', { hasText: 'Saved' }).waitFor()
    // The id goes over the bridge exactly as typed, with the spaces around it.
    expect(sent(rig, 'youtube:client')).toEqual([[' id.apps ', 'sec']])
    await expect.poll(() => page.getByRole('button', { name: 'Connect YouTube' }).isEnabled()).toBe(true)
    expect(await page.getByText('Google client for uploads ✓').count()).toBe(1)
    await rig.close()
  })

  it('with a built-in client the own client box is optional, closed and last above the upload bar', async () => {
    const rig = await openPanel()
    const { page } = rig
    const box = page.locator('.youtube-panel details.client-box')
    expect(await box.locator('summary').textContent()).toBe('Own Google client (optional)')
    expect(await box.getAttribute('open')).toBeNull()
    // the upload bar is the panel's foot: nothing of the panel comes after it
    const last = await page.locator('.youtube-panel > :nth-last-child(-n + 2)').evaluateAll((els) => els.map((el) => el.className))
    // The last two children in page order: the client box directly above the footer, and nothing
    // after the footer.
    expect(last).toEqual(['box client-box', 'panel-footer'])
    await rig.close()
  })

  it('the status line of the video is labelled in the interface language', async () => {
    const ja = LOCALES.ja!.dict
    const finished = project({ status: 'done' }, { package: 'done' })
    // Opens the page directly instead of through openPanel, which clicks a button by its English
    // label and would not find the Japanese one.
    const rig = await openPage({ answers: { projects: ok([finished]), 'settings:get': ok({ ...CONNECTED, uiLang: 'ja' }), 'youtube:defaults': ok(DEFAULTS) } })
    const { page } = rig
    await page.getByRole('button', { name: `▶ ${ja['Upload to YouTube']}` }).click()
    await page.locator('.youtube-panel .panel-footer').waitFor()
    await rig.push({ type: 'youtube', projectId: ID, which: 'video', stage: 'thumbnail', progress: 1 })
    await page.locator('.status-line').first().waitFor()
    // The file label and the stage are separate dictionary entries joined by a dot, so both have
    // to be translated.
    expect(await page.locator('.status-line').first().textContent()).toBe(`${ja['Video']} · ${ja['Setting the thumbnail…']}`)
    await rig.close()
  })

  it('connect reads the settings again; a refused sign-in shows its toast and enables the button again', async () => {
    // Starts from the plain settings instead of CONNECTED, so the panel offers the connect button.
    const rig = await openPanel({ 'settings:get': ok(SETTINGS), 'youtube:connect': fail('The sign-in was cancelled.') })
    const { page } = rig
    await page.getByRole('button', { name: 'Connect YouTube' }).click()
    await page.locator('.toast-error', { hasText: 'The sign-in was cancelled.' }).waitFor()
    await expect.poll(() => page.getByRole('button', { name: 'Connect YouTube' }).isEnabled()).toBe(true)
    // Both answers change before the second try: the sign-in succeeds, and the settings read after
    // it carry the connection and the channel name that the account row shows.
    rig.answers['youtube:connect'] = ok({ channel: 'Night Docs' })
    rig.answers['settings:get'] = ok(CONNECTED)
    await page.getByRole('button', { name: 'Connect YouTube' }).click()
    await page.getByText('Connected: Night Docs').waitFor()
    await rig.close()
  })
})

describe('answers that arrive after the version changed', () => {
  it('an upload of the original that ends while Spanish is chosen leaves Spanish as it is', async () => {
    const upload = held(ok({ url: 'https://youtu.be/x' }))
    // Stands for the main side's record: once it is true, a new request for the original's
    // defaults would report the video as uploaded. The test uses it to make a wrong refresh
    // visible.
    let originalDone = false
    // A call without a language is the original's; its upload hangs until give(), while the
    // Spanish one is answered at once, so the two can overlap.
    const rig = await openPanel({
      'youtube:defaults': (_id: string, language?: string) =>
        ok(language === 'Spanish' ? SPANISH : { ...DEFAULTS, versions: ['Spanish', 'German'], done: originalDone ? { video: 'https://youtu.be/x' } : {} }),
      'youtube:upload': (_id: string, _which: string, _meta: unknown, language?: string) => (language ? ok({ url: 'https://youtu.be/es' }) : upload.answer),
    }, TWO_VERSIONS)
    const { page } = rig
    const title = page.locator('input[list=yt-titles]')
    await expect.poll(() => title.inputValue()).toBe('The keepers who vanished')
    await page.getByRole('button', { name: 'Upload video' }).click()
    await page.locator('select').filter({ hasText: 'Original · English' }).selectOption('Spanish')
    await expect.poll(() => title.inputValue()).toBe('Los fareros')
    // Set before the answer is released, so that a refresh triggered by the end of the upload
    // would already find the link.
    originalDone = true
    upload.give()
    await expect.poll(() => rig.answered('youtube:upload')).toBe(1)
    // Calls for the original carry the id alone, hence the filter on one argument. The one left is
    // from opening the panel: the end of the upload must not ask for the original again while
    // Spanish is chosen, or its answer would fill the Spanish form.
    expect(sent(rig, 'youtube:defaults').filter((a) => a.length === 1)).toHaveLength(1)
    expect(await page.getByRole('button', { name: 'Already uploaded · Upload video' }).count()).toBe(0)
    // Exact, since a loose match would also take a button named "Already uploaded · Upload video".
    await page.getByRole('button', { name: 'Upload video', exact: true }).click()
    await expect.poll(() => sent(rig, 'youtube:upload').length).toBe(2)
    // From the fourth argument on, the call holds just the version, so this upload belongs to
    // Spanish although the earlier one was started for the original.
    expect(sent(rig, 'youtube:upload')[1]!.slice(3)).toEqual(['Spanish'])
    expect((sent(rig, 'youtube:upload')[1]![2] as any).language).toBe('es')
    await rig.close()
  })

  it('of two fast switches, the defaults of the later choice stay, whichever answer comes last', async () => {
    const spanish = held(ok(SPANISH))
    // Spanish hangs while German answers at once, which turns the order round: the first choice is
    // answered last.
    const rig = await openPanel({
      'youtube:defaults': (_id: string, language?: string) =>
        language === 'Spanish' ? spanish.answer : ok(language === 'German' ? GERMAN : { ...DEFAULTS, versions: ['Spanish', 'German'] }),
      'youtube:upload': ok({ url: 'https://youtu.be/de' }),
    }, TWO_VERSIONS)
    const { page } = rig
    const title = page.locator('input[list=yt-titles]')
    await expect.poll(() => title.inputValue()).toBe('The keepers who vanished')
    const chooser = page.locator('select').filter({ hasText: 'Original · English' })
    await chooser.selectOption('Spanish')
    // the form of the original stays until the Spanish answer, and nothing can go up meanwhile
    expect(await page.getByRole('button', { name: 'Upload video' }).isDisabled()).toBe(true)
    // Chosen while the Spanish request is still open, so from now on its answer is out of date and
    // has to be dropped when it arrives.
    await chooser.selectOption('German')
    await expect.poll(() => title.inputValue()).toBe('Die Leuchtturmwärter')
    spanish.give()
    // The original, German and the late Spanish answer make three. Waiting for the third matters:
    // checked earlier, the title would be right simply because nothing had arrived yet.
    await expect.poll(() => rig.answered('youtube:defaults')).toBe(3)
    // Edits the form after the late answer, so the title is checked on a form that has been
    // through a further change.
    await page.locator('textarea').fill('Drei Männer verschwanden.')
    expect(await title.inputValue()).toBe('Die Leuchtturmwärter')
    await page.getByRole('button', { name: 'Upload video' }).click()
    await expect.poll(() => sent(rig, 'youtube:upload').length).toBe(1)
    const [[, , meta, language]] = sent(rig, 'youtube:upload') as [[string, string, any, string]]
    // The code in the record, the title and the version key have to agree; a mix would send one
    // language's text up under another version.
    expect([meta.language, meta.title, language]).toEqual(['de', 'Die Leuchtturmwärter', 'German'])
    await rig.close()
  })

  it('a Short posted for the original shows its outcome there only, and each version keeps its own', async () => {
    const post = held(ok([{ platform: 'instagram', ok: true, url: 'https://instagram.com/p/1' }]))
    // the main side records the post in the defaults of the original
    let social = {}
    // "social" is read at the time of each call, so changing the variable later alters what the
    // next request for the original returns. Posts with a language are answered at once, the
    // original's waits for give().
    const rig = await openPanel({
      'youtube:defaults': (_id: string, language?: string) => ok(language === 'Spanish' ? SPANISH : { ...DEFAULTS, versions: ['Spanish', 'German'], social }),
      'social:post': (_id: string, _which: string, _p: unknown, _c: unknown, language?: string) =>
        language ? ok([{ platform: 'tiktok', ok: true, url: '' }, { platform: 'instagram', ok: true, url: '' }]) : post.answer,
    }, TWO_VERSIONS)
    const { page } = rig
    // The count in the heading starts at 0, and the click opens the box, so its buttons can be
    // used.
    await page.getByText(/^TikTok and Instagram · 0/).click()
    await page.getByRole('button', { name: /^Post Short 1/ }).click()
    // The "…" in front of the label marks the post as running. Waiting for it makes sure that the
    // post has started before the version changes.
    await page.getByRole('button', { name: /^… Post Short 1/ }).waitFor()
    const chooser = page.locator('select').filter({ hasText: 'Original · English' })
    await chooser.selectOption('Spanish')
    await expect.poll(() => page.locator('input[list=yt-titles]').inputValue()).toBe('Los fareros')
    // Spanish has its own busy mark: nothing of the original's post shows, and its Shorts can go
    expect(await page.locator('.social-box').getByText('Posting…').count()).toBe(0)
    await page.getByRole('button', { name: /^Post Short 2/ }).click()
    await page.locator('.social-box').getByText('TikTok: posted · Instagram: posted').waitFor()
    // Keys join the file and the platform with a colon. The link is recorded before the post ends,
    // as the panel will find it when it asks for the original's defaults again.
    social = { 'short:instagram': 'https://instagram.com/p/1' }
    post.give()
    await expect.poll(() => rig.answered('social:post')).toBe(2)
    // The 2 counts platforms of the Spanish Short 2, TikTok and Instagram. If the original's post
    // leaked in, Short 1 on Instagram would raise it to 3.
    await page.getByText('TikTok and Instagram · 2 ✓').waitFor()
    // Exact, because the Spanish line "TikTok: posted · Instagram: posted" contains the same
    // words; the text alone would be the outcome of the original.
    expect(await page.locator('.social-box').getByText('Instagram: posted', { exact: true }).count()).toBe(0)
    expect(await page.getByRole('button', { name: /^✓ Post Short 1/ }).count()).toBe(0)
    // The empty value is the option of the original.
    await chooser.selectOption('')
    // The outcome that arrived while Spanish was shown has been kept for the original and appears
    // on the way back, with a count of 1 for its single platform.
    await page.locator('.social-box').getByText('Instagram: posted', { exact: true }).waitFor()
    expect(await page.getByRole('button', { name: /^✓ Post Short 1/ }).count()).toBe(1)
    expect(await page.getByText('TikTok and Instagram · 1 ✓').count()).toBe(1)
    await rig.close()
  })
})

describe('social box', () => {
  it('posts a Short on both platforms, records links and mixed outcomes, and disables without platforms', async () => {
    // One platform refuses and the other accepts in the same answer, and the accepted one comes
    // without a link.
    const rig = await openPanel({
      'social:post': ok([{ platform: 'tiktok', ok: false, message: 'Upload-Post did not accept the API key. Check it in Settings.' }, { platform: 'instagram', ok: true }]),
    })
    const { page } = rig
    await page.getByText(/^TikTok and Instagram · 0/).click()
    await page.getByRole('button', { name: /^Post Short 1: Short one title/ }).click()
    await page.getByText('TikTok: Upload-Post did not accept the API key. Check it in Settings. · Instagram: posted').waitFor()
    // Caption and version are optional; the fallbacks give a missing value a readable name,
    // whether it arrives as undefined or null. Both platforms go in one call.
    expect(sent(rig, 'social:post').map((a) => [...a.slice(0, 3), a[3] ?? 'no caption', a[4] ?? 'own'])).toEqual([[ID, 'short', ['tiktok', 'instagram'], 'no caption', 'own']])
    // One accepted platform is enough for the ✓ on the button, and the count covers accepted
    // posts, so the refused TikTok adds nothing.
    expect(await page.getByRole('button', { name: /^✓ Post Short 1/ }).count()).toBe(1)
    expect(await page.getByText('Instagram ✓').count()).toBe(1)
    expect(await page.getByText('TikTok and Instagram · 1 ✓').count()).toBe(1)
    await page.getByLabel('TikTok').uncheck()
    await page.getByLabel('Instagram Reels').uncheck()
    // With both boxes cleared there is no platform to post to, which also locks a Short that has
    // not been posted.
    expect(await page.getByRole('button', { name: /Post Short 2/ }).isDisabled()).toBe(true)
    await rig.close()
  })

  it('without a key warns and disables; a refused post shows the text as the message', async () => {
    // The key is set but the profile name is empty: either one missing is enough for the warning,
    // as a post needs both.
    const rig = await openPanel({ 'settings:get': ok({ ...CONNECTED, social: { keySet: true, user: '' } }) })
    const { page } = rig
    await page.getByText(/^TikTok and Instagram/).click()
    await page.locator('.social-box .note-warn', { hasText: 'Add your Upload-Post API key and profile name in Settings first.' }).waitFor()
    expect(await page.getByRole('button', { name: /Post Short 1/ }).isDisabled()).toBe(true)
    await rig.close()

    // Here the whole call fails, unlike the answer with a refusal per platform, so there are no
    // outcomes to list and the error text itself becomes the message in the box, next to the
    // toast.
    const refusing = await openPanel({ 'social:post': fail('Only Shorts can be posted to TikTok and Instagram.') })
    await refusing.page.getByText(/^TikTok and Instagram/).click()
    await refusing.page.getByRole('button', { name: /^Post Short 2/ }).click()
    await refusing.page.locator('.social-box .muted', { hasText: 'Only Shorts can be posted to TikTok and Instagram.' }).waitFor()
    await refusing.page.locator('.toast-error').waitFor()
    // A refusal releases the button, so the same Short can be tried again.
    await expect.poll(() => refusing.page.getByRole('button', { name: /^Post Short 2/ }).isEnabled()).toBe(true)
    await refusing.close()
  })
})

describe('versions box', () => {
  // One hook line, 38 chapter blocks and one outro line make 40 voice lines, the number the
  // request estimate below is built on.
  const script = { title: 'T', hook: [{ id: 'h', text: 'x' }], chapters: [{ title: 'c', blocks: Array.from({ length: 38 }, (_, i) => ({ id: `b${i}`, text: 'y' })) }], outro: [{ id: 'o', text: 'z' }] }

  it('offers the other eleven languages, orders versions with the request estimate, and clears the picks', async () => {
    // The brief is in Spanish, so Spanish is the language missing from the boxes. The 60 requests
    // of the scripted estimate differ from the 41 expected in the text, which shows that the
    // figure per language comes from the script: 40 lines and 1 translation.
    const rig = await openPanel({ 'project:versions': ok(), estimate: ok({ usd: 0, requests: 60, freeRequests: 60 }), freeQuota: ok(null) }, { brief: { topic: 'x', minutes: 6, shorts: 1, auto: false, language: 'Spanish' }, script: script as any })
    const { page } = rig
    await page.getByText(/^Other languages/).click()
    const boxes = page.locator('.versions-box .lang-grid label')
    expect(await boxes.count()).toBe(11)
    expect(await boxes.first().textContent()).toBe('English')
    // Picked in the reverse of the order in which the boxes stand, so the call below can show that
    // the versions are ordered as they were clicked.
    await page.getByLabel('German').check()
    await page.getByLabel('English').check()
    await page.getByText('About 41 model requests per language (40 voice lines and 1 translation). They count against the free daily limit.').waitFor()
    expect(rig.calls.find((c) => c.channel === 'estimate')?.args).toEqual([{ minutes: 6, makeShort: false, shorts: 1 }])
    await page.getByRole('button', { name: 'Make 2 versions' }).click()
    await expect.poll(() => sent(rig, 'project:versions')).toEqual([[ID, ['German', 'English']]])
    // The count in the label falls back to 0 once the order is accepted, so a second click cannot
    // send the same languages again.
    await page.getByRole('button', { name: 'Make 0 versions' }).waitFor()
    await rig.close()
  })

  it('a running version disables every box and hides the exports; a failed one shows its error and can be picked', async () => {
    // The three states side by side. "as const" keeps each status a literal type; widened to
    // string, it would not fit the project type.
    const versions = {
      German: { language: 'German', status: 'done' as const }, French: { language: 'French', status: 'running' as const },
      Italian: { language: 'Italian', status: 'error' as const, error: 'Stopped.' },
    }
    const rig = await openPanel({}, { versions })
    const { page } = rig
    // Finished versions over known ones: just German is done, the running and the failed one count
    // in the total.
    await page.getByText('Other languages · 1/3').waitFor()
    expect(await page.getByLabel('German ✓').isChecked()).toBe(true)
    // The failed version could be picked again, but not while French is running. The lock also
    // covers the folder button, and the exports are not shown at all, even for the finished
    // German.
    expect(await page.getByLabel('Italian ⚠').isDisabled()).toBe(true)
    expect(await page.locator('.versions-box').getByRole('button', { name: 'Open folder' }).isDisabled()).toBe(true)
    expect(await page.locator('.versions-box').getByRole('button', { name: 'Export for editing' }).count()).toBe(0)
    await page.getByText('Italian: Stopped.').waitFor()
    // The event carries the whole project, so the other versions are spread in again; leaving them
    // out would drop German and Italian from the record.
    await rig.push({ type: 'project', project: project({ status: 'done', versions: { ...versions, French: { language: 'French', status: 'done' } } }, { package: 'done' }) })
    await page.getByText('Other languages · 2/3').waitFor()
    await page.getByLabel('Italian ⚠').check()
    // One export for each finished version, German and French; the failed Italian has none,
    // although its box is ticked.
    expect(await page.locator('.versions-box').getByRole('button', { name: 'Export for editing' }).count()).toBe(2)
    await rig.close()
  })
})
