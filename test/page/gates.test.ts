// The review gates in Chromium with a scripted bridge: each gate's approve and redo requests and
// their payloads, working copies per project, pictures that reload after a replacement, the final
// gate's players and the YouTube panel after the last approval.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import type { Locator } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import type { Project, StageId } from '../../src/shared/project.js'
import { atGate, blockMedia } from './gate-records.js'
import { closeBrowser, fail, ok, openPage, type Answers, type PageRig } from './harness.js'
import { SETTINGS } from './records.js'

/**
 * Called at the top level, so one media server serves every test in the file. Requests therefore
 * add up across tests, and a count is meaningful only against an earlier count.
 */
const media = blockMedia()
afterAll(closeBrowser)

/** Where screenshots go when SHOTS_DIR is set, to be looked at. */
async function shot(rig: PageRig, name: string): Promise<void> {
  // Without the variable this returns before doing anything, so an ordinary run writes no files.
  const dir = process.env.SHOTS_DIR
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await rig.settled()
  await rig.page.screenshot({ path: join(dir, `${name}.png`) })
}

/** The page with these projects, the first one's review panel open. */
async function review(projects: Project[], answers: Answers = {}, size: { width?: number; height?: number } = {}): Promise<PageRig> {
  // The given answers are spread last, so a test can replace a default, for example to make an
  // approval fail, and still get working answers for the other channels.
  const rig = await openPage({
    ...size,
    answers: { projects: ok(projects), 'project:fileUrl': media().fileUrl, 'project:approve': ok(), 'project:redo': ok(), ...answers },
  })
  // Opens the panel the way a user does, through the project bar's primary button, and returns
  // once a gate is drawn, so tests can use its fields at once. The selectors use classes, not
  // labels, and so also work with the German interface.
  await rig.page.locator('.project-bar .actions button.primary').first().click()
  await rig.page.locator('[data-panel="review"] .gate').waitFor()
  return rig
}

/** The element as drawn, shrunk to a 16 x 6 grid of RGB colours over its upper 60 % (below it a player draws its controls). */
async function drawn(element: Locator): Promise<number[]> {
  // Works from a screenshot, so it sees what is on screen, a video's poster included, and not the
  // data behind the element. The small grid evens out fine detail. Its 96 cells hold 384 values;
  // dropping every fourth one, the alpha, leaves 288.
  const picture = await loadImage(await element.screenshot())
  const grid = createCanvas(16, 6)
  const g = grid.getContext('2d')
  g.drawImage(picture, 0, 0, picture.width, picture.height * 0.6, 0, 0, 16, 6)
  return [...g.getImageData(0, 0, 16, 6).data].filter((_, i) => i % 4 !== 3)
}
/** The mean difference of two drawings per colour channel, 0 to 255. */
const difference = (a: number[], b: number[]) => a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0) / a.length
/**
 * The mean over all colour channels: 0 for a black picture, 255 for a white one.
 */
const brightness = (a: number[]) => a.reduce((sum, v) => sum + v, 0) / a.length

/**
 * The arguments of each call on this channel, in the order made. Comparing the whole list also
 * proves that no second request went out.
 */
const sent = (rig: PageRig, channel: string) => rig.calls.filter((c) => c.channel === channel).map((c) => c.args)
const panel = (rig: PageRig) => rig.page.locator('.right-column').getAttribute('data-panel')

describe('the angle gate', () => {
  // Shared by the tests of this block, so they must not change it; a variation needs a copy or its
  // own atGate call.
  const p = atGate('angles')
  // The payload is the position of a card, counted from 0, or an object for an own title. The
  // typed text then serves as both title and angle, with an empty reason. Blanks count as no
  // title, so the first card, 0, is sent.
  it.each<[string, (rig: PageRig) => Promise<void>, unknown]>([
    ['the first card by default', async () => {}, 0],
    ['the card clicked', (rig) => rig.page.getByRole('button', { name: /^Three men, one coat/ }).click(), 1],
    ['the card, for an own title of blanks', (rig) => rig.page.getByPlaceholder('Your own title and angle').fill('   '), 0],
    ['an own title, trimmed, over a chosen card', async (rig) => {
      // A card is picked first so that the case shows which of the two wins: the typed title, not
      // position 2.
      await rig.page.getByRole('button', { name: /^The relief ship/ }).click()
      await rig.page.getByPlaceholder('Your own title and angle').fill('  The keepers\' last night ')
    }, { title: 'The keepers\' last night', angle: 'The keepers\' last night', why: '' }],
  ])('"Use this angle" approves %s, then shows the team log', async (_, act, payload) => {
    const rig = await review([p])
    await act(rig)
    await rig.page.getByRole('button', { name: 'Use this angle' }).click()
    // The approval is asynchronous, so the test waits for the panel to change before it reads the
    // calls.
    await expect.poll(() => panel(rig)).toBe('log')
    expect(sent(rig, 'project:approve')).toEqual([[p.id, 'angles', payload]])
    expect(await rig.problems()).toEqual([])
    await rig.close()
  })

  it('"New ideas" asks for the angles again and leaves the panel to the store; a refusal keeps the choice', async () => {
    // The refusal replaces the default answer for approvals only; the redo later in this test
    // still succeeds.
    const rig = await review([p], { 'project:approve': fail('This step is not waiting for your approval any more.') })
    await rig.page.getByRole('button', { name: /^Three men, one coat/ }).click()
    await rig.page.getByRole('button', { name: 'Use this angle' }).click()
    await rig.page.locator('.toast-error').waitFor()
    expect(await rig.page.locator('.toast').allTextContents()).toEqual(['This step is not waiting for your approval any more.'])
    expect(await panel(rig)).toBe('review')
    // The refused approval must not reset the choice to the first card, or a second press would
    // send another angle than the user picked.
    expect(await rig.page.locator('.angle-card.chosen strong').textContent()).toBe('Three men, one coat')
    await rig.page.getByRole('button', { name: 'New ideas' }).click()
    await expect.poll(() => sent(rig, 'project:redo')).toEqual([[p.id, 'angles']])
    // The request alone does not move the panel. The test pushes no project event, so the project
    // is still at its gate and the review stays open.
    expect(await panel(rig)).toBe('review')
    await rig.close()
  })
})

describe('the script gate', () => {
  const p = atGate('factcheck')
  // Finds a field through the id shown in its block. hasText matches any part of the text, so an
  // id that begins another one, such as c1b1 and c1b10, would match both.
  const block = (rig: PageRig, id: string) => rig.page.locator('.block').filter({ hasText: id }).locator('textarea')

  it('counts words and minutes, marks the fixed block and lists the fixes', async () => {
    const rig = await review([p])
    const { page } = rig
    // The counts come from the records: the words from SCRIPT, the single problem from the one
    // entry in factIssues. Changing either there changes this sentence.
    expect(await page.locator('.gate > p.muted').textContent()).toBe(
      '120 words, about 1 min. Omar the fact-checker found 1 problems; Lena fixed them (marked green). Edit anything, then approve.',
    )
    expect(await page.locator('textarea.fixed').count()).toBe(1)
    expect(await block(rig, 'c1b1').getAttribute('class')).toBe('fixed')
    expect(await page.locator('.gate h3').allTextContents()).toEqual(['Hook', 'Chapter 1: The empty lighthouse', 'Chapter 2: What the log said', 'Ending'])
    await page.getByText('What was fixed').click()
    expect(await page.locator('.fixes p').textContent()).toBe('c1b1: The lamp was last seen lit on the 15th. Fix: Say the fifteenth of December.')
    await rig.close()
  })

  // Two window sizes, because the width of the column decides how the text wraps and so how many
  // rows a field needs.
  it.each([[1280, 800], [1920, 1080]])('shows every block whole in its field at %i x %i, the field at least its rows tall, and growing with the typing', async (width, height) => {
    const rig = await review([p], {}, { width, height })
    // the rows each field shows, and whether its text runs past them
    const fields = () => rig.page.locator('.block textarea').evaluateAll((all) => all.map((el) => {
      const t = el as HTMLTextAreaElement
      const style = getComputedStyle(t)
      // clientHeight includes the padding, which has to come off before dividing by the line
      // height. With 60 pixels, 8 of padding above and below and lines of 22, the field shows 44 /
      // 22 = 2 rows. The styles must resolve to pixel values; a line height of "normal" would give
      // NaN.
      const inner = t.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
      return { rows: Math.round(inner / parseFloat(style.lineHeight)), cut: t.scrollHeight > t.clientHeight }
    }))
    // 255 characters: three rows at the least, more where the column is narrow; the others two
    const [h1, h2, c1b1, ...rest] = await fields()
    // The fields come in page order, so the rest are c1b2, c2b1 and o1. Together with h1 and h2
    // that makes the five values expected here.
    expect([h1, h2, ...rest].map((f) => f.rows >= 2)).toEqual([true, true, true, true, true])
    expect(c1b1.rows).toBeGreaterThanOrEqual(3)
    expect((await fields()).filter((f) => f.cut)).toEqual([])

    // Four line breaks make five lines at any width, so the field must reach five rows without
    // depending on where the text wraps.
    await block(rig, 'o1').fill('The sea keeps its secrets.\nThe light still turns.\nNobody knows.\nNobody ever will.\nThe end.')
    const o1 = (await fields()).at(-1)!
    expect(o1.rows).toBeGreaterThanOrEqual(5)
    expect(o1.cut).toBe(false)
    await shot(rig, `gate-script-fields-${width}`)
    await rig.close()
  })

  // A press with the mouse takes the focus out of the field first, a scripted click does not. The
  // edit must arrive both ways, so it may not depend on the field losing focus.
  it.each([
    ['after leaving the field', async (rig: PageRig) => rig.page.getByRole('button', { name: 'Approve script' }).click()],
    ['with the field still focused', async (rig: PageRig) => {
      // a click that moves no focus: the field never loses it
      expect(await rig.page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA')
      // The click method of the element sends the click event without the mouse steps that would
      // move the focus to the button.
      await rig.page.evaluate(() => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Approve script')!.click())
    }],
  ])('approves the edited script %s', async (_, press) => {
    const rig = await review([p])
    await block(rig, 'o1').fill('Nobody ever saw them again.')
    await press(rig)
    await expect.poll(() => sent(rig, 'project:approve').length).toBe(1)
    const [[id, stage, script]] = sent(rig, 'project:approve') as [string, StageId, typeof p.script][]
    expect([id, stage]).toEqual([p.id, 'factcheck'])
    // The whole script is sent, not just the change: the other blocks must come back exactly as
    // they were.
    expect(script).toEqual({ ...p.script, outro: [{ id: 'o1', text: 'Nobody ever saw them again.' }] })
    await expect.poll(() => panel(rig)).toBe('log')
    await rig.close()
  })

  it('keeps the typing through a "project" event, and approves each project with its own script', async () => {
    const other = atGate('factcheck', { id: '2027-01-01-def456', name: 'The Mary Celeste' })
    // Changes this project alone, as atGate gave it its own clone of the script; p keeps its
    // ending.
    other.script!.outro[0].text = 'The ship sailed on without them.'
    const rig = await review([p, other])
    const { page } = rig
    await block(rig, 'c1b2').click()
    await page.keyboard.type(' Its wick')
    // The event carries the project with its script unedited and only the log changed. A panel
    // that copied the script afresh on each event would drop the words typed so far, and one that
    // rebuilt the field would lose the caret for the words that follow.
    await rig.push({ type: 'project', project: { ...p, log: [{ at: 1, agent: 'system', text: 'Budget: $3.00' }] } })
    await page.keyboard.type(' was fresh.')
    expect(await block(rig, 'c1b2').inputValue()).toBe('The lamp was trimmed and ready for the night. Its wick was fresh.')

    // another project waiting at the same gate: its own script, nothing of the first one's edits
    await page.locator('.project-entry').filter({ hasText: 'The Mary Celeste' }).click()
    await expect.poll(() => block(rig, 'o1').inputValue()).toBe('The ship sailed on without them.')
    expect(await block(rig, 'c1b2').inputValue()).toBe('The lamp was trimmed and ready for the night.')
    await page.getByRole('button', { name: 'Approve script' }).click()
    // Compared with the other project's entire script, so a single block left over from the first
    // project's edits would fail here.
    await expect.poll(() => sent(rig, 'project:approve')).toEqual([[other.id, 'factcheck', other.script]])
    await rig.close()
  })

  it('"Rewrite from scratch" sends the script stage again', async () => {
    const rig = await review([p])
    await rig.page.getByRole('button', { name: 'Rewrite from scratch' }).click()
    // The gate belongs to 'factcheck', yet the redo names 'script', the earlier stage that writes
    // the text.
    await expect.poll(() => sent(rig, 'project:redo')).toEqual([[p.id, 'script']])
    await rig.close()
  })
})

describe('the images gate', () => {
  const p = atGate('assets')

  it('shows a tile per shot: pictures, text cards, licences and narration; cards have no search', async () => {
    const rig = await review([p])
    const { page } = rig
    // Four asset rows but three pictures, because the row for c1b2 has no file.
    await expect.poll(() => page.locator('.tile img').count()).toBe(3)
    // An img element can exist without a picture; a natural width above 0 means that its file was
    // loaded and decoded.
    await expect.poll(() => page.locator('.tile img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    expect(await page.locator('.tile > small').allTextContents()).toEqual([
      'photo · CC BY-SA 4.0', 'quote · —', 'photo · Public domain', 'document · —', 'stat · —', 'photo · CC0',
    ])
    expect(await page.locator('.tile[data-block="h2"] .text-card').textContent()).toBe('"A dreadful accident has happened at Flannans"Telegram, 26 December 1900')
    expect(await page.locator('.tile[data-block="c1b2"] .placeholder').textContent()).toBe('text card')
    expect(await page.locator('.tile[data-block="o1"] .tile-text').textContent()).toBe(p.script!.outro[0].text)
    // The four are h1, c1b1, c1b2 and o1. The document shot c1b2 has no picture but does have a
    // query, so its tile keeps the search, unlike the quote and the stat.
    expect(await page.locator('.tile .tile-search').count()).toBe(4)
    expect(await page.locator('.tile[data-block="h2"] input, .tile[data-block="c2b1"] input').count()).toBe(0)
    expect(await rig.problems()).toEqual([])
    await rig.close()
  })

  it('replaces a picture with the typed query; the tile is busy meanwhile and then loads the new file of the same name', async () => {
    // The bridge's answer swaps in the real function when the request arrives, and the request
    // stays open until the test calls it. The busy mark can thus be checked without a race;
    // calling finish before the request would do nothing.
    let finish = () => {}
    const rig = await review([p], {
      'project:replaceAsset': () => new Promise((resolve) => (finish = () => resolve(ok()))),
    })
    const { page } = rig
    const tile = page.locator('.tile[data-block="c1b1"]')
    // The first picture has to be loaded before the requests are counted, or its own late load
    // could pass for the reload.
    await expect.poll(() => tile.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const before = await tile.locator('img').getAttribute('src')
    const loads = () => media().asked().filter((x) => x === `/${p.id}/assets/c1b1.jpg`).length
    const loaded = loads()

    await tile.locator('input').fill('keepers in oilskins')
    await tile.getByRole('button', { name: 'AI' }).click()
    await tile.locator('.tile-busy').waitFor()
    // The last value tells the two buttons apart: true for the AI one, false for the search
    // further down.
    expect(sent(rig, 'project:replaceAsset')).toEqual([[p.id, 'c1b1', 'keepers in oilskins', true]])
    // The new colours are set before the request is answered, so the reload that follows gets the
    // replaced picture.
    media().repaint(`/${p.id}/assets/c1b1.jpg`, 200)
    finish()
    await tile.locator('.tile-busy').waitFor({ state: 'detached' })
    // The file keeps its name, so the address must differ in some other way for the browser to
    // load it again. The changing t value does this, and the count below shows exactly one further
    // load.
    await expect.poll(() => tile.locator('img').getAttribute('src')).not.toBe(before)
    expect((await tile.locator('img').getAttribute('src'))!.startsWith(`${media().server.origin}/${p.id}/assets/c1b1.jpg?t=`)).toBe(true)
    await expect.poll(loads).toBe(loaded + 1)

    // a search; a failed one clears the busy mark too
    rig.answers['project:replaceAsset'] = fail('Nothing found for this search.')
    await page.locator('.tile[data-block="o1"]').getByRole('button', { name: 'Search' }).click()
    await page.locator('.toast-error').waitFor()
    // Nothing was typed in this tile, so the query sent is the one from its shot.
    expect(sent(rig, 'project:replaceAsset')[1]).toEqual([p.id, 'o1', 'Atlantic storm sea', false])
    await expect.poll(() => page.locator('.tile-busy').count()).toBe(0)
    await rig.close()
  })

  it('approves with no payload', async () => {
    const rig = await review([p])
    await rig.page.getByRole('button', { name: 'Approve images and record the voice' }).click()
    // The list has two entries and no third: this gate sends only the project and the stage.
    await expect.poll(() => sent(rig, 'project:approve')).toEqual([[p.id, 'assets']])
    await expect.poll(() => panel(rig)).toBe('log')
    await rig.close()
  })
})

describe('the final gate', () => {
  const p = atGate('package')

  it('plays the video and the Short, shows thumbnails and notes, and approves the edited packaging into the YouTube panel', async () => {
    // What the YouTube panel gets when it opens after the approval; without it that panel would
    // have no defaults to show.
    const defaults = {
      titles: p.packaging!.titles, description: p.packaging!.description, tags: [], aiUse: false, shorts: [], versions: [],
      language: 'English', localizations: {}, done: {}, social: {},
    }
    const rig = await review([p], { 'project:open': ok(''), 'youtube:defaults': ok(defaults) })
    const { page } = rig
    await expect.poll(() => page.locator('video').count()).toBe(2)
    expect(await page.locator('video.main-video').getAttribute('src')).toBe(`${media().server.origin}/${p.id}/out/video.mp4`)
    expect(await page.locator('video.main-video').getAttribute('poster')).toBe(`${media().server.origin}/${p.id}/${p.thumbs![0]}`)
    // The #t=1 part asks the browser to begin at one second. That is past the half second of fade
    // and inside the clip, which lasts two.
    expect(await page.locator('video.short-video').getAttribute('src')).toBe(`${media().server.origin}/${p.id}/out/short.mp4#t=1`)
    // A readyState of 2 or more means that the frame at the current position is available, so the
    // files were served and could be decoded.
    await page.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => v.readyState >= 2))
    await expect.poll(() => page.locator('img.thumb').count()).toBe(2)
    expect(await page.locator('.quality p').allTextContents()).toEqual(p.inspectNotes)
    expect(await page.getByText(/^YouTube Studio: AI use = No\./).count()).toBe(1)

    await page.locator('.gate .field input').first().fill('Where did the keepers go?')
    await page.locator('.gate textarea').first().fill('A new description.')
    await page.locator('.gate').getByRole('button', { name: 'Open folder' }).click()
    await page.getByRole('button', { name: 'Render again' }).click()
    // The redo does not close the gate here, as no project event follows it. The edits stay in the
    // panel, and the same test can go on to approve them.
    await expect.poll(() => sent(rig, 'project:redo')).toEqual([[p.id, 'render']])
    expect(sent(rig, 'project:open')).toEqual([[p.id]])
    await page.getByRole('button', { name: 'Approve and finish' }).click()
    // The earlier gates lead to the team log after an approval; the last one leads to the YouTube
    // panel.
    await expect.poll(() => panel(rig)).toBe('youtube')
    expect(await rig.problems()).toEqual([])
    // Only the first title and the description were edited. The other titles, the tags and the
    // rest of the packaging must be sent unchanged.
    expect(sent(rig, 'project:approve')).toEqual([[p.id, 'package', {
      ...p.packaging, titles: ['Where did the keepers go?', ...p.packaging!.titles.slice(1)], description: 'A new description.',
    }]])
    await rig.close()
  })

  it('before playing, the main player shows the first thumbnail and the Short its picture a second in, past the fade from black; the Short plays from the start', async () => {
    const rig = await review([p])
    const { page } = rig
    await page.waitForFunction(() => {
      const players = [...document.querySelectorAll('video')]
      return players.length === 2 && players.every((v) => v.readyState >= 2)
    })
    await expect.poll(() => page.locator('img.thumb').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await rig.settled()
    // The yardstick for both players, taken after the thumbnail has loaded; a blank thumbnail
    // would make the comparisons below meaningless.
    const thumb = await drawn(page.locator('img.thumb').first())
    // The poster and the thumbnail are the same file drawn at different sizes, so a small
    // difference is allowed: 12 of 255 per channel on average.
    await expect.poll(async () => difference(await drawn(page.locator('video.main-video')), thumb)).toBeLessThan(12)
    // the Short has no poster: coloured bars, neither black nor the thumbnail
    await expect.poll(async () => brightness(await drawn(page.locator('video.short-video')))).toBeGreaterThan(60)
    expect(difference(await drawn(page.locator('video.short-video')), thumb)).toBeGreaterThan(40)
    await shot(rig, 'gate-final-players')

    // the first play starts at 0, also when the page is slow to handle it (as on a busy machine);
    // a later one, after a seek, where the user left it
    await page.evaluate(() => window.addEventListener('play', () => {
      // Blocks the page for 100 milliseconds at the first play. A capturing listener on the window
      // runs before those on the video itself, so the page's own handling comes late; once limits
      // this to the first play.
      const until = performance.now() + 100
      while (performance.now() < until) { /* a busy page */ }
    }, { capture: true, once: true }))
    // Waits until playback has begun, pauses at once and returns the position reached, which shows
    // where the play started.
    const play = () => page.locator('video.short-video').evaluate(async (el) => {
      const v = el as HTMLVideoElement
      await v.play()
      v.pause()
      return v.currentTime
    })
    // A play from the still at one second would report 1 or more. Staying below 0.9 proves the
    // jump back to 0 and leaves room for the time that passes before the pause.
    expect(await play()).toBeLessThan(0.9)
    await page.locator('video.short-video').evaluate((v) => void ((v as HTMLVideoElement).currentTime = 1))
    // A seek finishes later than the assignment that starts it, so the second play has to wait for
    // it.
    await page.waitForFunction(() => !document.querySelector<HTMLVideoElement>('video.short-video')!.seeking)
    expect(await play()).toBeGreaterThanOrEqual(1)
    expect(await rig.problems()).toEqual([])
    await rig.close()
  })

  it.each([
    ['the single first Short of a project without a list', { shorts: [], short: { file: 'out/short.mp4', duration: 2 } }, 1],
    ['no Short', { shorts: [], short: undefined }, 0],
  ])('shows %s', async (_, over, count) => {
    // The overrides replace the list of Shorts that atGate would fill in, so the first case has
    // just the single short field to draw from.
    const rig = await review([atGate('package', over)])
    await rig.page.locator('video.main-video').waitFor()
    expect(await rig.page.locator('video.short-video').count()).toBe(count)
    await rig.close()
  })
})

it('another project\'s gate picked in the list opens at its top, not at the scroll of the gate before', async () => {
  const images = atGate('assets', { id: '2027-01-01-def456', name: 'The Mary Celeste' })
  const rig = await review([atGate('package'), images])
  const { page } = rig
  const column = page.locator('.right-column')
  await page.locator('.project-entry').filter({ hasText: 'The Mary Celeste' }).click()
  await page.locator('.tile').first().waitFor()
  await column.evaluate((c) => void (c.scrollTop = c.scrollHeight))
  // Makes sure that the column really was scrolled. Were the tiles too short to scroll, the final
  // check for 0 would pass without proving anything.
  expect(await column.evaluate((c) => c.scrollTop)).toBeGreaterThan(100)
  await page.locator('.project-entry').filter({ hasText: 'The lighthouse keepers' }).click()
  await page.getByRole('heading', { name: 'Final review' }).waitFor()
  await expect.poll(() => column.evaluate((c) => c.scrollTop)).toBe(0)
  await rig.close()
})

it('a project in review with no stage in review has nothing to review', async () => {
  // The project still says 'review' while its stages are all pending, so the panel opens but finds
  // no gate to draw.
  const rig = await review([{ ...atGate('angles'), stages: atGate('angles').stages.map((s) => ({ ...s, status: 'pending' as const })) }])
  expect(await rig.page.locator('.gate h2').textContent()).toBe('Nothing to review')
  expect(await rig.page.locator('.gate p').textContent()).toBe('The team will ask you when a step needs your decision.')
  await rig.close()
})

describe('screenshots', () => {
  it.each([[1280, 800, 'en'], [1920, 1080, 'en'], [1280, 800, 'de']])('of each gate at %i x %i (%s)', async (width, height, uiLang) => {
    // Each stage gets a page of its own, so nothing carries over from one gate to the next.
    for (const stage of ['angles', 'factcheck', 'assets', 'package'] as const) {
      const rig = await review([atGate(stage)], { 'settings:get': ok({ ...SETTINGS, uiLang }) }, { width, height })
      await rig.page.locator('.gate img, .gate h2').first().waitFor()
      // The wait above ends with the first heading or picture, which is too early for the tiles:
      // their addresses arrive one by one.
      if (stage === 'assets') await expect.poll(() => rig.page.locator('.tile img').count()).toBe(3)
      // the office keeps a readable share of the window beside the panel
      expect(await rig.page.locator('.main-column').evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(450)
      // The name holds the stage, width and language, as in gate-assets-1280-de, so the three runs
      // do not overwrite each other.
      await shot(rig, `gate-${stage}-${width}-${uiLang}`)
      expect(await rig.problems()).toEqual([])
      await rig.close()
    }
  })
})
