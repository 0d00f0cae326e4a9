/*
 * Drives one project through the five story stages with scripted model replies, stopping at the
 * two points where a person must approve. Replies are queued before the approval that uses them,
 * in the order the stages ask. After each stop the test compares the saved project, and at the end
 * the handoffs and costs of the whole run.
 */
import { afterEach, expect, it } from 'vitest'
import { bench, json, type Bench } from '../../../test/fixtures/stages.js'

let b: Bench
afterEach(() => b.close())

const source = (n: number) => ({
  id: `S${n}`, title: `Source ${n}`, url: `https://s${n}.example`, publisher: 'Archive', notes: '',
  quotes: n === 1 ? ['We sail at dawn, whatever the weather.'] : [],
})

it('runs from the angle gate through research, script and fact-check to the storyboard', async () => {
  b = await bench()
  const p = b.project('angles', 'shotlist')
  // The engine has one onSettled slot, so the promise must be made before approve is called, and a
  // new one is needed for the second approval.
  const settled = () => new Promise<void>((resolve) => (b.engine.onSettled = () => resolve()))
  const angles = [1, 2, 3].map((n) => ({ title: `Title ${n}`, angle: `Angle ${n}`, why: '' }))
  b.or.answer(json({ angles }))
  await b.run(p)
  expect(p.status).toBe('review')

  b.or.answer(
    json({ summary: 'S.', sources: [source(1), source(2), source(3)], facts: [] }),
    json({ approve: true }),
    json({ title: 'Title 2', hook: ['The captain wrote: "We sail at dawn, whatever the weather."'], chapters: [{ title: 'Sea', blocks: ['The sea was "calm and grey and silent that night."'] }], outro: ['Gone.'] }),
    json({ approve: true }),
    json({ issues: [] }),
    json({ blocks: [{ id: 'c1b1', text: 'The sea was calm that night.' }] }),
  )
  let done = settled()
  b.engine.approve(p.id, 'angles', 1)
  await done
  expect(p.status).toBe('review')
  const saved = b.onDisk(p)
  expect(saved.name).toBe('Title 2')
  expect(saved.stages.slice(0, 4).map((s) => s.status)).toEqual(['done', 'done', 'done', 'review'])
  expect(saved.research?.sources).toHaveLength(3)
  // The model's own issue list was empty. The hook's quotation stands word for word in source 1,
  // while the one in c1b1 is in no source, and that block is the one reported and rewritten.
  expect(saved.factIssues?.map((i) => i.blockId)).toEqual(['c1b1'])
  expect(saved.script?.chapters[0].blocks[0].text).toBe('The sea was calm that night.')
  expect(b.sources).toEqual([p.id])

  b.or.answer(json({ shots: [{ type: 'photo', query: 'ship' }, { type: 'map', query: 'route' }, { type: 'photo', query: 'sea' }] }))
  done = settled()
  b.engine.approve(p.id, 'factcheck')
  await done
  expect(p.status).toBe('done')
  expect(b.onDisk(p).shots?.map((s) => [s.blockId, s.type, s.query])).toEqual([['h1', 'photo', 'ship'], ['c1b1', 'map', 'route'], ['o1', 'photo', 'sea']])
  expect(b.handoffs()).toEqual([
    'researcher>producer:sources.md', 'producer>writer:research', 'writer>producer:script', 'producer>factchecker:script',
    'factchecker>writer:1 fixes', 'storyboarder>archivist:3 shots',
  ])
  expect(new Set(p.costs.map((c) => c.stage))).toEqual(new Set(['angles', 'research', 'script', 'factcheck', 'shotlist']))
  // One reply for the angles, six up to the fact-check gate and one for the storyboard.
  expect(p.costs).toHaveLength(8)
})
