/*
 * Drives the model choice and the validated JSON call of a real engine against a fake provider.
 * Before each test the settings are fresh, a new fake is started and the openrouter address points
 * at it, so the engine's requests meet the answers queued there. Events go into one shared list,
 * which engine() empties before it builds the next engine.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeProvider } from '../../../test/fakes/provider.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import type { EngineEvent } from '../../shared/contract.js'
import { setEndpoints } from '../endpoints.js'
import { update } from '../settings.js'
import { Engine } from './engine.js'

let fake: Awaited<ReturnType<typeof fakeProvider>>
const events: EngineEvent[] = []

function engine() {
  events.length = 0
  return new Engine((e) => events.push(e), '', {
    projectsDir: () => mkdtempSync(join(tmpdir(), 'ask-')),
    missingProviders: () => [],
    writeUpload: () => {},
    // Resolves at once, so a wait between two attempts that goes through this function takes no
    // real time.
    sleep: async () => {},
  })
}

beforeEach(async () => {
  freshSettings()
  fake = await fakeProvider()
  setEndpoints({ openrouter: fake.base })
  update({ key: 'sk-or-test-key-000000000000' })
})
afterEach(async () => {
  setEndpoints({})
  await fake.close()
})

describe('model choice', () => {
  it.each([
    ['a paid model keeps the agent fallbacks', 'writer', 'anthropic/claude-x', (f: string[]) => expect(f).not.toContain('openrouter/free')],
    ['a free model takes the free fallbacks of its kind, without itself', 'writer', 'openrouter/free', (f: string[]) => expect(f).toEqual(['baidu/ernie-5.5-flash-preview:free', 'nvidia/nemotron-3-ultra-550b-a55b:free'])],
  ])('%s', (_, agentId, chosen, check) => {
    update({ models: { [agentId]: chosen } })
    const e = engine()
    const { model, fallbacks } = e.model(agentId as 'writer')
    expect(model).toBe(chosen)
    check(fallbacks)
  })

  it('frugal mode follows the producer model', () => {
    update({ models: { producer: 'x/y:free' } })
    expect(engine().frugal()).toBe(true)
    update({ models: { producer: 'x/y' } })
    expect(engine().frugal()).toBe(false)
  })
})

describe('ask', () => {
  it('streams to the page, books every reply and returns the validated answer', async () => {
    update({ models: { producer: 'test/model' } })
    // This answer is no JSON, so the call asks again and the second answer reaches the validator.
    // Both replies cost money and both are booked: 0.01 + 0.02 = 0.03 USD.
    fake.answer({ text: 'not json', usage: { prompt_tokens: 10, completion_tokens: 5, cost: 0.01 } })
    fake.answer({ text: '{"angles": [1, 2]}', usage: { prompt_tokens: 20, completion_tokens: 6, cost: 0.02 } })
    const e = engine()
    const project = e.create({ topic: 'The last voyage of the ship', minutes: 6 }, 3)
    const got = await e.ask(project, 'producer', 'angles', 'system', 'user', (v) => {
      if (!Array.isArray(v.angles)) throw new Error('angles missing')
      return v.angles
    }, { label: 'Finding angles' })
    expect(got).toEqual([1, 2])
    expect(project.costs.map((c) => c.usd)).toEqual([0.01, 0.02])
    expect(project.spentUsd).toBeCloseTo(0.03)
    // Creating the project and booking costs may emit other events, so only the agent and stream
    // events are compared in order.
    const mine = events.filter((ev) => ev.type === 'agent' || ev.type === 'stream')
    expect(mine[0]).toEqual({ type: 'agent', agent: 'producer', state: 'thinking', label: 'Finding angles', projectId: project.id })
    expect(mine[1]).toEqual({ type: 'stream', agent: 'producer', delta: '', reset: true })
    expect(mine.at(-1)).toEqual({ type: 'agent', agent: 'producer', state: 'done', projectId: project.id })
  })

  it('refuses before asking when the budget is spent', async () => {
    const e = engine()
    const project = e.create({ topic: 'The last voyage of the ship', minutes: 6 }, 3)
    // Spending exactly the budget already counts as reaching it. The check comes before the
    // request, so the fake must have seen no chat at all.
    project.spentUsd = project.budgetUsd
    await expect(e.ask(project, 'producer', 'angles', 's', 'u', (v) => v)).rejects.toThrow(/reached its budget/)
    expect(fake.chats()).toHaveLength(0)
  })
})
