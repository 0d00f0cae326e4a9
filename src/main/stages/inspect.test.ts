/*
 * Tests which scenes the quality check picks and how its stage behaves against a fake model
 * provider. The stage tests take a bench project whose earlier stages are already done, queue the
 * model's replies in the order they will be asked for, run the engine and then read the recorded
 * renders, requests, events and project fields. The inspector asks first and the packager second,
 * so a run that gets past the quality check also needs a packaging reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { json } from '../../../test/fixtures/stages.js'
import { finishBench, type FinishBench } from './finish.fixture.js'
import { pickFrames } from './inspect.js'

type Part = { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } }

const scenes = (types: string[]) => types.map((type, i) => ({ type, i }))
const PACKAGE = json({ titles: ['T'], description: 'D', tags: ['x'], thumbText: ['GO'] })

describe('pickFrames', () => {
  const eligible = (n: number) => Array.from({ length: n }, () => 'photo')
  // The step is the candidate count divided by six, rounded down, but at least 1. Of 50 eligible
  // scenes 40 stay, giving step 6 and places 0, 6 … 30; the intro in front shifts these to 1, 7 …
  // 31. With 7 the step is 1, so the seventh is not reached.
  it.each([
    ['50 eligible scenes: the first 40, every sixth', ['intro', ...eligible(50), 'endcard'], [1, 7, 13, 19, 25, 31]],
    ['4 eligible scenes: all of them', ['title', 'card', 'chapter', 'photo', 'card', 'quote'], [0, 2, 3, 5]],
    ['7 eligible scenes: step 1, the first six', eligible(7), [0, 1, 2, 3, 4, 5]],
    ['12 eligible scenes: step 2', eligible(12), [0, 2, 4, 6, 8, 10]],
    ['cards, intro and end card are never looked at', ['intro', 'card', 'endcard'], []],
  ])('%s', (_, types, want) => {
    expect(pickFrames(scenes(types)).map((s) => s.i)).toEqual(want)
  })
})

describe('the inspect stage', () => {
  let b: FinishBench
  beforeEach(async () => {
    b = await finishBench()
  })
  afterEach(() => b.close())

  // Chat 0 is the inspector's question; its message 1 holds the text and image parts.
  const request = (n = 0) => b.or.chats()[n].json as { messages: { content: Part[] }[]; temperature: number }
  const stage = (id: string) => b.engine.get(b.engine.list()[0].id)!.stages.find((s) => s.id === id)!

  it('sends each still with the line spoken at that moment and keeps the notes', async () => {
    const p = b.project(1)
    b.or.answer(json({ notes: ['frame 2: the card is empty'], ok: false }), PACKAGE)
    await b.run(p)

    // title, chapter "Port", b1, chapter "Sea": each taken at 60 % of its scene
    expect(b.rendered.slice(0, 4)).toEqual([69, 162, 256, 376].map((frame, i) => ({
      composition: 'doc', props: expect.objectContaining({ title: 'The last voyage' }), frame, file: `stills/qc${i + 1}.jpg`, scale: 0.5,
    })))
    const { messages, temperature } = request()
    expect(temperature).toBe(0.1)
    const parts = messages[1].content
    // The bench's renderer writes composition@frame into each file instead of a picture, so
    // decoding the data URLs shows that every still follows its own narration line. The chapter
    // scenes have no spoken line and leave the narration empty.
    expect(parts.map((part) => (part.type === 'text' ? part.text : Buffer.from(part.image_url.url.split(',')[1], 'base64').toString()))).toEqual([
      'Stills from the video, each with the narration line spoken at that moment:',
      'Frame 1. Narration: Fog lay over the harbour.', 'doc@69',
      'Frame 2. Narration: ', 'doc@162',
      'Frame 3. Narration: Line b1.', 'doc@256',
      'Frame 4. Narration: ', 'doc@376',
    ])
    expect(parts.filter((part) => part.type === 'image_url').every((part) => part.image_url.url.startsWith('data:image/jpeg;base64,'))).toBe(true)
    expect(p.inspectNotes).toEqual(['frame 2: the card is empty'])
    expect(stage('inspect').status).toBe('done')
    const labels = b.events.flatMap((e) => (e.type === 'agent' && e.agent === 'inspector' && e.label ? [e.label] : []))
    expect(labels).toEqual(['Looking at frame 1/4', 'Looking at frame 2/4', 'Looking at frame 3/4', 'Looking at frame 4/4', 'Checking the stills'])
    expect(b.events).toContainEqual({ type: 'handoff', from: 'inspector', to: 'packager', label: 'report' })
  })

  it('looks at six of the first forty picture scenes', async () => {
    // With 47 blocks the first 40 picture scenes are the title, the chapter and b1 to b38. Step 6
    // picks places 0, 6, 12 … 30, which are the title and b5, b11 … b29.
    const p = b.project(47)
    b.or.answer(json({ notes: [] }), PACKAGE)
    await b.run(p)
    const narration = request().messages[1].content.flatMap((part) => (part.type === 'text' ? [part.text] : [])).slice(1)
    expect(narration).toEqual(['Fog lay over the harbour.', 'Line b5.', 'Line b11.', 'Line b17.', 'Line b23.', 'Line b29.'].map((t, i) => `Frame ${i + 1}. Narration: ${t}`))
    expect(b.rendered.filter((r) => r.composition === 'doc').map((r) => r.file)).toEqual([1, 2, 3, 4, 5, 6].map((k) => `stills/qc${k}.jpg`))
  })

  // An empty list and a missing one both become the standard sentence, so a reply never leaves
  // inspectNotes empty; the number 3 is kept as text.
  it.each([
    ['an empty list', { notes: [] }, ['No problems found.']],
    ['no notes at all', { ok: true }, ['No problems found.']],
    ['notes of other kinds', { notes: ['frame 1: blurry', 3] }, ['frame 1: blurry', '3']],
  ])('takes %s as the notes', async (_, reply, notes) => {
    const p = b.project(1)
    b.or.answer(json(reply), PACKAGE)
    await b.run(p)
    expect(p.inspectNotes).toEqual(notes)
  })

  it('turns a model that is not available into a note and goes on to the packaging', async () => {
    const p = b.project(1)
    // The first reply fails the inspector's question; the second serves the packager, which still
    // runs because this failure doesn't end the stage.
    b.or.reply({ status: 404, body: { error: { message: 'No endpoints found', code: 404 } } })
    b.or.answer(PACKAGE)
    await b.run(p)
    expect(p.inspectNotes).toHaveLength(1)
    expect(p.inspectNotes![0]).toMatch(/^The quality check model was not available: This model is not available on OpenRouter/)
    expect(stage('inspect').status).toBe('done')
    expect(stage('package').status).toBe('review')
  })

  it('ends the stage when the budget is spent', async () => {
    // The bench creates its project with a budget of 3, so spending of 3 already reaches it. The
    // stage knows this error by the word budget in its message and passes it on.
    const p = b.project(1, { spentUsd: 3 })
    await b.run(p)
    expect(stage('inspect')).toMatchObject({ status: 'error', error: expect.stringContaining('reached its budget') })
    expect(p.inspectNotes).toBeUndefined()
    expect(b.or.chats()).toHaveLength(0)
  })

  it('pauses the project when the free-model limit is used up', async () => {
    const p = b.project(1)
    // A used-up quota has to leave the stage pending with a resume time; taken as a note, it would
    // let the run go on to the packaging.
    b.or.reply({ status: 429, body: { error: { message: 'Rate limit exceeded: free-models-per-day', code: 429 } } })
    await b.run(p)
    expect(stage('inspect').status).toBe('pending')
    expect(p.status).toBe('paused')
    expect(p.resumeAt).toBeGreaterThan(0)
    expect(p.inspectNotes).toBeUndefined()
  })

  it('ends as stopped when the user stops during the question', async () => {
    const p = b.project(1)
    b.or.answer({ text: ['{"notes":', '[]}'], waitMs: 10_000 })
    const run = b.run(p)
    // Waits until the request has arrived, so that the stop falls into the question and not into
    // the rendering of the stills.
    await expect.poll(() => b.or.chats()).not.toHaveLength(0)
    b.engine.stop(p.id)
    await run
    expect(stage('inspect').status).toBe('pending')
    expect(p.status).toBe('paused')
    expect(p.inspectNotes).toBeUndefined()
  })
})

describe('a still that cannot be rendered', () => {
  it('ends the stage with that error', async () => {
    // The stills are rendered before the try block around the question, so this error ends the
    // stage and no request is sent.
    const b = await finishBench({ render: async () => { throw new Error('the frame could not be drawn') } })
    try {
      const p = b.project(1)
      await b.run(p)
      expect(p.stages.find((s) => s.id === 'inspect')).toMatchObject({ status: 'error', error: 'the frame could not be drawn' })
      expect(b.or.chats()).toHaveLength(0)
    } finally {
      await b.close()
    }
  })
})
