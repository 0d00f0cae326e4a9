/*
 * Runs the whole runtime with a real headless browser: a test starts it, creates a window, loads
 * the page and then looks at it from both sides. Code sent to the page with `win.send` makes
 * calls, which come back to the handler given to `onCall`. Each test that starts a runtime also
 * quits it, and two of them check what quitting frees: the page's address and the instance lock.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { singleInstance, type LockPlace } from './instance.js'
import { agentHandler, BROWSER, pageFolder, profile } from '../../../test/fixtures/page.js'
import { NO_BROWSER, startRuntime } from './runtime.js'
import { until } from '../../../test/wait.js'

const root = pageFolder()

function lockAt(): LockPlace {
  const dir = join(mkdtempSync(join(tmpdir(), 'vantorel-rt-')), 'lock')
  return { dir, address: join(dir, 'instance.sock') }
}

/**
 * `extra` is spread last, so a test can replace any default, such as the browser. The default
 * profile is made anew on each call, while the page folder is shared.
 */
const start = (extra: Partial<Parameters<typeof startRuntime>[0]> = {}) =>
  startRuntime({ pageRoot: root, headless: true, browser: BROWSER, profileDir: profile(), openExternal: () => {}, ...extra })

describe('desktop runtime', () => {
  it('serves the page, answers its calls through the handler, and quits cleanly', async () => {
    const rt = await start()
    const win = await rt.createWindow()
    // While a window is open, asking for another gives the same one back.
    expect(await rt.createWindow()).toBe(win)
    await win.load(rt.pageUrl)
    // no handler yet: the call fails with a message and does not reject
    win.send({ run: `api.call('meta').then(r => { window.early = r })` })
    const { handler, run } = agentHandler((channel, args) => ({ ok: true, data: { channel, args } }))
    // Waits for the failed answer before a handler is set, as the early call might otherwise reach
    // it. `evaluate` is used because `run` gets its results as calls, which need the handler.
    await until('the answer to the early call', async () => expect(await win.evaluate('window.early')).toBeDefined())
    rt.onCall(handler)
    expect(await run(win, `window.early`)).toEqual({ ok: false, error: 'No handler for "meta".' })
    expect(await run(win, `api.call('meta', 'x')`)).toEqual({ ok: true, data: { channel: 'meta', args: ['x'] } })
    await rt.quit()
    expect(rt.window).toBeNull()
    expect(win.closed).toBe(true)
    // The page's server has to be gone too, so a request to its address fails to connect.
    await expect(fetch(rt.pageUrl)).rejects.toThrow()
  })

  it('reports the last window closing, and opens a new window after it', async () => {
    const rt = await start()
    let closings = 0
    rt.onLastWindowClosed(() => closings++)
    const win = await rt.createWindow()
    await win.load(rt.pageUrl)
    await win.focus()
    await win.close()
    expect(closings).toBe(1)
    expect(rt.window).toBeNull()
    const again = await rt.createWindow()
    expect(again).not.toBe(win)
    await again.load(rt.pageUrl)
    await rt.quit()
    // quitting is not the user closing the last window
    expect(closings).toBe(1)
  })

  it('hands a second start to the lock listener, then activates', async () => {
    const at = lockAt()
    const lock = (await singleInstance(['first'], at))!
    const events: string[] = []
    // Listeners are called in the order they were added. This one is added before the runtime is
    // given the lock, which puts the command line ahead of the activation in `events`.
    lock.onSecondInstance((argv) => events.push(`argv ${argv.join(' ')}`))
    const rt = await start({ lock })
    rt.onActivate(() => events.push(`activate ${rt.window ? 'open' : 'none'}`))
    expect(await singleInstance(['second', '--make', 'Rome'], at)).toBeNull()
    // The activation reports `none` because this test never creates a window: a second start
    // activates the runtime even then.
    await expect.poll(() => events).toEqual(['argv second --make Rome', 'activate none'])
    await rt.quit()
    // the lock is free again once the runtime has quit
    const next = await singleInstance([], at)
    expect(next).not.toBeNull()
    await next!.release()
  })

  it('records a crash of the page process', async () => {
    const rt = await start()
    const win = await rt.createWindow()
    // Listens before the crash is set off, so the report cannot be missed.
    const crashed = new Promise<string>((resolve) => win.onCrashed(resolve))
    // Not awaited, since loading a page that crashes may fail; the empty catch keeps that from
    // becoming an unhandled rejection.
    void win.load('chrome://crash').catch(() => {})
    expect(await crashed).toMatch(/crashed/)
    // A crashed page does not count as a closed window, which stays until the runtime quits.
    expect(win.closed).toBe(false)
    await rt.quit()
  })

  it('refuses to start without a browser', async () => {
    await expect(start({ browser: '/nonexistent/chromium' })).rejects.toThrow(NO_BROWSER)
  })
})
