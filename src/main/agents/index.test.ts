/*
 * Checks the agent roster and the stage list against the shared id lists and the translation keys,
 * so that a change on one side alone fails here. The `agent` lookup ties the two tables together:
 * it is tried on its own and then used to prove that the agent named by a stage exists. Order
 * counts in both lists.
 */
import { describe, expect, it } from 'vitest'
import { AGENT_IDS } from '../../shared/ids.js'
import { ROLES_EN, STAGE_TITLES_EN } from '../../shared/keys.js'
import { STAGE_IDS } from '../../shared/project.js'
import { AGENTS, STAGES, agent } from './index.js'

describe('AGENTS', () => {
  it('lists the twelve agents in office order', () => {
    expect(AGENTS.map((a) => a.id)).toEqual([...AGENT_IDS])
  })

  // 'constructor' and 'toString' are inherited by ordinary objects, so a lookup by plain property
  // access would wrongly find something for them.
  it.each(['', 'Producer', 'system', 'constructor', 'toString'])('agent(%j) gives nothing', (id) => {
    expect(agent(id)).toBeUndefined()
  })

  it('has the roles and descriptions of the translation key set', () => {
    for (const a of AGENTS) expect([a.role, a.description]).toEqual(ROLES_EN[a.id])
  })

  it('finds a row by id', () => {
    expect(agent('narrator')).toMatchObject({ name: 'Bram', role: 'Narrator', kind: 'speech', fallbacks: [] })
  })

  it('marks exactly the sound mixer and the editor as working without a model', () => {
    const local = AGENTS.filter((a) => !a.usesModel)
    expect(local.map((a) => a.id)).toEqual(['sound', 'editor'])
    for (const a of local) expect(a).toMatchObject({ defaultModel: 'local', fallbacks: [], kind: 'local' })
  })

  // The pattern allows a single slash, so an id with one more prefix in front of vendor/model
  // fails.
  it('has default and fallback models that are OpenRouter ids without a provider prefix', () => {
    for (const a of AGENTS.filter((x) => x.usesModel)) {
      for (const ref of [a.defaultModel, ...a.fallbacks]) expect(ref).toMatch(/^[a-z0-9-]+\/[a-z0-9.:-]+$/)
    }
  })

  // The casts get past the readonly types to reach the run-time freeze; modules run in strict
  // mode, where writing to a frozen object throws.
  it('cannot be changed at run time', () => {
    expect(() => { (AGENTS[0] as { name: string }).name = 'X' }).toThrow()
    expect(() => (STAGES as unknown as unknown[]).push({})).toThrow()
  })
})

describe('STAGES', () => {
  it('runs the ten stages in order, each done by a known agent', () => {
    expect(STAGES.map((s) => s.id)).toEqual([...STAGE_IDS])
    for (const s of STAGES) expect(agent(s.agent)).toBeDefined()
  })

  it('has the titles of the translation key set', () => {
    for (const s of STAGES) expect(s.title).toBe(STAGE_TITLES_EN[s.id])
  })

  it('has exactly four gates', () => {
    expect(STAGES.filter((s) => s.gate).map((s) => s.id)).toEqual(['angles', 'factcheck', 'assets', 'package'])
  })
})
