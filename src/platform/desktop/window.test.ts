/*
 * Drives a real headless browser through openWindow, showing a page from the static server. One
 * server and one window are opened up front and shared by nearly all cases, so globals and
 * listeners that a case leaves in the page are still there for the next, until the reload case
 * replaces the document. Page code goes in through run or win.evaluate, its api.call requests
 * reach the handlers table, and addresses meant for the system browser collect in `opened`.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CallHandler } from './bridge.js'
import { agentHandler, BROWSER, pageFolder, profile } from '../../../test/fixtures/page.js'
import { serveStatic, type StaticServer } from './static.js'
import { openWindow, type MainWindow } from './window.js'
import { until } from '../../../test/wait.js'

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

let server: StaticServer
let win: MainWindow
const opened: string[] = []
/**
 * One channel for each way a handler can end: an answer with or without data, a throw, a
 * rejection, a refusal, no result, and a late answer.
 */
const handlers: Record<string, CallHandler> = {
  echo: (_, args) => ({ ok: true, data: args }),
  nothing: () => ({ ok: true }),
  fails: () => {
    throw new Error('it broke')
  },
  // Rejects with a string, not an Error, so there is no message property to read the text from.
  rejects: async () => Promise.reject('plain text'),
  refused: () => ({ ok: false, error: 'Project not found.' }),
  // The cast gets undefined past the CallHandler type, to show what the page receives when a
  // handler breaks its contract.
  odd: () => undefined as never,
  slow: async (_, args) => {
    await wait(Number(args[0]))
    return { ok: true, data: args[1] }
  },
}
/**
 * An unlisted channel gets a refusal that names it, so a typing slip in a case shows up in the
 * compared result.
 */
const { handler, run } = agentHandler((channel, args) => (handlers[channel] ?? (() => ({ ok: false, error: `unknown ${channel}` })))(channel, args))

beforeAll(async () => {
  server = await serveStatic(pageFolder())
  // No width, height or background is given, so WINDOW_DEFAULTS apply; the capture case depends on
  // that.
  win = await openWindow({ browser: BROWSER, profileDir: profile(), headless: true, handler: () => handler, openExternal: (url) => void opened.push(url) })
  await win.load(server.url)
})

afterAll(async () => {
  // When beforeAll fails part of the way, these variables may be unset; the optional calls keep
  // that first error from being buried under a second one.
  await win?.close()
  await server?.close()
})

describe('bridge', () => {
  // Arguments travel as JSON, which turns undefined inside an array into null and throws on a
  // BigInt. The page must get that throw as an ordinary { ok: false } answer, not as a rejected
  // promise.
  it.each([
    ['echo with arguments', `api.call('echo', 1, 'two', { three: [3] }, null)`, { ok: true, data: [1, 'two', { three: [3] }, null] }],
    ['undefined arguments arrive as null', `api.call('echo', undefined, 5)`, { ok: true, data: [null, 5] }],
    ['a result without data', `api.call('nothing')`, { ok: true }],
    ['a handler that throws', `api.call('fails')`, { ok: false, error: 'it broke' }],
    ['a handler that rejects with a plain value', `api.call('rejects')`, { ok: false, error: 'plain text' }],
    ['a refusal', `api.call('refused', 'x')`, { ok: false, error: 'Project not found.' }],
    ['a handler that answers no CallResult', `api.call('odd')`, { ok: false, error: 'The request gave no answer.' }],
    ['arguments JSON cannot carry', `api.call('echo', 10n)`, { ok: false, error: expect.stringMatching(/BigInt/) }],
    ['a huge string', `api.call('echo', 'x'.repeat(2_000_000)).then(r => r.data[0].length)`, 2_000_000],
  ])('%s', async (_, code, want) => {
    expect(await run(win, code)).toEqual(want)
  })

  it('answers concurrent calls each with its own reply', async () => {
    // The replies become ready in another order than the calls: "c" at once, "b" after 10 ms, "a"
    // after 300 ms. Promise.all keeps the order of the calls, so a reply matched to the wrong call
    // would show.
    const got = await run(win, `Promise.all([api.call('slow', 300, 'a'), api.call('slow', 10, 'b'), api.call('echo', 'c')])`)
    expect(got).toEqual([{ ok: true, data: 'a' }, { ok: true, data: 'b' }, { ok: true, data: ['c'] }])
  })

  it('is frozen, and the binding behind it is out of reach', async () => {
    expect(await run(win, `Object.isFrozen(api) && Object.getOwnPropertyDescriptor(window, 'api').writable === false`)).toBe(true)
    // Assigning to a read-only property throws in strict code and is ignored otherwise; the catch
    // makes the check work in both.
    expect(await run(win, `(() => { try { window.api = 1 } catch {} ; return typeof api.call })()`)).toBe('function')
    expect(await run(win, `Object.getOwnPropertyNames(window).filter(n => n.startsWith('__vantorelOut')).length`)).toBe(0)
  })

  it('gives frames inside the page neither the bridge nor its binding', async () => {
    // A srcdoc frame shares the page's origin, so the page can look at the frame's globals
    // directly.
    const got = await run(win, `new Promise((resolve) => {
      const f = document.createElement('iframe')
      f.srcdoc = '<p>inner</p>'
      f.onload = () => resolve([typeof f.contentWindow.api, Object.getOwnPropertyNames(f.contentWindow).filter(n => n.startsWith('__vantorel')).length])
      document.body.append(f)
    })`)
    expect(got).toEqual(['undefined', 0])
  })

  it('delivers pushes to every listener until it unsubscribes', async () => {
    // The listeners skip events without n, because the second one stays registered and later cases
    // push events of other shapes.
    await run(win, `(() => {
      window.gotA = []; window.gotB = []
      window.offA = api.on(e => e.n && gotA.push(e.n))
      api.on(e => e.n && gotB.push(e.n))
    })()`)
    win.send({ n: 1 })
    win.send({ n: 2 })
    await run(win, `offA()`)
    // Sent after offA, so only the second list may gain the 3.
    win.send({ n: 3 })
    expect(await run(win, `[gotA, gotB]`)).toEqual([[1, 2], [1, 2, 3]])
  })

  it('keeps one listener failing from stopping the others', async () => {
    // The throwing listener is registered first, so it has already failed when the recording one
    // gets its turn.
    await run(win, `(() => { window.after = []; api.on(() => { throw new Error('bad listener') }); api.on(e => e.m && after.push(e.m)) })()`)
    win.send({ m: 'still here' })
    expect(await run(win, `after`)).toEqual(['still here'])
  })

  it('carries texts that look like code as plain data', async () => {
    // The text tries to end a string literal and a call, and holds U+2028 and U+2029, which JSON
    // allows unescaped but older JavaScript treats as line ends. Were it run as code, pwned would
    // exist.
    const tricky = `"); globalThis.pwned = 1; ("\u2028\u2029</script>`
    await run(win, `(() => { window.seen = null; api.on(e => { if (e.tricky) seen = e.tricky }) })()`)
    win.send({ tricky })
    expect(await run(win, `[seen, typeof pwned]`)).toEqual([tricky, 'undefined'])
  })
})

describe('navigation and new windows', () => {
  const LATER = 'https://example.org/later'
  // The last column lists what the system browser must receive, in order.
  it.each([
    ['a link to another page of its own', `location.href = '/other.html'`, []],
    ['an http:// address', `location.href = 'http://127.0.0.1:9/elsewhere'`, []],
    ['an https:// address', `location.href = 'https://example.org/read'`, ['https://example.org/read']],
    ['window.open of an https:// address', `window.open('https://example.org/new')`, ['https://example.org/new']],
    ['window.open of its own files', `window.popup = window.open('/other.html')`, []],
    ['a click on an https:// link', `document.getElementById('ext').click()`, ['https://example.org/page']],
    ['a click on a link to a new tab', `(() => { const a = document.getElementById('ext'); a.target = '_blank'; a.href = 'https://example.org/tab'; a.click() })()`, ['https://example.org/tab']],
    ['a file address', `location.href = 'file:///etc/hostname'`, []],
  ])('%s: the page stays, only https:// goes to the system browser', async (_, code, want) => {
    // The value changes when the document is loaded anew, as the reload case shows, so an equal
    // mark afterwards means the page was never replaced.
    const mark = await run(win, 'window.started')
    // Emptied in place, because the window's openExternal callback holds on to this same array.
    opened.length = 0
    // The trailing 1 gives the script a plain result, so a value such as the window from
    // window.open need not be carried back.
    await run(win, `${code}; 1`)
    // a later address for the system browser: once it is there, what the code asked for has been dealt with
    await run(win, `location.href = '${LATER}'; 1`)
    await until('the later address at the system browser', () => expect(opened.at(-1)).toBe(LATER))
    expect(await run(win, `[window.started, location.pathname]`)).toEqual([mark, '/'])
    // The exact list also catches an address handed over twice, or one that should have been
    // dropped.
    expect(opened).toEqual([...want, LATER])
    expect(win.url).toBe(server.url)
    // a refused new window is closed before it loads anything
    await until('the refused window to be closed', async () => expect(await run(win, `!window.popup || window.popup.closed`)).toBe(true))
  })

  it('lets the page reload itself', async () => {
    const mark = await run(win, 'window.started')
    // The listener is in place before the reload is asked for; added later, it could miss the load
    // event and the case would hang.
    const reloaded = new Promise<void>((resolve) => win.onLoad(() => resolve()))
    // The short delay lets run get its answer before the document that gives it goes away.
    await run(win, `setTimeout(() => location.reload(), 10); 1`)
    await reloaded
    expect(await run(win, 'window.started')).not.toBe(mark)
  })
})

describe('page', () => {
  it('reports a browser that does not start, with its own words', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantorel-badbrowser-'))
    writeFileSync(join(dir, 'chromium'), '#!/bin/sh\necho "error while loading shared libraries: libnss3.so" >&2\nexit 127\n')
    chmodSync(join(dir, 'chromium'), 0o755)
    await expect(openWindow({ browser: join(dir, 'chromium'), profileDir: profile(), headless: true, handler: () => null, openExternal: () => {} }))
      .rejects.toThrow('The browser ended before its window opened. error while loading shared libraries: libnss3.so')
  })

  it('captures the page as a PNG of the window size', async () => {
    const png = await win.capture()
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    const { width, height } = await sharp(png).metadata()
    // The default window size; the headless set-up fixes the scale factor at 1, so one page pixel
    // is one picture pixel.
    expect([width, height]).toEqual([1480, 920])
    // the page sets no background: the window's own colour shows
    const { data } = await sharp(png).extract({ left: 1400, top: 850, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true })
    // The default background #14171b as red, green and blue; the slice leaves out an alpha byte if
    // the picture has one.
    expect([...data.subarray(0, 3)]).toEqual([0x14, 0x17, 0x1b])
  })

  // The expected "hellonumber" is the element's text "hello" joined with the type name "number".
  // An error thrown at once, a later rejection and code that does not parse must all reject the
  // promise of evaluate.
  it('runs a script among the page\'s own globals and gives its awaited value, or its failure', async () => {
    expect(await win.evaluate(`document.getElementById('t').textContent + typeof window.started`)).toBe('hellonumber')
    expect(await win.evaluate(`new Promise((r) => setTimeout(() => r({ n: 2 }), 20))`)).toEqual({ n: 2 })
    expect(await win.evaluate(`window.marked = 7; undefined`)).toBeUndefined()
    // Read through run, not evaluate, to show that both see the same globals.
    expect(await run(win, 'window.marked')).toBe(7)
    await expect(win.evaluate(`throw new TypeError('no store here')`)).rejects.toThrow('TypeError: no store here')
    await expect(win.evaluate(`Promise.reject(new Error('later'))`)).rejects.toThrow('later')
    await expect(win.evaluate(`this is not code`)).rejects.toThrow(/SyntaxError/)
  })

  // setUp grants clipboardSanitizedWrite alone, and the browser then denies every permission not
  // named in the grant, without a prompt that would leave a headless page waiting.
  it.each([
    ['notifications', `Notification.requestPermission()`, 'denied'],
    ['geolocation', `navigator.permissions.query({ name: 'geolocation' }).then(r => r.state)`, 'denied'],
    ['camera', `navigator.permissions.query({ name: 'camera' }).then(r => r.state)`, 'denied'],
    ['full clipboard', `navigator.permissions.query({ name: 'clipboard-read' }).then(r => r.state)`, 'denied'],
    ['sanitized clipboard writing', `navigator.permissions.query({ name: 'clipboard-write' }).then(r => r.state)`, 'granted'],
  ])('permission for %s: %s', async (_, code, want) => {
    expect(await run(win, code)).toBe(want)
  })
})
