/*
 * Runs the fact-check stage on a test bench with queued model replies. The first reply plays the
 * fact checker and the next one the writer, who is called only when issues remain; local quotation
 * checks add issues of their own. The tests follow the issues from the replies into the project,
 * the writer's message and the script, and check what is kept when there is nothing to fix or the
 * fixes fail.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Script } from '../../shared/project.js'
import { NOT_IN_SOURCES, QUOTE_FIX } from './quotes.js'
import { bench, json, RESEARCH, SCRIPT, type Bench } from '../../../test/fixtures/stages.js'

let b: Bench
afterEach(() => b.close())

/** The fixture script with one quotation that the sources do not hold. */
const misquoted = (): Script => {
  // Works on a copy, because other tests compare the project's script with the shared SCRIPT.
  const script = structuredClone(SCRIPT)
  // This is block c1b2, the one the local issue below must name.
  script.chapters[0].blocks[1].text = 'The mate wrote: "we will never see home again, I fear."'
  return script
}
const modelIssue = { blockId: 'c1b1', claim: 'May 1912', problem: 'The log says April.', fix: 'She left in April 1912.' }

describe('the fact-check stage', () => {
  it('joins the local and the model\'s issues, has the writer fix them and stops in review', async () => {
    b = await bench()
    const p = b.project('factcheck')
    p.script = misquoted()
    // In the first reply, c9b9 names a block the script lacks and is dropped, while the bare o1
    // issue is kept with empty texts. In the second, the blank text for c1b1 leaves the old one in
    // place, the unknown zz1 is ignored, and h1 is rewritten although no issue named it. The
    // dashes in c1b2 come out as commas and its outer spaces are trimmed.
    b.or.answer(
      json({ issues: [modelIssue, { blockId: 'c9b9', claim: 'x', problem: 'y', fix: 'z' }, { blockId: 'o1' }] }),
      json({ blocks: [
        { id: 'c1b2', text: '  The mate feared — he wrote — that they would not return.  ' },
        { id: 'c1b1', text: '   ' },
        { id: 'zz1', text: 'Unknown block.' },
        { id: 'h1', text: 'Fog lay thick over the harbour.' },
      ] }),
    )
    await b.run(p)
    expect(p.status).toBe('review')
    // The fact check is the fourth stage, at index 3.
    expect(p.stages[3].status).toBe('review')
    const local = { blockId: 'c1b2', claim: 'we will never see home again, I fear.', problem: NOT_IN_SOURCES, fix: QUOTE_FIX }
    const saved = b.onDisk(p)
    // Local issues come before the model's, and the writer's message below lists the blocks in
    // that same order.
    expect(saved.factIssues).toEqual([local, modelIssue, { blockId: 'o1', claim: '', problem: '', fix: '' }])
    expect(saved.script?.hook[0].text).toBe('Fog lay thick over the harbour.')
    expect(saved.script?.chapters[0].blocks).toEqual([
      { id: 'c1b1', text: 'She left in May 1912.' },
      { id: 'c1b2', text: 'The mate feared , he wrote , that they would not return.' },
    ])

    const [check, revise] = b.users()
    expect(check).toBe([
      'RESEARCH NOTES:', JSON.stringify(RESEARCH), '', 'SCRIPT:',
      '[h1] Fog lay over the harbour.',
      '[h2] The captain wrote: "We sail at dawn, whatever the weather."',
      '[c1b1] She left in May 1912.',
      '[c1b2] The mate wrote: "we will never see home again, I fear."',
      '[o1] She was never seen again.',
    ].join('\n'))
    // The writer sees the text as it was before any fix, and empty problem and fix lines are still
    // written for o1.
    expect(revise).toBe([
      'RESEARCH NOTES:', JSON.stringify(RESEARCH), '', 'BLOCKS TO FIX:',
      '[c1b2] current: The mate wrote: "we will never see home again, I fear."',
      `  problem: ${NOT_IN_SOURCES}`,
      `  fix: ${QUOTE_FIX}`,
      '[c1b1] current: She left in May 1912.',
      '  problem: The log says April.',
      '  fix: She left in April 1912.',
      '[o1] current: She was never seen again.',
      '  problem: ',
      '  fix: ',
    ].join('\n'))
    // The check runs at 0.1 and the rewriting at 0.4, in the order of the calls.
    expect(b.bodies().map((x) => x.temperature)).toEqual([0.1, 0.4])
    expect(b.handoffs()).toEqual(['factchecker>writer:3 fixes'])
    // Both calls are booked under the factcheck stage, though different agents made them.
    expect(p.costs.map((c) => `${c.agent}/${c.stage}`)).toEqual(['factchecker/factcheck', 'writer/factcheck'])
    expect(b.events.filter((e) => e.type === 'agent' && e.state === 'thinking').map((e) => e.type === 'agent' && e.label))
      .toEqual(['Checking facts', 'Fixing the script'])
  })

  it('cuts the research to 18,000 characters for the check and 14,000 for the fixes', async () => {
    b = await bench()
    const p = b.project('factcheck')
    p.research = { ...structuredClone(RESEARCH), summary: 'x'.repeat(30_000) }
    b.or.answer(json({ issues: [modelIssue] }), json({ blocks: [] }))
    await b.run(p)
    // JSON.stringify gives a single line, so the research is exactly the second line of each
    // message. The 30,000 characters of summary exceed both limits, so each length shows the cut
    // itself.
    expect(b.users().map((u) => u.split('\n')[1].length)).toEqual([18_000, 14_000])
  })

  // All three answers leave an empty issue list, which must end the stage in review after one
  // call, with the script untouched.
  it.each([
    ['no issues', { issues: [] }],
    ['issues that are no list', { issues: 'none' }],
    ['issues only for blocks the script lacks', { issues: [{ ...modelIssue, blockId: 'c7b1' }] }],
  ])('with %s, the writer is not called', async (_, answer) => {
    b = await bench()
    const p = b.project('factcheck')
    b.or.answer(json(answer))
    await b.run(p)
    expect(p.status).toBe('review')
    expect(p.factIssues).toEqual([])
    expect(b.users()).toHaveLength(1)
    expect(b.handoffs()).toEqual([])
    expect(p.script).toEqual(SCRIPT)
  })

  it('keeps the issues when the writer\'s fixes fail', async () => {
    b = await bench()
    const p = b.project('factcheck')
    // The writer gets a second try after an unusable reply, so two are needed to make the stage
    // fail.
    b.or.answer(json({ issues: [modelIssue] }), { text: 'I fixed it.' }, { text: 'Done.' })
    await b.run(p)
    expect(p.stages[3].status).toBe('error')
    // The issues must be on disk despite the failed stage, so the checker's result is not lost
    // with the writer's.
    expect(b.onDisk(p).factIssues).toEqual([modelIssue])
    expect(p.script).toEqual(SCRIPT)
  })
})
