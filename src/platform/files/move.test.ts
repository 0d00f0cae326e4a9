import { describe, expect, it } from 'vitest'
import { MOVE_TRIES, MOVE_WAIT_MS, moveIntoPlace } from './move.js'

function refusing(codes: string[]) {
  const calls: string[] = []
  const rename = async (from: string, to: string) => {
    calls.push(`${from}>${to}`)
    const code = codes.shift()
    if (code) throw Object.assign(new Error(code), { code })
  }
  return { rename: rename as never, calls }
}

describe('moveIntoPlace', () => {
  it('retries a refused rename after a short wait', async () => {
    const { rename, calls } = refusing(['EBUSY', 'EPERM'])
    const waits: number[] = []
    await moveIntoPlace('a.part.mp4', 'a.mp4', rename, async (ms) => void waits.push(ms))
    expect(calls).toHaveLength(3)
    expect(waits).toEqual([MOVE_WAIT_MS, MOVE_WAIT_MS])
  })

  it('removes the old file after the last refusal and moves again', async () => {
    const { rename, calls } = refusing(Array(MOVE_TRIES).fill('EACCES'))
    await moveIntoPlace('/nonexistent/a.part.mp4', '/nonexistent/a.mp4', rename, async () => {})
    expect(calls).toHaveLength(MOVE_TRIES + 1)
  })

  it('fails at once on any other error', async () => {
    const { rename, calls } = refusing(['ENOENT'])
    await expect(moveIntoPlace('a', 'b', rename, async () => {})).rejects.toThrow('ENOENT')
    expect(calls).toHaveLength(1)
  })
})
