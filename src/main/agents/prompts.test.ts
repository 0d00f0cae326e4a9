/*
 * Pins down the text of the prompts: who the model is cast as, where the shared rules stand and
 * what reply the closing JSON line shows. One table of task and agent drives the checks of the
 * common layout, and the example is parsed from the prompt itself, so a broken example fails as
 * well as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { agent } from './index.js'
import { PROMPTS, RULES, type PromptName } from './prompts.js'

/**
 * Also serves as the full list of tasks: a prompt added without a row here fails the first test.
 */
const CASTS: [PromptName, string][] = [
  ['angles', 'producer'], ['research', 'researcher'], ['researchText', 'researcher'], ['script', 'writer'],
  ['revise', 'writer'], ['factcheck', 'factchecker'], ['shotlist', 'storyboarder'], ['pickImage', 'archivist'],
  ['inspect', 'inspector'], ['topics', 'producer'], ['translate', 'writer'], ['package', 'packager'],
  ['review', 'producer'],
]

/**
 * Without a line break lastIndexOf gives -1, so the slice starts at 0 and the whole text is
 * returned.
 */
const lastLine = (text: string) => text.slice(text.lastIndexOf('\n') + 1)
/**
 * Drops the "JSON: " label and parses the rest, so the example has to fit on the prompt's last
 * line; invalid JSON throws.
 */
const example = (name: PromptName) => JSON.parse(lastLine(PROMPTS[name]).replace(/^JSON: /, ''))

describe('PROMPTS', () => {
  it('holds the thirteen tasks', () => {
    expect(Object.keys(PROMPTS).sort()).toEqual(CASTS.map(([name]) => name).sort())
  })

  it.each(CASTS)('%s casts the model as its agent and ends with a JSON example', (name, id) => {
    const text = PROMPTS[name]
    expect(text.startsWith(`You are ${agent(id)!.name}, `)).toBe(true)
    expect(lastLine(text)).toMatch(/^JSON: \{/)
    expect(() => example(name)).not.toThrow()
    expect(text).not.toMatch(/\u2014/)
  })

  // pickImage is left out because its caption instruction stands between the rules and the JSON
  // line; the next test covers it.
  it.each(CASTS.filter(([name]) => name !== 'pickImage'))('%s has the rules directly before the JSON line', (name) => {
    expect(PROMPTS[name]).toContain(`${RULES}\nJSON: `)
  })

  it('puts the caption instruction of pickImage between the rules and the JSON line', () => {
    const text = PROMPTS.pickImage
    const after = text.slice(text.indexOf(RULES) + RULES.length, text.lastIndexOf('\nJSON: '))
    expect(after).toMatch(/^\n\nWrite an accurate on-screen caption .* under 60 characters\)/)
  })

  it('states the four rules', () => {
    // Five lines are the heading and four rules, so a rule may not wrap onto a second line.
    expect(RULES.split('\n')).toHaveLength(5)
    expect(RULES.startsWith('Rules that always apply:\n- ')).toBe(true)
  })

  it.each<[PromptName, string[]]>([
    ['angles', ['angles']],
    ['research', ['summary', 'sources', 'facts']],
    ['researchText', ['summary', 'sources', 'facts']],
    ['script', ['title', 'hook', 'chapters', 'outro']],
    ['revise', ['blocks']],
    ['factcheck', ['issues']],
    ['shotlist', ['shots']],
    ['pickImage', ['best', 'caption', 'reason']],
    ['inspect', ['notes', 'ok']],
    ['topics', ['ideas']],
    ['translate', ['title', 'hook', 'chapters', 'outro', 'shots', 'packaging']],
    ['package', ['titles', 'description', 'tags', 'thumbText']],
    ['review', ['approve', 'notes']],
  ])('%s shows the reply shape %j', (name, fields) => {
    // Comparing arrays makes the order of the fields count, not just their presence.
    expect(Object.keys(example(name))).toEqual(fields)
  })

  it('shows the exact example texts of the reply fields', () => {
    // toMatchObject lets the example hold further fields, while the toEqual on the `revise` block
    // below admits none beyond id and text.
    expect(example('angles').angles[0]).toMatchObject({
      angle: 'one sentence: what the video argues or reveals', why: 'one sentence: why viewers will click and stay',
    })
    expect(example('research').summary).toBe('6-10 sentences: the story in order')
    expect(example('research').facts[0].fact).toBe('one checkable fact')
    expect(example('script').hook[0].id).toBe('h1')
    expect(example('script').chapters[0].title).toBe('short chapter title')
    expect(example('revise').blocks[0]).toEqual({ id: 'c2b3', text: 'corrected text' })
    expect(example('factcheck').issues[0].fix).toBe('what it should say, based on the notes')
    expect(example('shotlist').shots[0].caption).toBe('Capt. Edwin R. Marlow, 1912')
    expect(example('inspect').notes[0]).toMatch(/^frame 4: /)
    expect(example('review').notes).toBe('what must be fixed, if anything')
  })
})
