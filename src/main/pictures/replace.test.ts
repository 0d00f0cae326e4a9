/*
 * Runs replaceAsset on a project waiting at the images gate and checks what is saved and what is
 * left on disk. Each test builds its own bench, queues the answers of the fake archives and
 * provider, and calls gated() for a project with two assets, of which only b1 has a file. The
 * outcome is read back from the saved project, so a change that was made but not saved would be
 * noticed.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { pexelsFile, pexelsReply, pexelsVideo, pexelsVideosReply } from '../../../test/fakes/archives.js'
import type { Asset, Project } from '../../shared/project.js'
import { update } from '../settings.js'
import { pictureBench, type PictureBench } from './pictures.fixture.js'
import { replaceAsset } from './replace.js'

let b: PictureBench
// Each test assigns a new bench to b, so its fake servers and settings must be released before the
// next one starts.
afterEach(() => b.close())

const sleep = async () => {}
const OLD: Asset = { blockId: 'b1', file: 'assets/b1.jpg', source: 'wikimedia', pageUrl: 'https://old.example/p', license: 'CC BY 4.0', author: 'Old', credit: 'Old · CC BY 4.0', ai: false }
/**
 * This is the page address the bench gives the title "Aurora harbour 1", so a search that returns
 * that title meets an address already in use.
 */
const OTHER: Asset = { ...OLD, blockId: 'b2', file: 'assets/b2.jpg', pageUrl: 'https://commons.example/wiki/File:Aurora%20harbour%201' }

/** A project at the images gate whose shot b1 has an old picture on disk. */
function gated(): Project {
  const p = b.project([{ query: 'Aurora harbour at dawn' }, { query: 'Aurora crew' }])
  p.stages.find((s) => s.id === 'assets')!.status = 'review'
  p.assets = [{ ...OLD }, { ...OTHER }]
  mkdirSync(join(b.folder, p.id, 'assets'), { recursive: true })
  writeFileSync(join(b.folder, p.id, 'assets', 'b1.jpg'), 'old picture')
  b.engine.save(p)
  return p
}
/**
 * The old picture is plain text on purpose: a string comparison shows whether anything overwrote
 * it.
 */
const oldFile = (p: Project) => readFileSync(join(b.folder, p.id, 'assets', 'b1.jpg'), 'utf8')

describe('replaceAsset', () => {
  it('with an empty query searches the old query again, skips the other assets, and replaces the entry and its file', async () => {
    b = await pictureBench()
    b.commons(['Aurora harbour 1', 'Aurora harbour 2'])
    const p = gated()
    await replaceAsset(b.engine, p.id, 'b1', '', false, { sleep })
    const saved = b.onDisk(p)
    expect(b.fake.requestsOf('commons')[0].query.get('gsrsearch')).toBe('Aurora harbour at dawn filetype:bitmap')
    // The replaced entry is appended after the others, so b2 now comes first. "Aurora harbour 1"
    // belongs to b2, which leaves the second title for b1.
    expect(saved.assets!.map((a) => [a.blockId, a.pageUrl])).toEqual([
      ['b2', OTHER.pageUrl], ['b1', 'https://commons.example/wiki/File:Aurora%20harbour%202'],
    ])
    expect(b.file(p, 'assets/b1.jpg')).toEqual(b.jpeg)
    expect(b.labels('archivist')).toEqual(['Searching again'])
    expect(b.events).toContainEqual({ type: 'agent', agent: 'archivist', state: 'done', projectId: p.id })
  })

  it('keeps the old asset and its file when nothing is found and the drawing fails', async () => {
    b = await pictureBench()
    b.or.reply({ status: 402, body: { error: { message: 'Insufficient credits', code: 402 } } })
    const p = gated()
    await replaceAsset(b.engine, p.id, 'b1', 'Aurora lifeboat', false, { sleep })
    const saved = b.onDisk(p)
    // findAsset returned an asset with source "none" while an old entry existed, so the list was
    // not rebuilt and even its order is unchanged.
    expect(saved.assets).toEqual([OLD, OTHER])
    expect(oldFile(p)).toBe('old picture')
    // The query is set on the shot before the search, so the new wording stays although the
    // picture did not change.
    expect(saved.shots![0].query).toBe('Aurora lifeboat')
  })

  it('keeps the old picture and the shot\'s type when the drawing asked for fails', async () => {
    b = await pictureBench()
    b.or.reply({ status: 402, body: { error: { message: 'Insufficient credits', code: 402 } } })
    const p = gated()
    const type = p.shots![0].type
    // The flag turns the shot into an illustration before the search; the failed drawing must turn
    // it back.
    await replaceAsset(b.engine, p.id, 'b1', 'A lifeboat in fog', true, { sleep })
    const saved = b.onDisk(p)
    expect(saved.assets).toEqual([OLD, OTHER])
    expect(oldFile(p)).toBe('old picture')
    expect(saved.shots![0]).toMatchObject({ type, query: 'A lifeboat in fog' })
  })

  it('stores the new query trimmed and cut to 120 characters', async () => {
    b = await pictureBench()
    const p = gated()
    await replaceAsset(b.engine, p.id, 'b1', `  Aurora lifeboat ${'x'.repeat(200)}  `, false, { sleep })
    // "Aurora lifeboat " is 16 characters, and 16 + 104 = 120. Trimming comes first, so the
    // leading spaces take none of the room.
    expect(b.onDisk(p).shots![0].query).toBe(`Aurora lifeboat ${'x'.repeat(104)}`)
  })

  it('keeps the old picture when a clip\'s still arrives but its MP4 does not', async () => {
    // Not frugal, because a frugal exact query would filter the clip out before the model is
    // asked.
    b = await pictureBench({ frugal: false })
    update({ pexelsKey: 'pk' })
    const still = b.picture('still.jpg')
    const mp4 = b.fake.file('broken.mp4', { status: 404, body: 'gone' })
    b.fake.answer('pexels', { body: pexelsReply() })
    b.fake.answer('pexelsVideos', { body: pexelsVideosReply(pexelsVideo('aurora-harbour-fog', [pexelsFile(1280, mp4)], { image: still })) })
    // One pick is enough: the clip's addresses are marked as used before the download, so later
    // queries skip it and the 402 below is left for the drawing.
    b.or.answer({ text: JSON.stringify({ best: 1 }) })
    b.or.reply({ status: 402, body: { error: { message: 'Insufficient credits', code: 402 } } })
    const p = gated()
    await replaceAsset(b.engine, p.id, 'b1', '', false, { sleep })
    expect(b.onDisk(p).assets).toEqual([OLD, OTHER])
    expect(oldFile(p)).toBe('old picture')
    // Neither b1.next.jpg nor b1.next.mp4 remains, although the still had already arrived.
    expect(readdirSync(join(b.folder, p.id, 'assets')).sort()).toEqual(['b1.jpg'])
  })

  it('draws with the AI flag, the shot stays an illustration', async () => {
    b = await pictureBench()
    // "WEBP" sits at bytes 8 to 11, after "RIFF" and four more bytes, which is where imageType
    // looks.
    const webp = Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 '), Buffer.alloc(100)])
    b.drawn(webp)
    const p = gated()
    await replaceAsset(b.engine, p.id, 'b1', 'A lifeboat in fog', true, { sleep })
    const saved = b.onDisk(p)
    expect(saved.shots![0]).toMatchObject({ type: 'illustration', query: 'A lifeboat in fog' })
    expect(saved.assets).toEqual([OTHER, { blockId: 'b1', file: 'assets/b1.webp', source: 'ai', pageUrl: '', license: 'AI illustration', author: 'AI', credit: 'AI illustration', ai: true }])
    expect(b.file(p, 'assets/b1.webp')).toEqual(webp)
    expect(b.fake.server.requests).toEqual([])
    expect(b.events).toContainEqual({ type: 'agent', agent: 'artist', state: 'done', projectId: p.id })
  })

  it('works on a stopped project with a fresh signal; a stop during it fails with "Stopped." and keeps the assets', async () => {
    b = await pictureBench()
    b.commons(['Aurora harbour 2'])
    const p = gated()
    // Leaves the project with an already aborted signal. Without a renewed one, findAsset would
    // throw "Stopped." at its first query.
    b.engine.aborts.set(p.id, new AbortController())
    b.engine.stop(p.id)
    await replaceAsset(b.engine, p.id, 'b1', '', false, { sleep })
    expect(b.onDisk(p).assets!.map((a) => a.pageUrl)).toEqual([OTHER.pageUrl, 'https://commons.example/wiki/File:Aurora%20harbour%202'])

    const before = structuredClone(b.onDisk(p).assets)
    // The answer takes ten seconds, so the stop after 100 ms lands while the search is still
    // waiting.
    b.fake.answer('commons', { delayMs: 10_000, body: {} })
    const run = replaceAsset(b.engine, p.id, 'b2', '', false, { sleep })
    setTimeout(() => b.engine.stop(p.id), 100)
    await expect(run).rejects.toThrow('Stopped.')
    // The list is assigned only after findAsset returns, so the rejection leaves it alone.
    expect(b.engine.get(p.id)!.assets).toEqual(before)
  })

  it('does nothing for an unknown project or block', async () => {
    b = await pictureBench()
    const p = gated()
    await replaceAsset(b.engine, 'nope', 'b1', '', false)
    await replaceAsset(b.engine, p.id, 'zz', '', false)
    expect(b.fake.server.requests).toEqual([])
    expect(b.onDisk(p).assets).toEqual([OLD, OTHER])
  })
})
