// The model answers of a whole production, computed from each chat request: the system prompt
// says which agent's task it is, the user message gives what the answer depends on (the block
// ids of the script). Parallel requests (picture picks) each get their own right answer.
import { PROMPTS, type PromptName } from '../../src/main/agents/prompts.js'

export const TOPIC = 'The wreck of the Aurora'

export const ANGLES = [
  { title: 'The last voyage of the Aurora', angle: 'Why the ship never arrived.', why: 'A mystery with a paper trail.' },
  { title: 'The Aurora inquiry', angle: 'What the Board of Trade found, and what it missed.', why: 'An official record.' },
  { title: 'The crew of the Aurora', angle: 'Who sailed on her last voyage.', why: 'People, not ships.' },
]

export const CAPTAIN_QUOTE = 'We sail at dawn, whatever the weather.'

export const WEB_SOURCES = [
  { id: 'S1', title: 'Harbour log', url: 'https://archive.example/log', publisher: 'Port archive', quotes: [CAPTAIN_QUOTE], notes: 'departure' },
  { id: 'S2', title: 'Inquiry report', url: 'https://gov.example/inquiry', publisher: 'Board of Trade', quotes: ['No wreckage was ever found.'], notes: 'loss' },
  { id: 'S3', title: 'Crew letters', url: 'https://museum.example/letters', publisher: 'Maritime museum', quotes: [], notes: 'crew' },
]

/** One Wikipedia article: its first sentence is the quote the researcher copies. */
export const ARTICLE_QUOTE = 'The Aurora was a steamship that left Port Ellis on 3 May 1912 and was never seen again.'
export const ARTICLES: Record<string, string> = {
  'Aurora (ship)': `${ARTICLE_QUOTE} ${'Her owners searched the coast for weeks. '.repeat(12)}`,
  'Port Ellis': `Port Ellis is a harbour town on the north coast. ${'Fishing boats and steamers used its quay. '.repeat(12)}`,
}

/** The narration as the writer writes it (hook, two chapters, outro): five short lines. */
export const WRITTEN = {
  title: 'The last voyage',
  hook: ['Fog lay over the harbour of Port Ellis.', `The captain wrote: "${CAPTAIN_QUOTE}"`],
  chapters: [{ title: 'Port', blocks: ['She left in May with a young crew.'] }, { title: 'Sea', blocks: ['No wreckage was ever found.'] }],
  outro: ['She was never seen again.'],
}
export const FIXED_LINE = 'She left on 3 May 1912 with a young crew.'

export const PACKAGE = {
  titles: ['The last voyage of the Aurora', 'Where did the Aurora go?', 'The ship that vanished in 1912'],
  description: 'In May 1912 the Aurora left Port Ellis and vanished.\nWhat the harbour log and the inquiry tell us.',
  tags: ['Aurora', 'Aurora ship', 'Port Ellis', 'shipwreck 1912'],
  thumbText: ['LOST', 'NO TRACE'],
}

/** What the storyboarder asks the archives for, by block id. */
const QUERIES: Record<string, string> = {
  h1: 'Port Ellis harbour fog',
  c1b1: 'Aurora steamship departure',
  c2b1: 'North Atlantic grey sea',
  o1: 'Aurora memorial plaque',
}

/** The ids of the "[id] text" lines of a user message. */
const blockIds = (user: string): string[] => [...user.matchAll(/^\[([^\]]+)\] /gm)].map((m) => m[1])

const shot = (blockId: string) =>
  blockId === 'h2'
    ? { blockId, type: 'quote', query: 'captain log', caption: '', overlay: CAPTAIN_QUOTE, sub: 'The captain' }
    : { blockId, type: 'photo', query: QUERIES[blockId] ?? `Aurora ${blockId}`, caption: `Scene ${blockId}`, overlay: '', sub: '' }

type Answer = (user: string) => unknown

const ANSWERS: Record<PromptName, Answer | undefined> = {
  angles: () => ({ angles: ANGLES }),
  research: () => ({ summary: 'The Aurora left Port Ellis in 1912 and vanished.', sources: WEB_SOURCES, facts: [{ fact: 'The Aurora left in May 1912.', sourceId: 'S1' }] }),
  researchText: () => ({
    summary: 'The Aurora left Port Ellis in 1912 and vanished.',
    sources: [{ id: 'S1', quotes: [ARTICLE_QUOTE], notes: 'the ship' }, { id: 'S2', quotes: [], notes: 'the port' }],
    facts: [{ fact: 'The Aurora left on 3 May 1912.', sourceId: 'S1' }],
  }),
  review: () => ({ approve: true, notes: '' }),
  script: () => WRITTEN,
  factcheck: () => ({ issues: [{ blockId: 'c1b1', claim: 'in May', problem: 'The log gives the day.', fix: FIXED_LINE }] }),
  revise: () => ({ blocks: [{ id: 'c1b1', text: FIXED_LINE }] }),
  shotlist: (user) => ({ shots: blockIds(user).map(shot) }),
  pickImage: () => ({ best: 1, caption: 'Port Ellis, 1912', reason: 'the place itself' }),
  inspect: () => ({ notes: [], ok: true }),
  package: () => PACKAGE,
  topics: undefined,
  translate: undefined,
}

/** The task of a system prompt, or undefined for one that no stage of the road sends. */
export const taskOf = (system: string): PromptName | undefined =>
  (Object.keys(PROMPTS) as PromptName[]).find((name) => PROMPTS[name] === system)

/** The JSON answer to a chat request body, or undefined when no answer fits it. */
export function answerTo(body: unknown): { task: PromptName; value: unknown } | undefined {
  const messages = (body as { messages?: { content: unknown }[] } | undefined)?.messages ?? []
  const task = typeof messages[0]?.content === 'string' ? taskOf(messages[0].content) : undefined
  const answer = task && ANSWERS[task]
  if (!task || !answer) return undefined
  const user = messages[1]?.content
  return { task, value: answer(typeof user === 'string' ? user : '') }
}
