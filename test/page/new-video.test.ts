// The new video form in Chromium with a scripted bridge: the brief it sends, its refusals, and the
// estimate's 250 ms debounce with stale answers dropped.
import { afterAll, describe, expect, it } from 'vitest'
import { SETTINGS, project } from './records.js'
import { closeBrowser, held, ok, openPage, type Answers, type PageRig } from './harness.js'

// Each test closes only its own browser context with `rig.close()`. The browser and the page
// server are started by the first `openPage` and shared by the tests after it, so they end once,
// here.
afterAll(closeBrowser)

const ESTIMATE = { usd: 0.25, requests: 40, freeRequests: 0 }

/**
 * Opens the page and goes on to the form, so a test starts with its fields ready to fill.
 * `answers` is spread last, so a test that gives its own `estimate` replaces the default one. The
 * caller has to close the rig.
 */
async function form(answers: Answers = {}): Promise<PageRig> {
  const rig = await openPage({ answers: { estimate: ok(ESTIMATE), ...answers } })
  await rig.page.getByRole('button', { name: '+ New video' }).click()
  await rig.page.locator('.new-project').waitFor()
  return rig
}
/**
 * One entry per request on the channel, in the order sent, each entry being that request's
 * argument list. Hence the double brackets in the expectations: `[['id']]` is one call with one
 * argument.
 */
const sent = (rig: PageRig, channel: string) => rig.calls.filter((c) => c.channel === channel).map((c) => c.args)

describe('starting the team', () => {
  const created = project({ id: '2027-01-01-new001', name: 'The Dancing Plague of 1518' })

  it('creates the project with the brief as set, makes it current, empties the draft and starts it', async () => {
    const rig = await form({ 'project:create': ok(created), 'project:start': ok() })
    const { page } = rig
    await page.getByPlaceholder("e.g. Why the Titanic's lookouts had no binoculars").fill('The Dancing Plague of 1518')
    await page.locator('input[type=range]').fill('9')
    expect(await page.getByText('Length: 9 min').count()).toBe(1)
    await page.locator('.field', { hasText: 'Narration language' }).locator('select').selectOption('German')
    await page.locator('.check', { hasText: 'How many' }).locator('select').selectOption('3')
    expect(await page.getByText('The first Short is cut from the opening, the others from the chapters.').count()).toBe(1)
    await page.getByRole('checkbox').uncheck()
    await page.locator('input[type=number]').fill('4.5')
    await page.getByRole('button', { name: 'Start the team' }).click()
    // The id exists only in the answer to `project:create`, so once the start request carries it,
    // the create request is already in `calls` and can be read below without polling.
    await expect.poll(() => sent(rig, 'project:start')).toEqual([[created.id]])
    // The brief and the budget go as two arguments. Unticking the checkbox turns `makeShort` off
    // but leaves the chosen count of 3 in place; audience, tone, format and voice were not touched
    // here and show what the form starts with.
    expect(sent(rig, 'project:create')).toEqual([[{
      topic: 'The Dancing Plague of 1518', minutes: 9, language: 'German', audience: 'Curious adults who like history and true stories',
      tone: 'Calm, serious documentary', format: 'documentary', makeShort: false, shorts: 3, voice: 'bram',
    }, 4.5]])
    await rig.push({ type: 'project', project: created })
    await expect.poll(() => rig.page.locator('.project-title').textContent()).toBe('The Dancing Plague of 1518')
    expect(await rig.page.locator('.right-column').getAttribute('data-panel')).toBe('log')
    await rig.close()
  })

  it('a double click creates one project: the button waits for the answer', async () => {
    // The answer stays pending until `give()`, which keeps the first request open while the second
    // click lands and the button's state is read.
    const create = held(ok(created))
    const rig = await form({ 'project:create': () => create.answer, 'project:start': ok() })
    const { page } = rig
    await page.locator('.new-project textarea').first().fill('The Dancing Plague of 1518')
    const start = page.getByRole('button', { name: 'Start the team' })
    await start.dblclick()
    expect(await start.isDisabled()).toBe(true)
    create.give()
    await expect.poll(() => sent(rig, 'project:start')).toEqual([[created.id]])
    // Counted only after the start request has gone out, when the whole sequence has run, so a
    // create sent by the second click would be in the list as well.
    expect(sent(rig, 'project:create')).toHaveLength(1)
    await rig.close()
  })

  it('sends no Shorts count while "How many" was never touched', async () => {
    const rig = await form({ 'project:create': ok(created), 'project:start': ok() })
    // Eight characters are enough for a topic; the refusals below cover topics that are not.
    await rig.page.locator('.new-project textarea').first().fill('Exactly8')
    await rig.page.getByRole('button', { name: 'Start the team' }).click()
    await expect.poll(() => sent(rig, 'project:create').length).toBe(1)
    const [[brief, budget]] = sent(rig, 'project:create') as [Record<string, unknown>, number][]
    expect(brief).not.toHaveProperty('shorts')
    expect([brief.makeShort, budget]).toEqual([true, 3])
    await rig.close()
  })

  it.each([
    ['a topic of seven characters', ' Seven7 ', SETTINGS, 'Describe the topic in a few words.'],
    ['a topic of blanks', '          ', SETTINGS, 'Describe the topic in a few words.'],
    ['no usable provider', 'A topic long enough', { ...SETTINGS, hasKey: false }, 'Connect an AI provider in Settings first.'],
  ])('%s: a toast and nothing sent', async (_, topic, settings, message) => {
    const rig = await form({ 'settings:get': ok(settings) })
    await rig.page.locator('.new-project textarea').first().fill(topic)
    await rig.page.getByRole('button', { name: 'Start the team' }).click()
    await rig.page.locator('.toast-error').waitFor()
    expect(await rig.page.locator('.toast').allTextContents()).toEqual([message])
    // The toast is the sign that the click has been handled; without waiting for it, an empty list
    // would prove nothing.
    expect(sent(rig, 'project:create')).toEqual([])
    await rig.close()
  })

  it('the topic finder link switches the column to the finder', async () => {
    const rig = await form()
    await rig.page.getByRole('button', { name: 'Find topics people search for' }).click()
    expect(await rig.page.locator('.right-column').getAttribute('data-panel')).toBe('topics')
    await rig.close()
  })
})

describe('the estimate', () => {
  it('asks once, 250 ms after the last change, and never shows an answer that was overtaken', async () => {
    // The open requests by their minutes: a key appears when the page asks, and calling its
    // function gives the answer. Integer keys are listed in ascending order, and a second request
    // for the same minutes would only replace the function, so repeats have to be looked for in
    // `rig.calls`.
    const answers: Record<number, (v: unknown) => void> = {}
    const rig = await form({
      estimate: (req: { minutes: number }) => new Promise((resolve) => (answers[req.minutes] = (data) => resolve(ok(data)))),
      freeQuota: ok({ used: 10, limit: 50, remaining: 40 }),
    })
    const { page } = rig
    const amount = page.locator('.estimate-amount')
    await expect.poll(() => Object.keys(answers)).toEqual(['6'])
    expect(await amount.textContent()).toBe('…')
    answers[6]({ usd: 0.004, requests: 30, freeRequests: 0 })
    await expect.poll(() => amount.textContent()).toBe('$0')
    expect(await page.locator('.estimate .small').first().textContent()).toBe('30 model requests')

    // a quick run of the slider from 6 to 12: one request, for 12
    const slider = page.locator('input[type=range]')
    await page.evaluate(() => {
      const input = document.querySelector('input[type=range]') as HTMLInputElement
      // The prototype's setter goes past any `value` property a UI library may have put on the
      // element itself, so that the bubbling `input` event after it counts as a real change.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!
      // in one go, so that however busy the machine, all come inside the pause that sends a request
      for (const m of [7, 8, 9, 10, 11, 12]) {
        setter.call(input, String(m))
        input.dispatchEvent(new Event('input', { bubbles: true }))
      }
    })
    expect(await slider.inputValue()).toBe('12')
    await expect.poll(() => Object.keys(answers)).toEqual(['6', '12'])
    // The full list of requests, so one for 7 to 11 or a repeated one would show up here.
    const asked = rig.calls.filter((c) => c.channel === 'estimate')
    expect(asked.map((c) => c.args)).toEqual([[{ minutes: 6, makeShort: true, shorts: 1 }], [{ minutes: 12, makeShort: true, shorts: 1 }]])

    // 12's request is overtaken by a change to 13 before its answer comes
    await slider.fill('13')
    await expect.poll(() => Object.keys(answers)).toEqual(['6', '12', '13'])
    // The answer for 12 comes while the request for 13 is open, and its $5.00 is unlike any other
    // figure here, so it would be recognised if it were drawn.
    answers[12]({ usd: 5, requests: 99, freeRequests: 0 })
    answers[13]({ usd: 0.25, requests: 80, freeRequests: 60 })
    await expect.poll(() => amount.textContent()).toBe('≈ $0.25')
    expect(await page.locator('.estimate').textContent()).not.toContain('$5.00')
    // 60 free requests against 40 left today leave 20 over, which fit into the next day's limit of
    // 50: 2 days in total.
    expect(await page.locator('.estimate .small').allTextContents()).toEqual([
      '80 model requests · 60 of them to free models',
      "Today's free limit is not enough (40 left): the team pauses and continues by itself after the reset, about 2 days in total.",
      'Rough: the real cost depends on the topic. AI pictures only where the archives have nothing.',
    ])
    // Three estimates were asked for, but the quota only once.
    expect(rig.calls.filter((c) => c.channel === 'freeQuota')).toHaveLength(1)
    await rig.close()
  })

  it('keeps its last figure, without a toast, when a request fails', async () => {
    // 12 free requests with exactly 12 left: the equal case still counts as fitting.
    const rig = await form({ estimate: ok({ usd: 0.005, requests: 12, freeRequests: 12 }), freeQuota: ok({ used: 0, limit: 50, remaining: 12 }) })
    const { page } = rig
    await expect.poll(() => page.locator('.estimate-amount').textContent()).toBe('≈ $0.005')
    expect(await page.locator('.estimate .good-text').textContent()).toBe("Fits in today's free limit (12 left).")
    // Changed after the first figure is drawn, so only the request that the checkbox sets off
    // fails.
    rig.answers.estimate = { ok: false, error: 'No connection' }
    const before = rig.calls.filter((c) => c.channel === 'estimate').length
    await page.getByRole('checkbox').uncheck()
    await expect.poll(() => rig.calls.filter((c) => c.channel === 'estimate').length).toBe(before + 1)
    // the failed answer has come and the page has drawn what it made of it
    await expect.poll(() => rig.answered('estimate')).toBe(before + 1)
    // The second callback runs a frame after the first, when the page has had a chance to draw.
    // Checked earlier, the old figure and the missing toast could simply mean that the failure had
    // not been handled yet.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await page.locator('.estimate-amount').textContent()).toBe('≈ $0.005')
    expect(await page.locator('.toast').count()).toBe(0)
    await rig.close()
  })
})

it.each([[1280, 800], [1920, 1080]])('screenshot of the form at %i x %i', async (width, height) => {
  // Calls `openPage` directly because `form` takes no viewport size.
  const rig = await openPage({ width, height, answers: { estimate: ok({ usd: 0.42, requests: 86, freeRequests: 30 }), freeQuota: ok({ used: 30, limit: 50, remaining: 20 }) } })
  await rig.page.getByRole('button', { name: '+ New video' }).click()
  await rig.page.locator('.new-project textarea').first().fill('Why the Titanic\'s lookouts had no binoculars')
  await rig.page.locator('.check', { hasText: 'How many' }).locator('select').selectOption('3')
  await expect.poll(() => rig.page.locator('.estimate-amount').textContent()).toBe('≈ $0.42')
  // The picture is written only when `SHOTS_DIR` is set, with the width in its name to keep the
  // two sizes apart. Without it the test still checks the figure and the page's problems.
  if (process.env.SHOTS_DIR) await rig.page.screenshot({ path: `${process.env.SHOTS_DIR}/new-${width}.png` })
  expect(await rig.problems()).toEqual([])
  await rig.close()
})
