/*
 * Checks that fetch rejects a public host name and a private network address, yet still reaches a
 * server on 127.0.0.1. The guard must already be active, since nothing here switches it on.
 */
import { createServer } from 'node:http'
import { describe, expect, it } from 'vitest'

describe('network guard', () => {
  it('refuses hosts that are not loopback', async () => {
    await expect(fetch('http://example.com/')).rejects.toThrow()
    await expect(fetch('http://10.0.0.1:9/')).rejects.toThrow()
  })

  it('lets loopback through', async () => {
    const server = createServer((_, res) => res.end('ok'))
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    const { port } = server.address() as { port: number }
    try {
      expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe('ok')
    } finally {
      server.close()
    }
  })
})
