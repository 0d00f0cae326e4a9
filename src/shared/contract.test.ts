import { describe, expect, expectTypeOf, it } from 'vitest'
import { CHANNELS, type Api, type CallResult } from './contract.js'
import type { Project } from './project.js'
import type { QueueState } from './queue.js'

// Never called: tsc checks what the page may write.
async function pageCalls(api: Api) {
  // @ts-expect-error not a channel
  await api.call('project:nope')
  // @ts-expect-error the budget is a number
  await api.call('project:budget', 'id', '5')
  // @ts-expect-error the project id is missing
  await api.call('project:start')
  // @ts-expect-error one argument too many
  await api.call('queue:clear', 'x')
  // @ts-expect-error a stage id, not any text
  await api.call('project:redo', 'id', 'nope')
  const budget = await api.call('project:budget', 'id', 5)
  if (budget.ok) expectTypeOf(budget.data).toEqualTypeOf<Project>()
  const folder = await api.call('pickFolder')
  if (folder.ok) expectTypeOf(folder.data).toEqualTypeOf<string | null>()
  const stop = await api.call('project:stop', 'id')
  if (stop.ok) expectTypeOf(stop.data).toEqualTypeOf<undefined>()
  expectTypeOf<{ ok: true }>().toExtend<CallResult<void>>()
  api.on((event) => {
    if (event.type === 'queue') expectTypeOf(event.queue).toEqualTypeOf<QueueState>()
    // @ts-expect-error not an update status
    if (event.type === 'update' && event.status === 'nope') return
  })
}

describe('the request contract', () => {
  it('lists 54 channels once each', () => {
    expect(CHANNELS).toHaveLength(54)
    expect(new Set(CHANNELS).size).toBe(54)
  })
})
