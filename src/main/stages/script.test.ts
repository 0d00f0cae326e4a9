/*
 * Tests the script stage from its pure helpers up to full runs on a test bench with queued model
 * answers. The helpers for targets and research notes are checked first, because the full runs use
 * them to build the request they expect. The runs then follow the writer's draft through cleaning,
 * saving, the producer's verdict and the handoff to the fact checker. Answers are consumed in
 * order, writer before producer in each pass.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { researchNotes, targets } from './script.js'
import { ANGLE, bench, json, RESEARCH, type Bench } from '../../../test/fixtures/stages.js'

/**
 * Undefined until a test opens a bench, since the helper tests need none; clearing it after
 * closing keeps a bench from being closed twice.
 */
let b: Bench | undefined
afterEach(async () => {
  await b?.close()
  b = undefined
})

/**
 * The number in the title tells drafts apart after a rewrite, and the em dashes in the hook
 * exercise the cleaning.
 */
const written = (n: number) => ({
  title: `Draft ${n}`,
  hook: ['Fog lay over the harbour.', 'Nobody — not even the captain — knew.'],
  chapters: [{ title: 'Port', blocks: [{ text: 'She left in May.' }, { text: 'The crew was young and eager.' }] }],
  outro: ['Gone.'],
})

describe('script targets', () => {
  // The chapter count is half the minutes, rounded, then held between 2 and 6: 5 minutes give 2.5
  // and so 3, 1 minute gives 1 and is raised to 2, and 13 minutes give 7 and are lowered to 6.
  it.each([[3, 450, 2], [5, 750, 3], [30, 4500, 6], [1, 150, 2], [7, 1050, 4], [13, 1950, 6]])(
    '%i minutes: %i words, %i chapters', (minutes, words, chapters) => expect(targets(minutes)).toEqual({ words, chapters }))
})

describe('the research notes', () => {
  // S3 has no quotes, so its notes follow its heading line directly.
  it('list the summary, each source with its quotes and notes, and the facts', () => {
    expect(researchNotes(RESEARCH)).toBe([
      'Research summary:',
      'The Aurora left port in 1912 and vanished.',
      '',
      'Sources and exact quotes:',
      '[S1] Harbour log (Port archive) https://archive.example/log',
      '  "We sail at dawn, whatever the weather."',
      '  notes: departure',
      '[S2] Inquiry (Board of Trade) https://gov.example/inquiry',
      '  "No wreckage was ever found."',
      '  notes: loss',
      '[S3] Letters (Museum) https://letters.example/1',
      '  notes: crew',
      '',
      'Facts:',
      '- The Aurora left in May 1912. [S1]',
    ].join('\n'))
  })
})

describe('the script stage', () => {
  it('asks the writer with the angle, the targets and the research, then the producer reads the script', async () => {
    b = await bench()
    // Language, tone and minutes are set here so that the request can be checked against values
    // chosen by the test.
    const p = b.project('script', 'script', { language: 'French', tone: 'Calm', minutes: 3 })
    b.or.answer(json(written(1)), json({ approve: true, notes: '' }))
    await b.run(p)
    expect(p.status).toBe('done')
    const [writer, producer] = b.users()
    expect(writer).toBe([
      `Title: ${ANGLE.title}`, `Angle: ${ANGLE.angle}`, 'Language: French', 'Tone: Calm',
      'Target: about 450 words in total, 2 chapters, a hook of 3-5 blocks and an outro of 1-2 blocks.',
      '', researchNotes(RESEARCH),
    ].join('\n'))
    // Block ids are built from the place: h and o with a running number, c1b2 for the second block
    // of the first chapter. Each em dash is now a comma with its spaces kept.
    expect(b.onDisk(p).script).toEqual({
      title: 'Draft 1',
      hook: [{ id: 'h1', text: 'Fog lay over the harbour.' }, { id: 'h2', text: 'Nobody , not even the captain , knew.' }],
      chapters: [{ title: 'Port', blocks: [{ id: 'c1b1', text: 'She left in May.' }, { id: 'c1b2', text: 'The crew was young and eager.' }] }],
      outro: [{ id: 'o1', text: 'Gone.' }],
    })
    // 5 + 8 + 4 + 6 + 1 words: the commas left by the em dashes stand apart
    expect(producer).toMatch(/^Checklist: .*no greeting.*promise.*open question.*answers the title.*about 450 words \(it has 24\).*invented facts.*\n\nSCRIPT:\n\{"title":"Draft 1"/)
    // The stage passes 700 tokens for the review, yet the request carries 4000, while the writer's
    // 9000 goes out unchanged.
    expect(b.bodies().map((x) => [x.temperature, x.max_tokens])).toEqual([[0.7, 9000], [0.1, 4000]])
    expect(b.handoffs()).toEqual(['writer>producer:script', 'producer>factchecker:script'])
    expect(p.costs.map((c) => `${c.agent}/${c.stage}`)).toEqual(['writer/script', 'producer/script'])
  })

  it('sends a script without chapters back to the writer with the reason', async () => {
    b = await bench()
    const p = b.project('script')
    // The only chapter has no blocks, so it does not count as one and the reply is refused
    // although a hook is there.
    b.or.answer(json({ title: 'x', hook: ['Fog.'], chapters: [{ blocks: [] }] }), json(written(1)), json({ approve: true }))
    await b.run(p)
    expect(b.users()[1]).toContain('script needs a hook and chapters')
    expect(p.script?.title).toBe('Draft 1')
  })

  it('writes the script anew with the producer\'s notes, at most twice', async () => {
    b = await bench()
    const p = b.project('script')
    b.or.answer(json(written(1)), json({ approve: false, notes: 'The hook greets the viewer.' }), json(written(2)), json({ approve: false, notes: 'Still weak.' }))
    await b.run(p)
    expect(p.status).toBe('done')
    expect(b.users()).toHaveLength(4)
    const lines = b.users()[2].split('\n')
    expect(lines[5]).toBe('The producer asked you to fix: The hook greets the viewer.')
    expect(lines[6]).toBe('')
    expect(p.script?.title).toBe('Draft 2')
    // Only the first refusal is logged, because the second draft is kept whatever the producer
    // says.
    expect(p.log.filter((l) => l.agent === 'producer').map((l) => l.text)).toEqual(['Script sent back: The hook greets the viewer.'])
    expect(b.handoffs()).toEqual(['writer>producer:script', 'writer>producer:script', 'producer>factchecker:script'])
  })

  it('in frugal mode writes once without a review', async () => {
    b = await bench({}, { producer: 'openrouter/free' })
    const p = b.project('script')
    b.or.answer(json(written(1)))
    await b.run(p)
    expect(p.status).toBe('done')
    expect(b.users()).toHaveLength(1)
    // The handoff names the producer as sender even though it read nothing.
    expect(b.handoffs()).toEqual(['producer>factchecker:script'])
  })

  it('refuses to spend beyond the budget before asking', async () => {
    b = await bench()
    const p = b.project('script')
    // Spending equal to the budget already counts as reached, and the empty list of chats shows
    // that the check comes before the request.
    p.budgetUsd = 1
    p.spentUsd = 1
    await b.run(p)
    expect(p.stages[2]).toMatchObject({
      status: 'error',
      error: 'This project reached its budget ($1.00). Raise the budget (the $ button next to Stop) and press Continue.',
    })
    expect(b.or.chats()).toEqual([])
  })
})
