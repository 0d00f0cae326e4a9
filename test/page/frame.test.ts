// The built page in Chromium with a scripted bridge: start-up, the start-up error, the project bar.
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { LOCALES } from '../../src/renderer/src/i18n/index.js'
import { META, QUEUE, SETTINGS, project } from './records.js'
import { atGate, blockMedia, everyPanel } from './gate-records.js'
import { closeBrowser, fail, ok, openPage, type PageRig } from './harness.js'
import { controlsUnderToasts } from './covered.js'

/**
 * The five channels asked before the office is drawn. The tests sort both lists before comparing,
 * so the order among the five is free, but a missing one, or another request slipping in among the
 * first five, fails them.
 */
const STARTUP = ['meta', 'settings:get', 'projects', 'update:state', 'queue:get']

// each test starts a browser page and loads the office's pictures, which takes a while on a busy machine
afterAll(closeBrowser)

describe('start-up', () => {
  it('sends the five requests at once, then the balance, and shows 12 desks and 10 chips', async () => {
    const older = project({ id: 'old', name: 'Older', updatedAt: 1 })
    const rig = await openPage({ answers: { projects: ok([project(), older]), balance: ok({ total: 10, used: 2.5 }) } })
    const { page } = rig
    await expect.poll(() => page.locator('.desk').count()).toBe(12)
    expect(await page.locator('.chip').count()).toBe(10)
    expect(rig.calls.slice(0, 5).map((c) => c.channel).sort()).toEqual([...STARTUP].sort())
    expect(rig.calls.slice(0, 5).every((c) => c.args.length === 0)).toBe(true)
    // Polled, because this request goes out after the first five and may not be recorded yet when
    // the desks are counted.
    await expect.poll(() => rig.calls.map((c) => c.channel)).toContain('balance')
    // the first listed project is the current one
    expect(await page.locator('.project-title').textContent()).toBe('The lighthouse keepers of Flannan Isles')
    expect(await page.locator('.project-entry.current .project-name').textContent()).toBe('The lighthouse keepers of Flannan Isles')
    // The amount left is worked out by the page: a total of 10 less 2.5 used gives $7.50. It is
    // the second meter because a current project has a meter of its own before it; with no project
    // the balance is the only one.
    await expect.poll(() => page.locator('.meter-value').nth(1).textContent()).toBe('$7.50')
    expect(await page.title()).toBe('Vantorel')
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en')
    expect(await rig.problems()).toEqual([])
    await rig.close()
  })

  it('shows the start-up error for one failing request, without its toast; "Try again" starts over', async () => {
    // Two lines in the message, so that the check on the `pre` below also shows that nothing after
    // the line break is lost.
    const rig = await openPage({ answers: { 'queue:get': fail('The queue file could not be read.\nline two') } })
    const { page } = rig
    await page.getByRole('heading', { name: 'The app could not start' }).waitFor()
    expect(await page.locator('pre').textContent()).toBe('The queue file could not be read.\nline two')
    expect(await page.locator('.toast').count()).toBe(0)
    expect(await page.locator('.desk').count()).toBe(0)

    // The answer is replaced on the running rig, so the second start gets a good queue. Emptying
    // the same array of calls matters as much: otherwise the first five entries would still be
    // those of the failed start, and the comparison below would pass without a new request.
    rig.answers['queue:get'] = ok(QUEUE)
    rig.calls.length = 0
    await page.getByRole('button', { name: 'Try again' }).click()
    await expect.poll(() => page.locator('.desk').count()).toBe(12)
    expect(rig.calls.slice(0, 5).map((c) => c.channel).sort()).toEqual([...STARTUP].sort())
    await rig.close()
  })

  it('shows the start-up error in the interface language when the settings loaded', async () => {
    // Only the projects fail here. The settings must answer well, since the error screen takes its
    // language from them.
    const rig = await openPage({ answers: { 'settings:get': ok({ ...SETTINGS, uiLang: 'de' }), projects: fail('broken') } })
    await rig.page.getByRole('heading', { name: LOCALES.de!.dict['The app could not start'] }).waitFor()
    expect(await rig.page.getByRole('button', { name: LOCALES.de!.dict['Try again'] }).count()).toBe(1)
    await rig.close()
  })

  it('"Open the error log" asks logs:open and shows nothing when it fails', async () => {
    // Two failures with different parts: the failing `meta` brings up the error screen that holds
    // the button, and the failing `logs:open` is the one that must stay silent. Waiting for the
    // call before counting toasts keeps the count from being taken before anything was asked.
    const rig = await openPage({ answers: { meta: fail('broken'), 'logs:open': fail('no folder') } })
    await rig.page.getByRole('button', { name: 'Open the error log' }).click()
    await expect.poll(() => rig.calls.map((c) => c.channel)).toContain('logs:open')
    expect(await rig.page.locator('.toast').count()).toBe(0)
    await rig.close()
  })

  it('with no projects: no bar, no log column, the empty board and no project meter', async () => {
    const rig = await openPage()
    const { page } = rig
    await page.getByText('Create a project to put the team to work').waitFor()
    expect(await page.locator('.project-bar').count()).toBe(0)
    expect(await page.locator('.right-column').count()).toBe(0)
    expect(await page.getByText('No projects yet.').count()).toBe(1)
    expect(await page.locator('.meter-label').allTextContents()).toEqual(['Balance'])
    expect(await page.locator('.meter-value').textContent()).toBe('—')
    await rig.close()
  })
})

describe('the project bar', () => {
  it('delete asks first; cancel sends nothing, confirm removes the project and closes the panel', async () => {
    const a = project({ id: 'a', name: 'Alpha' })
    const b = project({ id: 'b', name: 'Beta' })
    const rig = await openPage({ answers: { projects: ok([a, b]), 'project:delete': ok() } })
    const { page } = rig
    const asked: string[] = []
    let accept = false
    // One listener serves both rounds: it reads `accept` when a dialog opens, so changing the
    // variable later changes the next answer. With a listener registered, Playwright no longer
    // dismisses dialogs itself, so each one has to be accepted or dismissed here or the page would
    // hang on it.
    page.on('dialog', (d) => {
      asked.push(d.message())
      void (accept ? d.accept() : d.dismiss())
    })
    // An agent panel is opened first so that the confirmed delete has something to close; the last
    // check expects the column to be back at the log.
    await page.locator('.desk').first().click()
    await page.locator('[data-panel="agent"]').waitFor()
    await page.getByRole('button', { name: 'Delete' }).click()
    // the name is isolated by its Unicode marks, so a direction mark inside it cannot turn the sentence
    expect(asked).toEqual(['Delete the project "\u2068Alpha\u2069" and all its files? This cannot be undone.'])
    expect(rig.calls.some((c) => c.channel === 'project:delete')).toBe(false)

    accept = true
    await page.getByRole('button', { name: 'Delete' }).click()
    await expect.poll(() => page.locator('.project-entry').count()).toBe(1)
    // The whole list of delete calls is compared, so this proves both that the confirmed delete
    // was sent once, with Alpha's id, and that the cancelled one left no call behind.
    expect(rig.calls.filter((c) => c.channel === 'project:delete')).toEqual([{ channel: 'project:delete', args: ['a'] }])
    expect(await page.locator('.project-title').textContent()).toBe('Beta')
    expect(await page.locator('.right-column').getAttribute('data-panel')).toBe('log')
    await rig.close()
  })

  it('a refused delete keeps the project and shows the message once', async () => {
    const rig = await openPage({ answers: { projects: ok([project()]), 'project:delete': fail('Could not delete the project folder. Close programs that use it and try again.') } })
    const { page } = rig
    page.on('dialog', (d) => void d.accept())
    await page.getByRole('button', { name: 'Delete' }).click()
    await page.locator('.toast-error').waitFor()
    // Comparing the full list of toasts, not just looking for the text, is what catches the same
    // message being shown twice.
    expect(await page.locator('.toast').allTextContents()).toEqual(['Could not delete the project folder. Close programs that use it and try again.'])
    expect(await page.locator('.project-entry').count()).toBe(1)
    await rig.close()
  })

  // Each row gives a project, its status line, the label of its control and the channel that
  // control must send. Start, Continue and Retry are three labels for the same `project:start`, so
  // a label may differ by status while the request does not; Stop is the one with its own channel.
  it.each([
    ['a new project', project(), 'Not started', ['▶ Start'], 'project:start'],
    ['a paused one', project({ status: 'paused' }), 'Paused', ['▶ Continue'], 'project:start'],
    ['a failed one', project({ status: 'error' }, { research: ['error', 'No connection to OpenRouter. Check your internet.'] }), 'Needs attention', ['↻ Retry'], 'project:start'],
    ['a running one', project({ status: 'running' }, { angles: 'running' }), 'Working', ['■ Stop'], 'project:stop'],
  ])('%s: status line and its control', async (_, p, status, buttons, channel) => {
    const rig = await openPage({ answers: { projects: ok([p]), [channel]: ok() } })
    const { page } = rig
    await page.locator('.project-bar').waitFor()
    expect(await page.locator('.title-block .muted').textContent()).toBe(status)
    const labels = await page.locator('.project-bar .actions button').allTextContents()
    // Checked by containment, as the bar holds other buttons too, such as Delete.
    for (const b of buttons) expect(labels).toContain(b)
    await page.getByRole('button', { name: buttons[0] }).click()
    await expect.poll(() => rig.calls.find((c) => c.channel === channel)?.args).toEqual([p.id])
    // The next two checks concern one row each: a running project cannot be deleted, and a failed
    // one shows the message of its failed step behind a warning sign. For the other rows they are
    // skipped.
    if (p.status === 'running') expect(await page.getByRole('button', { name: 'Delete' }).isDisabled()).toBe(true)
    if (p.status === 'error') expect(await page.locator('.note-error').textContent()).toBe('⚠ No connection to OpenRouter. Check your internet.')
    await rig.close()
  })

  it('a finished project offers upload and export, and no start', async () => {
    const rig = await openPage({ answers: { projects: ok([project({ status: 'done' })]), 'project:export': ok('/x/export') } })
    const { page } = rig
    await page.getByRole('button', { name: '▶ Upload to YouTube' }).click()
    expect(await page.locator('.right-column').getAttribute('data-panel')).toBe('youtube')
    // The pattern is searched for in every button on the page, not just in the bar. A button
    // elsewhere whose name contains "Start", such as "Start the team" in the new-video panel,
    // would break this count if it were showing at this point.
    expect(await page.getByRole('button', { name: /Start|Continue|Retry/ }).count()).toBe(0)
    await page.getByRole('button', { name: 'Export for editing' }).click()
    await page.getByText('Edit timeline ready: open the .xml file in DaVinci Resolve or Premiere Pro.').waitFor()
    // Calling `project()` again gives a record with the same default id, so it can be compared
    // with the one that was listed.
    expect(rig.calls.find((c) => c.channel === 'project:export')?.args).toEqual([project().id])
    await rig.close()
  })

  it('the budget editor refuses what is not above 0 and sends a good amount', async () => {
    const rig = await openPage({ answers: { projects: ok([project()]), 'project:budget': ok(project({ budgetUsd: 2.5 })) } })
    const { page } = rig
    // The button is found by its own text, the amount spent over the budget, so changing those
    // amounts in the default record means changing this line.
    await page.getByRole('button', { name: '$0.042 / $3.00' }).click()
    const field = page.locator('.budget-editor input')
    // Empty, zero and negative input are each refused with a toast of their own, which makes the
    // three counted below. The editor has to stay open after a refusal, because the same field is
    // filled again each time and once more with the good amount.
    for (const bad of ['', '0', '-2']) {
      await field.fill(bad)
      await field.press('Enter')
    }
    expect(await page.locator('.toast-error').count()).toBe(3)
    expect(rig.calls.some((c) => c.channel === 'project:budget')).toBe(false)
    await field.fill('2.5')
    await page.getByRole('button', { name: 'Save' }).click()
    await expect.poll(() => page.locator('.budget-editor').count()).toBe(0)
    // The field holds the text "2.5", but the request must carry the number 2.5; `toEqual` would
    // not accept the string.
    expect(rig.calls.find((c) => c.channel === 'project:budget')?.args).toEqual([project().id, 2.5])
    await rig.close()
  })
})

describe('the frame', () => {
  it('a sidebar click on a project in review opens its review; on another it closes the open panel', async () => {
    const waiting = project({ id: 'w', name: 'Waiting', status: 'review' }, { factcheck: 'review' })
    const idle = project({ id: 'i', name: 'Idle' })
    // Idle is listed first and is therefore the current project at the start, so the click on
    // Waiting really changes the project. The settings panel opened below gives that click a panel
    // to replace.
    const rig = await openPage({ answers: { projects: ok([idle, waiting]) } })
    const { page } = rig
    expect(await page.locator('.project-entry').nth(1).locator('.project-status').textContent()).toBe(' Waiting for you: Script review · $0.042')
    await page.getByRole('button', { name: '⚙ Settings' }).click()
    await page.locator('.project-entry', { hasText: 'Waiting' }).click()
    expect(await page.locator('.right-column').getAttribute('data-panel')).toBe('review')
    expect(await page.locator('.project-title').textContent()).toBe('Waiting')
    await page.locator('.project-entry', { hasText: 'Idle' }).click()
    expect(await page.locator('.right-column').getAttribute('data-panel')).toBe('log')
    await rig.close()
  })

  it('a panel opened from the sidebar starts at its top, whatever the one before was scrolled to', async () => {
    // The low window makes the column shorter than the new-video form, so there is something to
    // scroll.
    const rig = await openPage({ height: 420, answers: { estimate: ok({ usd: 0.5, requests: 40, freeRequests: 0 }) } })
    const { page } = rig
    const column = page.locator('.right-column')
    await page.getByRole('button', { name: '+ New video' }).click()
    await page.getByRole('button', { name: 'Start the team' }).waitFor()
    await column.evaluate((e) => (e.scrollTop = e.scrollHeight))
    // Guards the final check: if the column had not scrolled at all, finding it at 0 after the
    // switch would prove nothing.
    expect(await column.evaluate((e) => e.scrollTop)).toBeGreaterThan(100)
    await page.getByRole('button', { name: 'Queue', exact: true }).click()
    await page.getByRole('heading', { name: 'Queue' }).waitFor()
    expect(await column.evaluate((e) => e.scrollTop)).toBe(0)
    await rig.close()
  })

  it.each<[string, (rig: PageRig) => Promise<unknown>]>([
    ['a gate', (rig) => rig.page.getByRole('button', { name: 'Review now' }).click()],
    ['the queue', (rig) => rig.page.getByRole('button', { name: 'Queue', exact: true }).click()],
  ])('a toast stands clear of the action row at the foot of %s', async (_, open) => {
    const rig = await openPage({ answers: { projects: ok([atGate('factcheck')]) } })
    const { page } = rig
    await open(rig)
    // The selector takes either kind of action row, so the same test serves the gate and the
    // queue.
    const actions = page.locator('.right-column :is(.gate-actions, .panel-footer) button')
    await actions.first().waitFor()
    await rig.push({ type: 'toast', level: 'info', text: 'Angle: ready for your review.' })
    await page.locator('.toast').waitFor()
    // the buttons under the toast, once it has come in and the column has made room for it
    const covered = () => page.evaluate(() => {
      const t = document.querySelector('.toast')!.getBoundingClientRect()
      return [...document.querySelectorAll('.right-column :is(.gate-actions, .panel-footer) button')].filter((button) => {
        const b = button.getBoundingClientRect()
        // Two boxes are apart when one ends before the other begins on either axis, and the
        // negation leaves those that overlap. Touching edges count as clear: a toast starting at
        // 700 over a button ending at 700 is not reported, while one starting at 699 is, if they
        // also share some width.
        return !(t.bottom <= b.top || b.bottom <= t.top || t.right <= b.left || b.right <= t.left)
      }).map((button) => button.textContent)
    })
    await expect.poll(covered).toEqual([])
    await rig.close()
  })

  describe('toasts', () => {
    const media = blockMedia()

    // Makes the store values for one row: the current project and the open panel. The result is
    // passed into the browser through `page.evaluate`, so it has to be plain data without
    // functions.
    type Open = (p: ReturnType<typeof everyPanel>) => object
    // Spread after the answers of `everyPanel`, so these win where both name a channel. One idea
    // has searches and the other an empty list, so the panel is drawn with both.
    const ANSWERS = {
      'topics:find': ok([{ q: 'titanic sinking', score: 200 }, { q: 'titanic wreck', score: 100 }]),
      'topics:ideas': ok([
        { topic: 'Why the Titanic sank in under three hours', why: 'Most searched: how it sank', searches: ['titanic sinking'] },
        { topic: 'What divers found in the Titanic wreck', why: 'People ask about the wreck', searches: [] },
      ]),
    }
    // a panel in a state of its own: ideas ticked, so that the footer shows; a queue with items
    const then: Record<string, (page: Page) => Promise<unknown>> = {
      'the topics panel with ideas': async (page) => {
        await page.locator('.topics-panel input').first().fill('Titanic')
        await page.getByRole('button', { name: 'Find topics' }).click()
        // the ideas come with the answer: wait for them before ticking what is there
        await page.locator('.idea input[type=checkbox]').first().waitFor()
        // Every idea is ticked because the footer shows only with a selection, and its buttons are
        // among the controls a toast could cover.
        for (const box of await page.locator('.idea input[type=checkbox]').all()) await box.check()
        await page.locator('.topics-panel .panel-footer').waitFor()
      },
      'the queue panel with items': (page) => page.evaluate((queue) => (window as any).__dorvane.set({ queue }), {
        ...QUEUE, items: [{ id: 'aaaaaaaa', topic: 'A waiting topic here', status: 'waiting' }, { id: 'bbbbbbbb', topic: 'A finished topic here', status: 'done' }],
      }),
    }
    // The mapped rows count from 0 but are named from 1: `i` of 0 makes "gate 1" and opens
    // `gates[0]`. The tuple type on each arrow is needed, since without it TypeScript would infer
    // an array of mixed strings and functions that does not fit the table.
    it.each<[string, Open]>([
      ['the YouTube panel', (p) => ({ current: p.done.id, panel: { kind: 'youtube' } })],
      ...[0, 1, 2, 3].map((i): [string, Open] => [`gate ${i + 1}`, (p) => ({ current: p.gates[i].id, panel: { kind: 'review' } })]),
      ...['new', 'settings', 'queue', 'topics'].map((kind): [string, Open] => [`the ${kind} panel`, (p) => ({ current: p.gates[0].id, panel: { kind } })]),
      ['the topics panel with ideas', (p) => ({ current: p.gates[0].id, panel: { kind: 'topics' } })],
      ['the queue panel with items', (p) => ({ current: p.gates[0].id, panel: { kind: 'queue' } })],
      ['the agent panel', (p) => ({ current: p.gates[0].id, panel: { kind: 'agent', agent: 'packager' } })],
      ['the team log', (p) => ({ current: p.gates[0].id, panel: { kind: 'none' } })],
      ['no project and no panel', () => ({ current: null, panel: { kind: 'none' } })],
    ])('three toasts beside %s cover no control that can be used, at 1280x800 and 1920x1080', async (name, open) => {
      const panels = everyPanel(media())
      // the page's clock runs from t0 and stops ten minutes later, however slow the load, so the toasts stay
      const t0 = Date.parse('2026-03-01T10:00:00Z')
      const rig = await openPage({ answers: { ...panels.answers, ...ANSWERS }, before: (page) => page.clock.install({ time: t0 }) })
      const { page } = rig
      // The store handle exists only when `meta` answers with debug on, so with other answers this
      // wait would run into its time limit. Waiting for all 12 desks as well puts the change of
      // panel after the start-up.
      await page.waitForFunction(() => Boolean((window as any).__dorvane) && document.querySelectorAll('.desk').length === 12)
      // The page's clock can only be moved forward, so this moment has to lie ahead of the time
      // the load took; ten minutes is the room left for it. It must come before the toasts are
      // pushed, so that their timers start on a clock that stands still.
      await page.clock.pauseAt(t0 + 600_000)
      await page.evaluate((o) => (window as any).__dorvane.set(o), open(panels))
      // The extra step is looked up by the row's name, and most rows have none. The keys of `then`
      // must match the names in the table exactly: after a renaming on one side the step would be
      // skipped without an error, and the panel tested in its plain state.
      await then[name]?.(page)
      for (const text of ['Angle: ready for your review.', 'Upload-Post did not accept the API key. Check it in Settings.', 'Saved.']) {
        await rig.push({ type: 'toast', level: 'info', text })
      }
      // The poll runs on the test's own clock, so the paused page does not hold it up.
      await expect.poll(() => page.locator('.toast').count()).toBe(3)
      const seen = []
      for (const [width, height] of [[1280, 800], [1920, 1080]]) {
        await page.setViewportSize({ width, height })
        seen.push({ width, ...await controlsUnderToasts(page) })
      }
      // The count of toasts is part of the comparison for a reason: had they gone, nothing would
      // be covered and an empty list alone would pass.
      expect(seen).toEqual([{ width: 1280, shown: 3, covered: [] }, { width: 1920, shown: 3, covered: [] }])
      await rig.close()
    })
  })

  it('the team log shows the 80 newest entries, newest first, and "Studio" for the system', async () => {
    const log = Array.from({ length: 100 }, (_, i) => ({ at: 1_800_000_000_000 + i * 1000, agent: i === 99 ? 'system' as const : 'writer' as const, text: `Line ${i}` }))
    const rig = await openPage({ answers: { projects: ok([project({ log, inspectNotes: ['Frame 12 is empty.'] })]) } })
    const { page } = rig
    const items = page.locator('.log li')
    await expect.poll(() => items.count()).toBe(80)
    // Anchored at the end only, because the time before the name depends on the browser's language
    // and time zone.
    expect(await items.first().textContent()).toMatch(/ Studio Line 99$/)
    expect(await items.nth(1).textContent()).toMatch(/ Lena Line 98$/)
    expect(await items.last().textContent()).toMatch(/ Lena Line 20$/)
    expect(await page.locator('.notes li').allTextContents()).toEqual(['Frame 12 is empty.'])
    await rig.close()
  })

  it.each(['ja', 'de'] as const)('the team log writes its times in the interface language (%s)', async (uiLang) => {
    // The base time falls at 08:00 UTC, and 13 hours more make it 21:00. An evening hour helps to
    // tell the languages apart, since a 12-hour clock writes it as 9 PM and a 24-hour clock as 21.
    const at = 1_800_000_000_000 + 13 * 3_600_000
    const rig = await openPage({ answers: { 'settings:get': ok({ ...SETTINGS, uiLang }), projects: ok([project({ log: [{ at, agent: 'writer', text: 'Line' }] })]) } })
    const { page } = rig
    const time = page.locator('.log li time')
    await time.waitFor()
    // Both strings are made inside the page, so they use the same time zone and language data as
    // the log itself.
    const [expected, browser] = await page.evaluate(([ms, code]) => [new Date(ms).toLocaleTimeString(code), new Date(ms).toLocaleTimeString()], [at, uiLang] as const)
    // If the browser's default wrote the time in the same way, the next check could not tell
    // whether the interface language was used; the test then fails here instead of passing
    // emptily.
    expect(expected).not.toBe(browser)
    expect(await time.textContent()).toBe(expected)
    await rig.close()
  })

  it('the update banner shows the download percentage, then the restart button', async () => {
    // The progress is a fraction, shown as a rounded percentage: 0.456 is 45.6 percent and appears
    // as 46%.
    const rig = await openPage({ answers: { 'update:state': ok({ status: 'downloading', version: '1.4.0', progress: 0.456 }), 'update:install': ok() } })
    const { page } = rig
    await page.getByText('Updating to 1.4.0… 46%').waitFor()
    await rig.push({ type: 'update', status: 'ready', version: '1.4.0' })
    await page.getByText('Version 1.4.0 is ready').waitFor()
    await page.getByRole('button', { name: 'Restart to update' }).click()
    await expect.poll(() => rig.calls.map((c) => c.channel)).toContain('update:install')
    await rig.push({ type: 'update', status: 'latest' })
    expect(await page.locator('.update-banner').count()).toBe(0)
    await rig.close()
  })

  it.each([[true, 'function'], [false, 'undefined']])('with debug %s the store is reachable by developer scripts: %s', async (debug, type) => {
    const rig = await openPage({ answers: { meta: ok({ ...META, debug }) } })
    await rig.page.locator('.desk').first().waitFor()
    // The optional access matters with debug off: a missing handle then gives "undefined" instead
    // of throwing inside the page.
    expect(await rig.page.evaluate(() => typeof (window as any).__dorvane?.set)).toBe(type)
    await rig.close()
  })

  it('draws in the settings language, switching when the setting changes', async () => {
    // Debug is on only because the test changes the settings through the store handle further
    // down.
    const rig = await openPage({ answers: { meta: ok({ ...META, debug: true }), 'settings:get': ok({ ...SETTINGS, uiLang: 'de' }) } })
    const { page } = rig
    const button = page.locator('.sidebar .primary')
    await button.waitFor()
    expect([await page.evaluate(() => document.documentElement.lang), await button.textContent()]).toEqual(['de', LOCALES.de!.dict['+ New video']])
    const plate = page.locator('.desk[data-agent="producer"] .plate-name')
    // The name on the plate is the same in both languages; just the role after the dot is
    // translated. The English check below reads `META.agents[0]`, so the producer has to stay
    // first in that list.
    expect(await plate.textContent()).toBe(`Maya · ${LOCALES.de!.roles.producer![0]}`)
    // The settings are replaced directly in the store, with no request and no reload, so the new
    // texts can only come from the page drawing itself again.
    await page.evaluate((settings) => (window as any).__dorvane.set({ settings }), { ...SETTINGS, uiLang: 'en' })
    await expect.poll(() => button.textContent()).toBe('+ New video')
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en')
    // the desks, drawn again only for their own slices, follow the language too
    expect(await plate.textContent()).toBe(`Maya · ${META.agents[0].role}`)
    expect(await page.locator('.desk').count()).toBe(12)
    await rig.close()
  })
})

describe('a part whose drawing fails', () => {
  it('shows "Something went wrong" with its close button, logs the error, and the rest keeps working', async () => {
    const rig = await openPage({
      answers: {
        projects: ok([project()]),
        // a reply without its list of voices: the settings panel cannot be drawn
        'piper:state': ok({ engine: false, voices: {} }),
        'brand:logoUrl': ok(''), presets: ok({ list: [], active: null }), providers: ok([]), models: ok([]), voices: ok([]),
        estimate: ok({ usd: 0.5, requests: 40, freeRequests: 0 }),
        'page:error': ok(),
      },
    })
    const { page } = rig
    await page.getByRole('button', { name: '⚙ Settings' }).click()
    const settings = page.locator('.right-column[data-panel="settings"]')
    await settings.getByRole('alert').filter({ hasText: '⚠ Something went wrong' }).waitFor()
    // The exact list is expected, so the failure must be reported once and under the name of the
    // panel that failed.
    await expect.poll(() => rig.calls.filter((c) => c.channel === 'page:error').map((c) => c.args[0])).toEqual(['settings'])
    const [, logged] = rig.calls.find((c) => c.channel === 'page:error')!.args as [string, string]
    // The voices are an object where a list is needed, so calling `map` on them throws. As the dot
    // does not match a line break, the word has to be in the first line of the logged text, before
    // any stack.
    expect(logged).toMatch(/^TypeError: .*\bmap\b/)
    expect(logged.length).toBeLessThanOrEqual(4000)
    // A picture is written only when the variable names a folder; ordinary runs leave no file.
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/settings-failed.png` })

    // the office, the sidebar and the project bar are still drawn and still follow the events
    expect(await page.locator('.desk').count()).toBe(12)
    await rig.push({ type: 'agent', agent: 'writer', state: 'thinking', label: 'Writing the script', projectId: project().id })
    await expect.poll(() => page.locator('.desk[data-agent="writer"] .bubble').textContent()).toBe('Writing the script')
    expect(await page.locator('.project-title').textContent()).toBe('The lighthouse keepers of Flannan Isles')

    // the close button closes the failed panel; another panel opens and works
    await settings.getByRole('button', { name: '×' }).click()
    await page.locator('.right-column[data-panel="log"]').waitFor()
    await page.getByRole('button', { name: '+ New video' }).click()
    await page.getByRole('button', { name: 'Start the team' }).waitFor()
    expect(await page.getByRole('alert').count()).toBe(0)
    // the only problem the page met is the one drawing error, which React also writes to the console
    expect((await rig.problems()).every((p) => /^console: TypeError: .*\bmap\b/.test(p))).toBe(true)
    await rig.close()
  })
})

describe('the right-hand panels', () => {
  const media = blockMedia()

  // Opens the page with answers for all panels and then sets the store to the wanted one. It
  // returns without waiting for that panel to be drawn, so each caller first waits for an element
  // of its own.
  async function openAt(open: (p: ReturnType<typeof everyPanel>) => object): Promise<PageRig> {
    const panels = everyPanel(media())
    const rig = await openPage({ answers: panels.answers })
    await rig.page.waitForFunction(() => Boolean((window as any).__dorvane) && document.querySelectorAll('.desk').length === 12)
    await rig.page.evaluate((o) => (window as any).__dorvane.set(o), open(panels))
    return rig
  }

  it.each<[string, (p: ReturnType<typeof everyPanel>) => object]>([
    ['queue', (p) => ({ current: p.gates[0].id, panel: { kind: 'queue' } })],
    ['topics', (p) => ({ current: p.gates[0].id, panel: { kind: 'topics' } })],
    ['youtube', (p) => ({ current: p.done.id, panel: { kind: 'youtube' } })],
  ])('the %s panel takes the column\'s whole width; only its heading makes room for the close button', async (kind, open) => {
    const rig = await openAt(open)
    const { page } = rig
    await page.locator(`.${kind}-panel > h2`).waitFor()
    // The function runs in the browser and cannot see the test's variables, so the kind is handed
    // over as an argument. It also forms the class name, which is why the row names must equal the
    // panels' class prefixes.
    const room = await page.evaluate((k) => {
      const column = document.querySelector('.right-column')!
      // `clientWidth` includes the padding but not a scroll bar, so taking the padding off gives
      // the width open to the panel. A column of 400 with 16 on each side leaves 368, and a panel
      // of 368 has 0 to spare. The absolute value makes a panel that is too wide fail as well.
      const pad = parseFloat(getComputedStyle(column).paddingLeft) + parseFloat(getComputedStyle(column).paddingRight)
      // A range around the contents measures the text itself. The heading's own box could reach
      // under the close button even where its words do not.
      const heading = document.createRange()
      heading.selectNodeContents(document.querySelector(`.${k}-panel > h2`)!)
      return {
        spare: Math.abs(Math.round(column.clientWidth - pad - document.querySelector(`.${k}-panel`)!.getBoundingClientRect().width)),
        clear: heading.getBoundingClientRect().right <= document.querySelector('.right-column > .close')!.getBoundingClientRect().left,
      }
    }, kind)
    expect(room).toEqual({ spare: 0, clear: true })
    await rig.close()
  })

  it.each<[string, (p: ReturnType<typeof everyPanel>) => object]>([
    ['new', (p) => ({ current: p.gates[0].id, panel: { kind: 'new' } })],
    ['queue', (p) => ({ current: p.gates[0].id, panel: { kind: 'queue' } })],
  ])('in the %s panel the Shorts tick, its text, the count\'s label and its select stand centred on one line, the labels apart', async (_, open) => {
    const rig = await openAt(open)
    const { page } = rig
    await page.locator('.check.shorts select').waitFor()
    const line = await page.evaluate(() => {
      const middle = (b: DOMRect) => Math.round(b.top + b.height / 2)
      const text = (label: Element) => {
        // A text node has no box of its own to ask for, so a range is put around the label's first
        // direct text node and measured instead.
        const r = document.createRange()
        r.selectNode([...label.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!)
        return middle(r.getBoundingClientRect())
      }
      // Relies on the page order: the first such label holds the tick box and the second the
      // select. The gap is taken from the right edge of one to the left edge of the other, so it
      // turns negative if they overlap.
      const [tick, count] = document.querySelectorAll('.check.shorts')
      const apart = count.getBoundingClientRect().left - tick.getBoundingClientRect().right
      return { apart, middles: [middle(tick.querySelector('input')!.getBoundingClientRect()), text(tick), text(count), middle(count.querySelector('select')!.getBoundingClientRect())] }
    })
    // The spread between the highest and lowest middle may be two pixels, which allows for
    // rounding and font metrics: 100, 101, 100 and 102 pass, 103 would not. The second argument
    // prints the four values when it fails.
    expect(Math.max(...line.middles) - Math.min(...line.middles), line.middles.join(' ')).toBeLessThanOrEqual(2)
    // the two labels read apart
    expect(line.apart).toBeGreaterThanOrEqual(16)
    await rig.close()
  })
})
