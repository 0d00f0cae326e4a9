/*
 * Starts one real render process and kills it under a flood of orders, to show that the loss
 * surfaces as a rejected `done` and not as an unhandled error.
 */
import { describe, expect, it } from 'vitest'
import { setImmediate as turn } from 'node:timers/promises'
import { startRenderers, workerEntry } from './renderers.js'

describe('renderers', () => {
  it('a renderer killed while orders are still being sent to it fails its render and nothing else', async () => {
    const job = { entry: workerEntry, bundleDir: '/nonexistent', composition: 'doc', props: {} }
    const pool = startRenderers(1, job, [])
    const [renderer] = pool.list
    const killed = pool.killAll()
    let settled = false
    const outcome = renderer.done.then(() => 'ended', (e: Error) => e.message).finally(() => (settled = true))
    // Yielding after each batch lets the exit arrive between sends, so orders meet the process
    // both before and after its channel closes.
    while (!settled) {
      for (let i = 0; i < 50; i++) renderer.send({ kind: 'chunk', encoder: 0, start: i, end: i + 1, due: true })
      await turn()
    }
    for (let i = 0; i < 50; i++) renderer.send({ kind: 'due' })
    await turn()
    expect(await outcome).not.toBe('ended')
    await killed
  })
})
