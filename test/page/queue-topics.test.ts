// The queue panel and the topic finder in Chromium with a scripted bridge.
import { afterAll, describe, expect, it } from 'vitest'
import type { QueueState } from '../../src/shared/queue.js'
import { META, QUEUE, project } from './records.js'
import { closeBrowser, fail, held, ok, openPage, type PageRig } from './harness.js'

afterAll(closeBrowser)

const sent = (rig: PageRig, channel: string) => rig.calls.filter((c) => c.channel === channel).map((c) => c.args)

async function openQueue(queue: QueueState, answers = {}) {
  const rig = await openPage({ answers: { 'queue:get': ok(queue), ...answers } })
  await rig.page.locator('.sidebar').getByRole('button', { name: /^Queue/ }).click()
  await rig.page.getByRole('heading', { name: 'Queue' }).waitFor()
  return rig
}

describe('queue panel', () => {
  it('adds the usable lines trimmed, empties the field, and refuses a text without one', async () => {
    const rig = await openQueue(QUEUE, { estimate: ok({ usd: 0.5, requests: 80, freeRequests: 0 }), 'queue:add': (topics: string[]) => ok({ ...QUEUE, items: topics.map((topic, i) => ({ id: `0000000${i}`, topic, status: 'waiting' })) }) })
    const { page } = rig
    const field = page.getByPlaceholder("e.g. Why the Titanic's lookouts had no binoculars")
    await field.fill('short\n   \n  Why the Titanic sank so fast  \nThe lighthouse keepers')
    await page.getByRole('button', { name: 'Add to the queue' }).click()
    await expect.poll(() => sent(rig, 'queue:add')).toEqual([[['Why the Titanic sank so fast', 'The lighthouse keepers']]])
    await expect.poll(() => field.inputValue()).toBe('')
    await page.getByText('Why the Titanic sank so fast').waitFor()
    expect(await page.locator('.sidebar').getByRole('button', { name: /^Queue/ }).textContent()).toBe('Queue · 2')
    // the estimate of all waiting items, for one video of the defaults
    await page.getByText('Estimated cost of 2 videos').waitFor()
    await page.getByText('≈ $1.00').waitFor()
    await page.getByText('160 model requests').waitFor()
    expect(rig.calls.find((c) => c.channel === 'estimate')?.args).toEqual([{ minutes: 6, makeShort: true, shorts: 1 }])

    await field.fill('tiny\n  abc  ')
    await page.getByRole('button', { name: 'Add to the queue' }).click()
    await page.locator('.toast-error', { hasText: 'Write at least one topic (one per line).' }).waitFor()
    expect(sent(rig, 'queue:add')).toHaveLength(1)
    expect(await rig.problems()).toEqual([])
    await rig.close()
  })

  it('sends each default alone; the budget on leaving, an emptied one as 0; 20 minutes shows past the slider', async () => {
    const queue = { ...QUEUE, defaults: { ...QUEUE.defaults, minutes: 20 } }
    const rig = await openQueue(queue, { 'queue:defaults': (patch: object) => ok({ ...queue, defaults: { ...queue.defaults, ...patch } }) })
    const { page } = rig
    await page.getByText('Length: 20 min').waitFor()
    await page.locator('.queue-panel select').first().selectOption('German')
    // the box follows the stored defaults, so it turns off once the reply is in
    await page.getByLabel('Also make vertical Shorts').click()
    await expect.poll(() => page.getByText('How many').count()).toBe(0)
    const budget = page.locator('.queue-panel input[type=number]')
    expect(await budget.inputValue()).toBe('3')
    await budget.fill('')
    await budget.blur()
    await page.locator('.queue-panel input[type=range]').fill('9')
    await expect.poll(() => sent(rig, 'queue:defaults')).toEqual([[{ language: 'German' }], [{ makeShort: false }], [{ budget: 0 }], [{ minutes: 9 }]])
    await page.getByText('Length: 9 min').waitFor()
    await rig.close()
  })

  it('the budget field shows the stored budget: after an emptied field is sent, and after a "queue" event', async () => {
    // the main side stores its fallback for an empty or zero budget
    const rig = await openQueue(QUEUE, { 'queue:defaults': (patch: { budget?: number }) => ok({ ...QUEUE, defaults: { ...QUEUE.defaults, budget: patch.budget || 3 } }) })
    const { page } = rig
    const budget = page.locator('.queue-panel input[type=number]')
    await budget.fill('')
    await budget.blur()
    await expect.poll(() => rig.answered('queue:defaults')).toBe(1)
    expect(sent(rig, 'queue:defaults')).toEqual([[{ budget: 0 }]])
    expect(await budget.inputValue()).toBe('3')
    await rig.push({ type: 'queue', queue: { ...QUEUE, defaults: { ...QUEUE.defaults, budget: 7 } } })
    await expect.poll(() => budget.inputValue()).toBe('7')
    // while typing the field keeps what is typed, whatever the events bring
    await budget.fill('12.5')
    await rig.push({ type: 'queue', queue: { ...QUEUE, defaults: { ...QUEUE.defaults, budget: 7 } } })
    expect(await budget.inputValue()).toBe('12.5')
    await budget.blur()
    await expect.poll(() => budget.inputValue()).toBe('12.5')
    expect(sent(rig, 'queue:defaults')).toEqual([[{ budget: 0 }], [{ budget: 12.5 }]])
    await rig.close()
  })

  it('its length slider has the accent colour of the new video form\'s', async () => {
    const rig = await openQueue(QUEUE)
    const { page } = rig
    const accent = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).accentColor)
    const queue = await accent('.queue-panel input[type=range]')
    await page.getByRole('button', { name: '+ New video' }).click()
    expect(await accent('.new-project input[type=range]')).toBe(queue)
    expect(queue).not.toBe('auto')
    await rig.close()
  })

  it('draws each item by its state, with Open, × and the footer by what the items allow', async () => {
    const listed = project({ id: 'p-work', name: 'The working one', status: 'running' })
    const queue: QueueState = {
      ...QUEUE,
      resumeAt: Date.now() + 3_600_000,
      items: [
        { id: 'aaaaaaaa', topic: 'A working topic here', status: 'working', projectId: 'p-work' },
        { id: 'bbbbbbbb', topic: 'A waiting topic here', status: 'waiting' },
        { id: 'cccccccc', topic: 'A failed topic here', status: 'error', error: 'Stopped.', projectId: 'gone' },
        { id: 'dddddddd', topic: 'A finished topic here', status: 'done' },
      ],
    }
    const after: QueueState = { ...queue, items: queue.items.slice(0, 2) }
    const rig = await openQueue(queue, { projects: ok([listed]), 'queue:clear': ok(after), 'queue:start': ok({ ...after, running: true }), 'queue:remove': ok(QUEUE) })
    const { page } = rig
    const rows = page.locator('.queue-item')
    await expect.poll(() => rows.count()).toBe(4)
    expect(await rows.nth(0).textContent()).toContain('The working one')
    expect(await rows.nth(0).textContent()).toContain('Working · Working')
    expect(await rows.nth(2).textContent()).toContain('A failed topic here')
    expect(await rows.nth(2).textContent()).toContain('Needs attention · Stopped.')
    expect(await rows.nth(3).textContent()).toContain('Finished')
    expect(await rows.nth(0).getByRole('button', { name: '×' }).count()).toBe(0)
    expect(await rows.nth(1).getByRole('button', { name: '×' }).count()).toBe(1)
    expect(await rows.nth(2).getByRole('button', { name: 'Open' }).count()).toBe(0)
    await page.getByText(/^⏰ Free limit used up. Continues by itself at/).waitFor()

    await page.getByRole('button', { name: 'Remove finished' }).click()
    await expect.poll(() => rows.count()).toBe(2)
    await page.getByRole('button', { name: '▶ Start the queue' }).click()
    await page.getByRole('button', { name: 'Pause after this video' }).waitFor()
    expect(await page.locator('.sidebar').getByRole('button', { name: /^Queue/ }).textContent()).toBe('Queue · 2 ▶')
    await rows.nth(1).getByRole('button', { name: '×' }).click()
    await expect.poll(() => sent(rig, 'queue:remove')).toEqual([['bbbbbbbb']])
    await page.getByText('The queue is empty.').waitFor()
    await rows.first().waitFor({ state: 'detached' })
    await rig.close()
  })

  it('disables the start with only finished items, and keeps the store when a request is refused', async () => {
    const queue: QueueState = { ...QUEUE, items: [{ id: 'dddddddd', topic: 'A finished topic here', status: 'done' }] }
    const rig = await openQueue(queue, { 'queue:clear': fail('The queue file could not be written.') })
    const { page } = rig
    expect(await page.getByRole('button', { name: '▶ Start the queue' }).isDisabled()).toBe(true)
    await page.getByRole('button', { name: 'Remove finished' }).click()
    await page.locator('.toast-error', { hasText: 'The queue file could not be written.' }).waitFor()
    expect(await page.locator('.queue-item').count()).toBe(1)
    await rig.close()
  })
})

const SEARCHES = [{ q: 'titanic sinking', score: 200 }, { q: 'titanic wreck', score: 100 }, { q: 'titanic survivors', score: 51 }]
const IDEAS = [
  { topic: 'Why the Titanic sank in under three hours', why: 'Most searched: how it sank', searches: ['titanic sinking'] },
  { topic: 'What divers found in the Titanic wreck', why: 'People ask about the wreck', searches: [] },
]

/** The page with the store's developer hook; the finder opens as the new video form's link opens it. */
async function openTopics(answers = {}) {
  const rig = await openPage({ answers: { meta: ok({ ...META, debug: true }), ...answers } })
  await rig.page.waitForFunction(() => Boolean((window as any).__dorvane))
  await rig.page.evaluate(() => (window as any).__dorvane.set({ panel: { kind: 'topics' } }))
  await rig.page.getByRole('heading', { name: 'Find topics' }).waitFor()
  return rig
}

describe('topic finder', () => {
  it('refuses a seed under two characters, then shows bars, ideas, picks and queues them', async () => {
    const rig = await openTopics({
      'topics:find': ok(SEARCHES), 'topics:ideas': ok(IDEAS),
      'queue:add': (topics: string[]) => ok({ ...QUEUE, items: topics.map((topic, i) => ({ id: `0000000${i}`, topic, status: 'waiting' })) }),
    })
    const { page } = rig
    const seed = page.getByPlaceholder('e.g. Titanic, Napoleon, Chernobyl')
    await seed.fill(' a ')
    await seed.press('Enter')
    await page.locator('.toast-error', { hasText: 'Write a word or a name first.' }).waitFor()
    expect(sent(rig, 'topics:find')).toEqual([])

    await seed.fill('ti')
    await page.locator('.topics-panel select').selectOption('Spanish')
    await page.getByRole('button', { name: 'Find topics' }).click()
    await page.locator('.idea').nth(1).waitFor()
    expect(sent(rig, 'topics:find')).toEqual([['ti', 'Spanish']])
    expect(sent(rig, 'topics:ideas')).toEqual([['ti', 'Spanish', SEARCHES]])
    expect(await page.locator('.idea').first().textContent()).toContain('🔎 titanic sinking')
    expect(await page.locator('details.box').getAttribute('open')).toBeNull()
    await page.getByText('What people search (3)').click()
    const widths = await page.locator('.search-bar').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.width))
    expect(widths).toEqual(['100%', '50%', '26%'])

    await page.getByLabel(IDEAS[1]!.topic).check()
    await page.getByLabel(IDEAS[0]!.topic).check()
    await page.getByRole('button', { name: 'Add 2 to the queue' }).click()
    await page.locator('.toast-success', { hasText: 'Added to the queue: 2' }).waitFor()
    expect(sent(rig, 'queue:add')).toEqual([[[IDEAS[1]!.topic, IDEAS[0]!.topic], { language: 'Spanish' }]])
    await page.getByRole('heading', { name: 'Queue' }).waitFor()
    expect(await rig.problems()).toEqual([])
    await rig.close()
  })

  it('shows the ideas error above the open suggestions, without a toast; a line opens the new video form', async () => {
    const rig = await openTopics({ 'topics:find': ok(SEARCHES), 'topics:ideas': fail('No usable provider for: Maya') })
    const { page } = rig
    await page.getByPlaceholder('e.g. Titanic, Napoleon, Chernobyl').fill('titanic')
    await page.getByRole('button', { name: 'Find topics' }).click()
    await page.locator('.topics-panel .error', { hasText: 'No usable provider for: Maya' }).waitFor()
    expect(await page.locator('details.box').getAttribute('open')).toBe('')
    expect(await page.locator('.toast').count()).toBe(0)
    await page.getByRole('button', { name: 'titanic wreck' }).click()
    await expect.poll(() => page.locator('.right-column').getAttribute('data-panel')).toBe('new')
    // the form takes the phrase as its topic, in lower case as the service gave it
    await expect.poll(() => page.locator('.right-column textarea, .right-column input').first().inputValue()).toBe('titanic wreck')
    await rig.close()
  })

  it('two ideas with the same topic are picked one by one, and a double click queues them once', async () => {
    const same = [IDEAS[0]!, { ...IDEAS[0]!, why: 'Asked again' }, IDEAS[1]!]
    const added = held(ok({ ...QUEUE, items: [] }))
    const rig = await openTopics({ 'topics:find': ok(SEARCHES), 'topics:ideas': ok(same), 'queue:add': () => added.answer })
    const { page } = rig
    await page.getByPlaceholder('e.g. Titanic, Napoleon, Chernobyl').fill('titanic')
    await page.getByRole('button', { name: 'Find topics' }).click()
    const boxes = page.locator('.idea input[type=checkbox]')
    await expect.poll(() => boxes.count()).toBe(3)
    await boxes.nth(1).check()
    expect(await boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked))).toEqual([false, true, false])
    expect(await page.locator('.idea.picked').textContent()).toContain('Asked again')
    await boxes.nth(2).check()
    await boxes.nth(1).uncheck()
    expect(await boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked))).toEqual([false, false, true])
    await boxes.nth(0).check()
    const add = page.getByRole('button', { name: 'Add 2 to the queue' })
    await add.dblclick()
    expect(await add.isDisabled()).toBe(true)
    added.give()
    await page.locator('.toast-success', { hasText: 'Added to the queue: 2' }).waitFor()
    expect(sent(rig, 'queue:add')).toEqual([[[IDEAS[1]!.topic, IDEAS[0]!.topic], { language: 'English' }]])
    await rig.close()
  })

  it('a failed search leaves the panel empty below the button', async () => {
    const rig = await openTopics({ 'topics:find': fail('YouTube has no search suggestions for this word. Try a shorter or more common word.') })
    const { page } = rig
    await page.getByPlaceholder('e.g. Titanic, Napoleon, Chernobyl').fill('zzzz')
    await page.getByRole('button', { name: 'Find topics' }).click()
    await page.locator('.toast-error').waitFor()
    expect(sent(rig, 'topics:ideas')).toEqual([])
    expect(await page.locator('.idea, details.box').count()).toBe(0)
    expect(await page.getByRole('button', { name: 'Find topics' }).isEnabled()).toBe(true)
    await rig.close()
  })
})
