/*
 * Runs the images stage through the Engine against fake archives and a fake provider, and judges
 * it by the saved project, the stored files, the recorded requests and the agent labels. Each test
 * makes its own bench in b, queues its answers, creates a project whose earlier stages are done,
 * and then starts it. The bench's frugal switch decides whether exact queries reach the vision
 * model. The last tests slow the searches down to check how parallel workers share the list of
 * used addresses and how a stop ends them.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { commonsPage, commonsReply, nasaItem, nasaReply, pexelsFile, pexelsReply, pexelsVideo, pexelsVideosReply } from '../../../test/fakes/archives.js'
import type { Recorded } from '../../../test/fakes/server.js'
import type { Asset } from '../../shared/project.js'
import { update } from '../settings.js'
import { STYLE } from './illustrate.js'
import { pictureBench, type PictureBench } from './pictures.fixture.js'

let b: PictureBench
afterEach(() => b.close())

const json = (value: unknown) => ({ text: JSON.stringify(value) })
/**
 * In a vision request the text and image parts are the content of the second message.
 */
const parts = (r: Recorded) => (r.json as { messages: { content: unknown }[] }).messages[1].content as { type: string; text?: string; image_url?: { url: string } }[]
const stageOf = (p: { stages: { id: string; status: string }[] }) => p.stages.find((s) => s.id === 'assets')!.status
const noCredits = { status: 402, body: { error: { message: 'Insufficient credits', code: 402 } } }

describe('the images stage', () => {
  it('ends at once with no assets when every shot is a quote or a stat card', async () => {
    b = await pictureBench()
    const p = b.project([{ type: 'quote' }, { type: 'stat' }])
    await b.engine.start(p.id)
    const saved = b.onDisk(p)
    // An empty list is saved, not a missing one, and the stage still goes to its review gate.
    expect(saved.assets).toEqual([])
    expect(stageOf(saved)).toBe('review')
    expect(b.fake.server.requests).toEqual([])
  })

  // Only an English project takes the cleaned title as caption. The German case gets an empty
  // string, not undefined, so the old "Caption h1" is overwritten.
  it.each([
    ['English', 'Harbour at dawn'],
    ['German', ''],
  ])('frugal, exact query, %s: the first picture is taken without a model, captioned %j', async (language, caption) => {
    b = await pictureBench()
    b.commons(['Harbour_at_dawn_-_NARA_-_535721.jpg', 'Aurora harbour, second'])
    const p = b.project([{ blockId: 'h1' }, { type: 'quote' }], { language })
    await b.engine.start(p.id)
    const saved = b.onDisk(p)
    expect(saved.assets).toEqual([{
      blockId: 'h1', file: 'assets/h1.jpg', source: 'wikimedia', pageUrl: 'https://commons.example/wiki/File:Harbour_at_dawn_-_NARA_-_535721.jpg',
      license: 'Public domain', author: 'Jane Roe', credit: 'Jane Roe · Public domain', ai: false,
    }])
    expect(saved.shots![0].caption).toBe(caption)
    expect(b.file(p, 'assets/h1.jpg')).toEqual(b.jpeg)
    expect(b.or.chats()).toEqual([])
    // The quote shot needs no picture and is left out of the count, hence 1/1 with two shots.
    expect(b.labels('archivist')).toEqual(['Searching archives', 'Images 1/1'])
    expect(stageOf(saved)).toBe('review')
  })

  it('a PNG address is stored as .png', async () => {
    b = await pictureBench()
    // The bench serves a title ending in .png under a .png address, and the stored extension is
    // taken from that address.
    b.commons(['Aurora harbour plan.png'])
    const p = b.project([{ blockId: 'm1', type: 'map' }])
    await b.engine.start(p.id)
    expect(b.onDisk(p).assets![0].file).toBe('assets/m1.png')
    expect(b.file(p, 'assets/m1.png')).toEqual(b.png)
  })

  it('lets the vision model pick from the previews, with its caption', async () => {
    b = await pictureBench({ frugal: false })
    // "Unrelated lighthouse" shares no significant word with "Aurora harbour at dawn", so it is
    // dropped before the model sees the candidates.
    b.commons(['Aurora harbour one', 'Aurora harbour two', 'Unrelated lighthouse'])
    // The model counts from 1, so best 2 means the second candidate shown, index 1.
    b.or.answer(json({ best: 2, caption: 'The harbour, 1912', reason: 'clear' }))
    const p = b.project([{}])
    await b.engine.start(p.id)
    const saved = b.onDisk(p)
    expect(saved.assets![0].pageUrl).toBe('https://commons.example/wiki/File:Aurora%20harbour%20two')
    expect(saved.shots![0].caption).toBe('The harbour, 1912')
    const [ask] = b.or.chats()
    const sent = parts(ask)
    // The first 23 characters are exactly "data:image/jpeg;base64,", which checks the kind of
    // preview without comparing its bytes.
    expect(sent.map((x) => x.text ?? x.image_url!.url.slice(0, 23))).toEqual([
      'Shot type: photo. What the viewer should see: Aurora harbour at dawn. Caption: Caption b1. Video topic: The wreck of the Aurora. Write the caption in English. Candidates in order:',
      'Image 1: Aurora harbour one', 'data:image/jpeg;base64,', 'Image 2: Aurora harbour two', 'data:image/jpeg;base64,',
    ])
    expect((ask.json as { temperature: number }).temperature).toBe(0)
    expect(b.labels('archivist')).toContain('Looking at candidates')
    expect(saved.costs.map((c) => [c.agent, c.stage])).toEqual([['archivist', 'assets']])
  })

  it('tries the next query when the pick chooses nothing, then draws an illustration', async () => {
    b = await pictureBench({ frugal: false })
    b.commons(['Aurora harbour one', 'Aurora harbour two'])
    // Four replies that choose nothing: 0 means none, 7 is beyond the two candidates shown, the
    // string '2' is read as NaN, and a missing best counts as 0. Each sends the search on to its
    // next query.
    b.or.answer(json({ best: 0 }), json({ best: 7 }), json({ best: '2' }), json({ caption: 'x' }))
    // The first byte, 255, makes this a jpg for imageType even though the bench labels the data
    // address as PNG.
    const drawing = Buffer.concat([Buffer.from([255, 216, 255]), b.jpeg.subarray(3)])
    b.drawn(drawing, 0.04)
    const p = b.project([{}])
    await b.engine.start(p.id)
    const saved = b.onDisk(p)
    // Four queries, not five: the topic yields the single name "Aurora", so the phrase from two
    // names and the one from the first name are equal and the repeat is dropped.
    expect(b.fake.requestsOf('commons').map((r) => r.query.get('gsrsearch'))).toEqual([
      'Aurora harbour at dawn filetype:bitmap', 'Aurora harbour at filetype:bitmap', 'Aurora filetype:bitmap', 'wreck aurora filetype:bitmap',
    ])
    const intros = b.or.chats().slice(0, 4).map((r) => parts(r)[0].text!)
    // The first two queries come from the shot and are exact; the two made from the topic carry
    // the extra instruction for broader searches.
    expect(intros.map((t) => t.includes('No exact match was found'))).toEqual([false, false, true, true])
    // Chats 0 to 3 were the vision picks, so the drawing request is the fifth. It has one message
    // only.
    const draw = b.or.chats()[4].json as { messages: { content: string }[] }
    expect(draw.messages[0].content).toBe(`Aurora harbour at dawn${STYLE}`)
    expect(saved.assets).toEqual([{ blockId: 'b1', file: 'assets/b1.jpg', source: 'ai', pageUrl: '', license: 'AI illustration', author: 'AI', credit: 'AI illustration', ai: true }])
    // Rejected picks must not leave their caption behind, not even the 'x' of the last reply, and
    // drawing does not set one.
    expect(saved.shots![0].caption).toBe('Caption b1')
    expect(b.file(p, 'assets/b1.jpg')).toEqual(drawing)
    expect(saved.costs.filter((c) => c.agent === 'artist')).toMatchObject([{ stage: 'assets', usd: 0.04 }])
    expect(b.labels('artist')).toEqual(['Drawing an illustration'])
  })

  it('takes the first candidate when the vision call fails', async () => {
    b = await pictureBench({ frugal: false })
    b.commons(['Aurora_harbour_(cropped).jpg', 'Aurora harbour two'])
    // The failed call is caught in choose, which falls back to the first candidate and its cleaned
    // title, so the shot still gets an archive picture.
    b.or.reply({ status: 401, body: { error: { message: 'bad key', code: 401 } } })
    const p = b.project([{}])
    await b.engine.start(p.id)
    const saved = b.onDisk(p)
    expect(saved.assets![0].pageUrl).toContain('Aurora_harbour_(cropped).jpg')
    expect(saved.shots![0].caption).toBe('Aurora harbour')
  })

  it('offers NASA pictures whose titles share no word with the query for a space topic', async () => {
    b = await pictureBench()
    b.fake.answer('nasa', { body: nasaReply(nasaItem('as13', 'AS13-S-70-1')) })
    b.fake.server.route('GET', '/nasa-assets/image/as13/as13~large.jpg', { body: b.jpeg, headers: { 'Content-Type': 'image/jpeg' } })
    b.fake.server.route('GET', /^\/nasa-thumbs/, { body: b.jpeg, headers: { 'Content-Type': 'image/jpeg' } })
    const thumb = b.picture('as13-thumb.jpg')
    b.fake.answer('nasa', { body: nasaReply({ ...nasaItem('as13', 'AS13-S-70-1'), links: [{ href: thumb }] }) })
    // No word of this query occurs in "AS13-S-70-1", so the word filter would drop the picture if
    // its source were not NASA.
    const p = b.project([{ query: 'crew splashdown recovery' }], { topic: 'The Apollo 13 rescue' })
    await b.engine.start(p.id)
    expect(b.onDisk(p).assets).toMatchObject([{ source: 'nasa', license: 'Public domain (NASA)', author: 'NASA JSC', file: 'assets/b1.jpg' }])
  })

  it('frugal: an exact query with only clips takes nothing; a broad one asks the vision model, which may take the clip', async () => {
    b = await pictureBench()
    update({ pexelsKey: 'pk' })
    const still = b.picture('sea-still.jpg')
    const mp4 = b.fake.file('sea.mp4', { body: Buffer.alloc(60_000, 3), headers: { 'Content-Type': 'video/mp4' } })
    b.fake.answer('commons', { body: commonsReply({}) })
    b.fake.answer('pexels', { body: pexelsReply() })
    b.fake.answer('pexelsVideos', { body: pexelsVideosReply(pexelsVideo('aurora-harbour-waves', [pexelsFile(1920, mp4)], { image: still })) })
    // One answer is enough, because the two exact queries find only clips and end without asking
    // the model.
    b.or.answer(json({ best: 1 }))
    const p = b.project([{}])
    await b.engine.start(p.id)
    const saved = b.onDisk(p)
    expect(b.or.chats()).toHaveLength(1)
    expect(parts(b.or.chats()[0])[1].text).toBe('Image 1 (VIDEO, modern stock clip): aurora harbour waves')
    // The search ends at "Aurora", the first broad query, because the clip is accepted there.
    expect(b.fake.requestsOf('pexelsVideos').map((r) => r.query.get('query'))).toEqual(['Aurora harbour at dawn', 'Aurora harbour at', 'Aurora'])
    expect(saved.assets).toMatchObject([{ file: 'assets/b1.jpg', video: 'assets/b1.mp4', seconds: 14, source: 'pexels', license: 'Pexels License' }])
    // The reply held no caption, so the choice leaves it undefined and the shot keeps its own.
    expect(saved.shots![0].caption).toBe('Caption b1')
    expect(b.file(p, 'assets/b1.mp4')).toHaveLength(60_000)
    expect(readdirSync(join(b.folder, p.id, 'assets')).sort()).toEqual(['b1.jpg', 'b1.mp4'])
    expect(b.labels('archivist')).toContain('Downloading a video clip')
  })

  it('after an image request fails for lack of credits, later illustrations get no picture without a request', async () => {
    b = await pictureBench()
    // Three replies for four shots: three workers send their requests before the first failure
    // switches illustrations off, and the fourth shot then finds them off.
    b.or.reply(noCredits, noCredits, noCredits)
    const p = b.project(['i1', 'i2', 'i3', 'i4'].map((blockId) => ({ blockId, type: 'illustration' as const })))
    await b.engine.start(p.id)
    const saved = b.onDisk(p)
    expect(b.or.chats()).toHaveLength(3)
    // Sorted, because the order in which the workers finish is not part of what is checked.
    expect(saved.assets!.map((a) => [a.blockId, a.source, a.file]).sort()).toEqual([['i1', 'none', ''], ['i2', 'none', ''], ['i3', 'none', ''], ['i4', 'none', '']])
    expect(saved.log.filter((l) => l.agent === 'artist').map((l) => l.text)[0]).toMatch(/^No illustration: Not enough OpenRouter credits/)
    expect(stageOf(saved)).toBe('review')
    expect(b.engine.noArt.has(p.id)).toBe(true)
  })

  /**
   * Commons answers every search with these titles after a pause; the first searches are held
   * until `gate` of them are in flight at once. Returns the peak of searches in flight.
   */
  function slowCommons(titles: string[], gate = 1): () => number {
    const body = commonsReply(Object.fromEntries(titles.map((t, i) => [String(i + 1), commonsPage(t, { url: b.picture(`h${i}.jpg`), thumb: null })])))
    let inFlight = 0
    let peak = 0
    let open = () => {}
    // Once resolved, the gate stays open, so later searches only wait for the short pause. A gate
    // above the number of parallel searches would never open and the test would hang.
    const opened = new Promise<void>((r) => { open = r })
    b.fake.answer('commons', async () => {
      inFlight++
      peak = Math.max(peak, inFlight)
      if (peak >= gate) open()
      await opened
      await new Promise((r) => setTimeout(r, 20))
      inFlight--
      return { body }
    })
    // A function rather than a number, since the peak is known only after the run.
    return () => peak
  }

  it('three workers share one list and never take one address twice', async () => {
    b = await pictureBench()
    // The gate of 3 proves the overlap: no search is answered until three are in flight together.
    const peak = slowCommons(Array.from({ length: 8 }, (_, i) => `Aurora harbour ${i + 1}`), 3)
    const p = b.project(Array.from({ length: 6 }, () => ({})), { topic: 'The wreck of the Aurora near Ellis' })
    await b.engine.start(p.id)
    const assets = b.onDisk(p).assets as Asset[]
    expect(assets.map((a) => a.blockId).sort()).toEqual(['b1', 'b2', 'b3', 'b4', 'b5', 'b6'])
    const pages = assets.map((a) => a.pageUrl).filter(Boolean)
    // Not six: a worker that loses a candidate to another goes on to its next query and may end
    // without an archive picture. Such assets have an empty page address and are filtered out
    // above.
    expect(pages.length).toBeGreaterThanOrEqual(3)
    expect(new Set(pages).size).toBe(pages.length)
    expect(peak()).toBe(3)
    expect(b.labels('archivist').filter((l) => l.startsWith('Images '))).toEqual(['Images 1/6', 'Images 2/6', 'Images 3/6', 'Images 4/6', 'Images 5/6', 'Images 6/6'])
  })

  it('two shots whose best candidate is the same picture: the first worker takes it, the second goes on to its next query', async () => {
    b = await pictureBench()
    slowCommons(['Aurora harbour 1', 'Aurora harbour 2'])
    const p = b.project([{}, {}])
    await b.engine.start(p.id)
    const pages = (b.onDisk(p).assets as Asset[]).map((a) => a.pageUrl).sort()
    expect(pages).toEqual(['https://commons.example/wiki/File:Aurora%20harbour%201', 'https://commons.example/wiki/File:Aurora%20harbour%202'])
    // Both shots send the same first query before either has taken a picture. The loser finds the
    // address used and sends "Aurora harbour at", where the first picture is already filtered out.
    // Hence three searches for two shots.
    expect(b.fake.requestsOf('commons').map((r) => r.query.get('gsrsearch'))).toEqual([
      'Aurora harbour at dawn filetype:bitmap', 'Aurora harbour at dawn filetype:bitmap', 'Aurora harbour at filetype:bitmap',
    ])
  })

  it('keeps earlier assets whose file exists and those without a file, and does not use their addresses again', async () => {
    b = await pictureBench()
    b.commons(['Aurora harbour kept', 'Aurora harbour new'])
    // The same address the bench gives the first title, so k2 must pass over that candidate and
    // take the second.
    const keptPage = 'https://commons.example/wiki/File:Aurora%20harbour%20kept'
    const p = b.project([{ blockId: 'k1' }, { blockId: 'k2' }, { blockId: 'k3' }])
    const asset = (blockId: string, file: string, pageUrl = ''): Asset => ({ blockId, file, source: file ? 'wikimedia' : 'none', pageUrl, license: '', author: '', credit: '', ai: false })
    mkdirSync(join(b.folder, p.id, 'assets'), { recursive: true })
    // Only k1 gets a file on disk. The entry of k2 names one that does not exist, so that shot is
    // searched again, while k3 names none and is kept as it is.
    writeFileSync(join(b.folder, p.id, 'assets', 'k1.jpg'), 'kept')
    p.assets = [asset('k1', 'assets/k1.jpg', keptPage), asset('k2', 'assets/k2.jpg', 'https://gone.example'), asset('k3', '')]
    await b.engine.start(p.id)
    const saved = b.onDisk(p)
    // Kept entries come first and the new one is appended, so k2 moves to the end.
    expect(saved.assets!.map((a) => [a.blockId, a.pageUrl])).toEqual([
      ['k1', keptPage], ['k3', ''], ['k2', 'https://commons.example/wiki/File:Aurora%20harbour%20new'],
    ])
  })

  it('a stop ends every worker and the stage as stopped, not failed', async () => {
    b = await pictureBench()
    b.fake.answer('commons', { delayMs: 10_000, body: {} })
    const p = b.project([{}, {}, {}, {}])
    const run = b.engine.start(p.id)
    // every worker waits on its search
    await expect.poll(() => b.fake.requestsOf('commons')).toHaveLength(3)
    // At this point three of the four shots are being searched, one for each worker, and the stop
    // has to end all three waits.
    b.engine.stop(p.id)
    await run
    const saved = b.onDisk(p)
    // A stopped stage goes back to pending, so it is not shown as failed.
    expect(stageOf(saved)).toBe('pending')
    expect(saved.status).toBe('paused')
    // The list may be unset when no shot was finished, and either form counts as no assets.
    expect(saved.assets ?? []).toEqual([])
    expect(saved.log.at(-1)!.text).toBe('Stopped by you')
    expect(existsSync(join(b.folder, p.id, 'assets', 'b1.jpg'))).toBe(false)
  })
})
