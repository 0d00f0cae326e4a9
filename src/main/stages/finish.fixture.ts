// A test bench for the quality check and the packaging: the fake provider as OpenRouter, a temp
// projects folder, an Engine that knows only these two stages, and a finished render.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fakeProvider, type FakeProvider } from '../../../test/fakes/provider.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import type { Asset, Project, Script } from '../../shared/project.js'
import type { EngineEvent } from '../../shared/contract.js'
import { setEndpoints } from '../endpoints.js'
import { Engine, type WriteUpload } from '../engine/engine.js'
import { update } from '../settings.js'
import type { RenderStill } from '../render/index.js'
import { finishStages } from './package.js'

export interface Rendered {
  composition: string
  props: unknown
  frame: number
  /** relative to the project folder */
  file: string
  scale: number
}

export interface FinishBench {
  engine: Engine
  or: FakeProvider
  events: EngineEvent[]
  folder: string
  rendered: Rendered[]
  /** a project whose stages up to the render are done, with `blocks` chapter blocks */
  project(blocks: number, fields?: Partial<Project>): Project
  run(project: Project): Promise<void>
  close(): Promise<void>
}

const asset = (blockId: string, n: number): Asset => ({
  blockId, file: `assets/${blockId}.jpg`, source: 'wikimedia', pageUrl: `https://commons.example/${n}`,
  license: 'CC BY 4.0', author: `Maker ${n}`, credit: `Maker ${n} · CC BY 4.0`, ai: false,
})

/** Hook h1, then one chapter "Port" of blocks b1 … bN, each with its own picture and a 3-second line. */
export function finishedRender(blocks: number): Partial<Project> {
  const ids = Array.from({ length: blocks }, (_, i) => `b${i + 1}`)
  const script: Script = {
    title: 'The last voyage',
    hook: [{ id: 'h1', text: 'Fog lay over the harbour.' }],
    chapters: [{ title: 'Port', blocks: ids.map((b) => ({ id: b, text: `Line ${b}.` })) }, { title: 'Sea', blocks: [] }],
    outro: [],
  }
  return {
    script,
    chosenAngle: { title: 'The last voyage of the Aurora', angle: 'Why she never arrived.', why: '' },
    research: { summary: 'She left in 1912 and vanished.', sources: [], facts: [] },
    voice: ['h1', ...ids].map((b) => ({ blockId: b, file: `voice/${b}.wav`, duration: 3 })),
    assets: ['h1', ...ids].map(asset),
    video: { file: 'out/video.mp4', duration: 3 * (blocks + 1) },
    shots: [],
  }
}

/** Writes the composition and frame into the file instead of drawing it. */
const recorder = (engine: () => Engine, rendered: Rendered[], id: () => string): RenderStill =>
  async (composition, props, frame, file, scale) => {
    rendered.push({ composition, props, frame, file: file.slice(engine().dir(id()).length + 1).replaceAll('\\', '/'), scale })
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, `${composition}@${frame}`)
  }

/** `real` renders with the real renderer instead of recording the renders. */
export async function finishBench(hooks: { render?: RenderStill; writeUpload?: WriteUpload; real?: boolean } = {}): Promise<FinishBench> {
  freshSettings()
  update({ key: 'sk-or' })
  const or = await fakeProvider({ key: 'sk-or' })
  setEndpoints({ openrouter: or.base })
  const folder = mkdtempSync(join(tmpdir(), 'finish-'))
  const events: EngineEvent[] = []
  const rendered: Rendered[] = []
  let current = ''
  const engine: Engine = new Engine((e) => events.push(structuredClone(e)), join(folder, 'music'), {
    projectsDir: () => join(folder, 'projects'),
    stages: finishStages({ render: hooks.real ? undefined : (hooks.render ?? recorder(() => engine, rendered, () => current)), writeUpload: hooks.writeUpload }),
    missingProviders: () => [],
    writeUpload: () => {},
    sleep: async () => {},
  })
  return {
    engine, or, events, folder, rendered,
    project(blocks, fields = {}) {
      const p = engine.create({ topic: 'The wreck of the Aurora', minutes: 1, language: 'English' }, 3)
      for (const s of p.stages) if (s.id !== 'inspect' && s.id !== 'package') s.status = 'done'
      Object.assign(p, finishedRender(blocks), fields)
      current = p.id
      return p
    },
    run: (p) => engine.start(p.id),
    async close() {
      setEndpoints({})
      await or.close()
      freshSettings()
    },
  }
}
