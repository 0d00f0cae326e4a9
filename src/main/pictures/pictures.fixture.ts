// A test bench for picture finding: fake archives and the fake provider as OpenRouter, a temp
// projects folder, and an Engine whose only stage work is the images stage.
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { commonsPage, commonsReply, fakeArchives, noiseJpeg, noisePng, type Archives } from '../../../test/fakes/archives.js'
import { fakeProvider, type FakeProvider } from '../../../test/fakes/provider.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import type { Project, Shot } from '../../shared/project.js'
import type { EngineEvent } from '../../shared/contract.js'
import { setEndpoints } from '../endpoints.js'
import { Engine } from '../engine/engine.js'
import { update } from '../settings.js'
import { imagesStage } from './stage.js'

export interface PictureBench {
  engine: Engine
  or: FakeProvider
  fake: Archives
  events: EngineEvent[]
  folder: string
  jpeg: Buffer
  png: Buffer
  /** a project whose stages before the images stage are done, with these shots */
  project(shots: Partial<Shot>[], brief?: Record<string, unknown>): Project
  /** Commons answers every search with these files: title → served address (a JPEG unless named .png) */
  commons(titles: string[]): void
  /** a picture served by the fake archives */
  picture(name: string, bytes?: Buffer): string
  /** queues an illustration answer of the provider with these bytes */
  drawn(bytes: Buffer, usd?: number): void
  labels(agent: string): string[]
  onDisk(project: Project): Project
  file(project: Project, name: string): Buffer
  close(): Promise<void>
}

/** The served file name for a title: a PNG when the title ends in .png. */
const served = (title: string) => `${title.replace(/\.png$/i, '').replace(/\W+/g, '-')}.${/\.png$/i.test(title) ? 'png' : 'jpg'}`

export const shot = (blockId: string, query: string, type: Shot['type'] = 'photo'): Shot => ({ blockId, type, query, caption: `Caption ${blockId}`, overlay: '', sub: '' })

export async function pictureBench({ frugal = true } = {}): Promise<PictureBench> {
  freshSettings()
  update({ key: 'sk-or', models: { producer: frugal ? 'test/producer:free' : 'test/producer', archivist: 'test/vision', artist: 'test/artist' } })
  const or = await fakeProvider({ key: 'sk-or' })
  const fake = await fakeArchives()
  setEndpoints({ openrouter: or.base, ...fake.endpoints })
  const folder = mkdtempSync(join(tmpdir(), 'pictures-'))
  const events: EngineEvent[] = []
  const engine = new Engine((e) => events.push(structuredClone(e)), '', {
    projectsDir: () => folder,
    stages: { assets: imagesStage({ sleep: async () => {} }) },
    missingProviders: () => [],
    writeUpload: () => {},
    sleep: async () => {},
  })
  const [jpeg, png] = await Promise.all([noiseJpeg(), noisePng()])
  const picture = (name: string, bytes = name.toLowerCase().endsWith('.png') ? png : jpeg) =>
    fake.file(name, { body: bytes, headers: { 'Content-Type': name.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg' } })
  return {
    engine, or, fake, events, folder, jpeg, png, picture,
    project(shots, brief = {}) {
      const p = engine.create({ topic: 'The wreck of the Aurora', minutes: 5, language: 'English', ...brief }, 3)
      for (const s of p.stages.slice(0, 5)) s.status = 'done'
      p.shots = shots.map((s, i) => ({ ...shot(`b${i + 1}`, 'Aurora harbour at dawn'), ...s }))
      engine.save(p)
      return p
    },
    commons(titles) {
      const pages = Object.fromEntries(titles.map((t, i) => [String(i + 1), commonsPage(t, { url: picture(served(t)), thumb: null, license: 'Public domain' })]))
      fake.answer('commons', { body: commonsReply(pages) })
    },
    drawn(bytes, usd = 0.04) {
      or.reply({ body: { model: 'test/artist', usage: { cost: usd }, choices: [{ message: { images: [{ image_url: { url: `data:image/png;base64,${bytes.toString('base64')}` } }] } }] } })
    },
    labels: (agent) => events.flatMap((e) => (e.type === 'agent' && e.agent === agent && e.label ? [e.label] : [])),
    onDisk: (p) => JSON.parse(readFileSync(join(folder, p.id, 'project.json'), 'utf8')),
    file: (p, name) => readFileSync(join(folder, p.id, name)),
    async close() {
      setEndpoints({})
      await Promise.all([or.close(), fake.close()])
      freshSettings()
    },
  }
}
