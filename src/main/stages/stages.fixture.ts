// A test bench for the story stages: the fake provider as OpenRouter, a temp projects folder and
// an Engine that knows only the story stages.
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fakeProvider, type ChatAnswer, type FakeProvider } from '../../../test/fakes/provider.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import type { Project, Research, Script, StageId } from '../../shared/project.js'
import type { EngineEvent } from '../../shared/contract.js'
import { setEndpoints } from '../endpoints.js'
import { Engine } from '../engine/engine.js'
import { update } from '../settings.js'
import { storyStages, type StoryHooks } from './index.js'

export const ANGLE = { title: 'The last voyage of the Aurora', angle: 'Why the ship never arrived.', why: 'Mystery.' }

export const RESEARCH: Research = {
  summary: 'The Aurora left port in 1912 and vanished.',
  sources: [
    { id: 'S1', title: 'Harbour log', url: 'https://archive.example/log', publisher: 'Port archive', quotes: ['We sail at dawn, whatever the weather.'], notes: 'departure' },
    { id: 'S2', title: 'Inquiry', url: 'https://gov.example/inquiry', publisher: 'Board of Trade', quotes: ['No wreckage was ever found.'], notes: 'loss' },
    { id: 'S3', title: 'Letters', url: 'https://letters.example/1', publisher: 'Museum', quotes: [], notes: 'crew' },
  ],
  facts: [{ fact: 'The Aurora left in May 1912.', sourceId: 'S1' }],
}

export const SCRIPT: Script = {
  title: 'The last voyage',
  hook: [{ id: 'h1', text: 'Fog lay over the harbour.' }, { id: 'h2', text: 'The captain wrote: "We sail at dawn, whatever the weather."' }],
  chapters: [{ title: 'Port', blocks: [{ id: 'c1b1', text: 'She left in May 1912.' }, { id: 'c1b2', text: 'The crew was young.' }] }],
  outro: [{ id: 'o1', text: 'She was never seen again.' }],
}

/** A scripted JSON reply of the model. */
export const json = (value: unknown, more: ChatAnswer = {}): ChatAnswer => ({ text: JSON.stringify(value), ...more })

export interface Bench {
  engine: Engine
  or: FakeProvider
  events: EngineEvent[]
  /** projects whose sources.md was written, in order */
  sources: string[]
  folder: string
  /**
   * A new project whose stages before `from` are done, with the results they leave, and whose
   * stages after `to` are marked done, so that a run ends after them.
   */
  project(from: StageId, to?: StageId, brief?: Record<string, unknown>): Project
  /** resolves at the first event (from now on) that matches */
  when(match: (e: EngineEvent) => boolean): Promise<void>
  /** starts the project and waits until the run ends */
  run(project: Project): Promise<void>
  /** the user messages of the chat requests, in order */
  users(): string[]
  /** the request bodies of the chat requests, in order */
  bodies(): Record<string, unknown>[]
  onDisk(project: Project): Project
  handoffs(): string[]
  close(): Promise<void>
}

const ORDER: StageId[] = ['angles', 'research', 'script', 'factcheck', 'shotlist']

export async function bench(hooks: StoryHooks = {}, models: Record<string, string> = {}): Promise<Bench> {
  freshSettings()
  update({ key: 'sk-or', models })
  const or = await fakeProvider({ key: 'sk-or' })
  setEndpoints({ openrouter: or.base })
  const folder = mkdtempSync(join(tmpdir(), 'stages-'))
  const events: EngineEvent[] = []
  const sources: string[] = []
  let waiting: { match: (e: EngineEvent) => boolean; resolve: () => void }[] = []
  const emit = (e: EngineEvent) => {
    events.push(structuredClone(e))
    const hit = waiting.filter((w) => w.match(e))
    waiting = waiting.filter((w) => !hit.includes(w))
    for (const w of hit) w.resolve()
  }
  const engine = new Engine(emit, join(folder, 'music'), {
    projectsDir: () => join(folder, 'projects'),
    stages: storyStages({ writeSources: (_, p) => void sources.push(p.id), ...hooks }),
    missingProviders: () => [],
    writeUpload: () => {},
  })
  const bodies = () => or.chats().map((r) => r.json as Record<string, unknown>)
  return {
    engine, or, events, sources, folder, bodies,
    project(from, to = from, brief = {}) {
      const p = engine.create({ topic: 'The wreck of the Aurora', minutes: 5, language: 'English', audience: 'Curious adults', tone: 'Calm', ...brief }, 3)
      const done = ORDER.indexOf(from)
      const last = ORDER.indexOf(to)
      p.stages.forEach((s, i) => (s.status = i < done || i > last ? 'done' : 'pending'))
      if (done > 0) p.chosenAngle = structuredClone(ANGLE)
      if (done > 1) p.research = structuredClone(RESEARCH)
      if (done > 2) p.script = structuredClone(SCRIPT)
      return p
    },
    run: (p) => engine.start(p.id),
    when: (match) => new Promise<void>((resolve) => waiting.push({ match, resolve })),
    users: () => bodies().map((b) => (b.messages as { content: string }[])[1].content),
    onDisk: (p) => JSON.parse(readFileSync(join(folder, 'projects', p.id, 'project.json'), 'utf8')),
    handoffs: () => events.flatMap((e) => (e.type === 'handoff' ? [`${e.from}>${e.to}:${e.label}`] : [])),
    async close() {
      setEndpoints({})
      await or.close()
      freshSettings()
    },
  }
}
