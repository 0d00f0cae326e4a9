// The outside world of a whole production on loopback: the fake provider answering every agent
// (chat by task, speech with real PCM, generation costs), fake Wikipedia and archives serving
// real small pictures, the shipped music tracks as short tones, and an Engine built exactly as
// the application builds it.
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ARTICLES, TOPIC, answerTo } from './answers.js'
import { commonsPage, commonsReply, fakeArchives, noiseJpeg, type Archives } from '../fakes/archives.js'
import { chatStream, fakeProvider, type FakeProvider } from '../fakes/provider.js'
import { freshSettings } from '../fakes/settings.js'
import { fakeSpeech, type FakeSpeech } from '../fakes/speech.js'
import { writeMusic } from '../fixtures/composer.js'
import type { Project } from '../../src/shared/project.js'
import type { EngineEvent } from '../../src/shared/contract.js'
import { setEndpoints } from '../../src/main/endpoints.js'
import { Engine } from '../../src/main/engine/engine.js'
import { engineOptions } from '../../src/main/production.js'
import { update } from '../../src/main/settings.js'
import { MUSIC } from '../../src/main/timeline/music.js'

const KEY = 'sk-or'
const API = '/api/v1'
/** What one spoken line costs, as the generation lookup tells it. */
export const SPEECH_USD = 0.0005

export interface Studio {
  engine: Engine
  or: FakeProvider
  archives: Archives
  speech: FakeSpeech
  events: EngineEvent[]
  /** the tasks of the chat requests, in arrival order */
  tasks: string[]
  /** a project made from a brief as the new-project form sends it */
  create(brief?: Record<string, unknown>): Project
  /** resolves when the next run of a project ends */
  settled(): Promise<Project>
  toasts(level: string): string[]
  close(): Promise<void>
}

/** Commons finds one picture per search phrase, titled with the phrase, so that every shot gets its own. */
function commonsFor(archives: Archives): void {
  archives.answer('commons', (req) => {
    const q = (req.query.get('gsrsearch') ?? '').replace(/ filetype:bitmap$/, '')
    const slug = q.replace(/\W+/g, '-')
    const page = commonsPage(`${q} photograph.jpg`, {
      url: `${archives.server.origin}/files/${slug}.jpg`, thumb: null, license: 'CC BY 4.0', artist: 'Port archive',
    })
    return { body: commonsReply({ '1': page }) }
  })
}

export interface World {
  or: FakeProvider
  archives: Archives
  speech: FakeSpeech
  /** the tasks of the chat requests, in arrival order */
  tasks: string[]
  close(): Promise<void>
}

/** The fake provider answering every agent and the fake archives and Wikipedia, set as the endpoints. */
export async function fakeWorld(key = KEY): Promise<World> {
  const [or, archives, jpeg] = await Promise.all([fakeProvider({ key }), fakeArchives(), noiseJpeg(640, 480)])
  setEndpoints({ openrouter: or.base, ...archives.endpoints })

  const tasks: string[] = []
  or.server.route('POST', `${API}/chat/completions`, (req) => {
    if (req.headers.authorization !== `Bearer ${key}`) return { status: 401, body: { error: { message: 'No auth credentials found', code: 401 } } }
    const found = answerTo(req.json)
    if (!found) return { status: 500, body: { error: { message: 'the fake has no answer for this task', code: 500 } } }
    tasks.push(found.task)
    return chatStream({ text: JSON.stringify(found.value) })
  })
  const speech = fakeSpeech(or)
  or.server.route('GET', `${API}/generation`, (req) => ({ body: { data: { id: req.query.get('id'), total_cost: SPEECH_USD } } }))

  archives.server.route('GET', /^\/files\/[\w-]+\.jpg$/, { body: jpeg, headers: { 'Content-Type': 'image/jpeg' } })
  commonsFor(archives)
  archives.wiki('en', { search: { [TOPIC]: Object.keys(ARTICLES) }, articles: ARTICLES })
  return {
    or, archives, speech, tasks,
    async close() {
      setEndpoints({})
      await Promise.all([or.close(), archives.close()])
    },
  }
}

export async function studio(models: Record<string, string> = {}): Promise<Studio> {
  freshSettings()
  update({ key: KEY, models })
  const { or, archives, speech, tasks, close } = await fakeWorld()

  const folder = mkdtempSync(join(tmpdir(), 'e2e-'))
  const music = join(folder, 'music')
  mkdirSync(music)
  await Promise.all(MUSIC.map((m) => writeMusic(join(music, m.file), 3)))

  const events: EngineEvent[] = []
  let waiting: ((p: Project) => void)[] = []
  const engine = new Engine((e) => events.push(structuredClone(e)), music, engineOptions({
    projectsDir: () => join(folder, 'projects'), sleep: async () => {},
  }))
  engine.onSettled = (p) => {
    const now = waiting
    waiting = []
    for (const resolve of now) resolve(p)
  }
  return {
    engine, or, archives, speech, events, tasks,
    create: (brief = {}) => engine.create({
      topic: TOPIC, minutes: 1, language: 'English', audience: 'Curious adults', tone: 'Calm', makeShort: true, shorts: 1, ...brief,
    }, 3),
    settled: () => new Promise<Project>((resolve) => waiting.push(resolve)),
    toasts: (level) => events.flatMap((e) => (e.type === 'toast' && e.level === level ? [e.text] : [])),
    async close() {
      await close()
      freshSettings()
    },
  }
}
