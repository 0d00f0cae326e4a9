// A tiny page for the runtime's browser tests, served by the static server. The page runs the
// code that the test pushes to it and hands the outcome back through the bridge, so every check
// travels the real way: push in, call out.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findBrowser } from './browser.js'
import type { CallHandler } from './bridge.js'
import { serveStatic } from './static.js'
import { openWindow, type MainWindow } from './window.js'

const AGENT = `
window.started = Date.now()
api.on(async (e) => {
  if (!e || typeof e.run !== 'string') return
  let value, error
  try { value = await (0, eval)(e.run) } catch (err) { error = String(err) }
  api.call('test:result', e.id, value === undefined ? null : value, error ?? null)
})
`

export function pageFolder(): string {
  const root = mkdtempSync(join(tmpdir(), 'vantorel-page-'))
  writeFileSync(join(root, 'index.html'), '<!doctype html><meta charset="utf-8"><title>Fixture</title><p id="t">hello</p><a id="ext" href="https://example.org/page">x</a><script src="agent.js"></script>')
  writeFileSync(join(root, 'agent.js'), AGENT)
  writeFileSync(join(root, 'other.html'), '<!doctype html><title>Other</title>')
  mkdirSync(join(root, 'sub'))
  writeFileSync(join(root, 'sub', 'index.html'), '<!doctype html><title>Sub</title>')
  return root
}

export const BROWSER = findBrowser() ?? '/usr/bin/chromium'

export function profile(): string {
  return mkdtempSync(join(tmpdir(), 'vantorel-profile-'))
}

/** A headless window showing the fixture page, with no call handler; `close` ends both. */
export async function fixtureWindow(): Promise<{ win: MainWindow; close: () => Promise<void> }> {
  const server = await serveStatic(pageFolder())
  const win = await openWindow({ browser: BROWSER, profileDir: profile(), headless: true, handler: () => null, openExternal: () => {} })
  await win.load(server.url)
  return {
    win,
    close: async () => {
      await win.close()
      await server.close()
    },
  }
}

/** Call handler for tests: "test:result" feeds `run`, every other channel goes to `inner`. */
export function agentHandler(inner: CallHandler) {
  const waiting = new Map<number, (outcome: { value: unknown; error: string | null }) => void>()
  let next = 0
  const handler: CallHandler = (channel, args) => {
    if (channel !== 'test:result') return inner(channel, args)
    waiting.get(args[0] as number)?.({ value: args[1], error: args[2] as string | null })
    waiting.delete(args[0] as number)
    return { ok: true }
  }
  /** runs an expression in the page and gives its (awaited) value */
  const run = (win: MainWindow, code: string, timeoutMs = 5000): Promise<unknown> => {
    const id = next++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no answer from the page for: ${code}`)), timeoutMs)
      waiting.set(id, ({ value, error }) => {
        clearTimeout(timer)
        if (error) reject(new Error(error))
        else resolve(value)
      })
      win.send({ run: code, id })
    })
  }
  return { handler, run }
}
