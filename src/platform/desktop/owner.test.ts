import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { readFileSync, rmSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BROWSER, profile } from '../../../test/fixtures/page.js'
import { launchBrowser, type Browser } from './browser.js'
import { pickFile } from './dialogs.js'
import { x11Window } from './owner.js'
import { runTool } from './tools.js'
import { until, within } from '../../../test/wait.js'

const env: NodeJS.ProcessEnv = { ...process.env }
delete env.WAYLAND_DISPLAY

let xvfb: ChildProcess
let browser: Browser
let folder = ''
const pid = () => browser.child.pid!

/** The value of an X11 window property as xprop prints it. */
const prop = async (id: number | string, name: string) => (await runTool('xprop', ['-id', String(id), name], { env })).stdout

beforeAll(async () => {
  // a display number that no other server uses, which Xvfb writes to its output once it listens;
  // -noreset keeps the server from resetting when its last client leaves, which refuses the
  // connections that come meanwhile (the browser's first ones among them)
  xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x800x24', '-nolisten', 'tcp', '-noreset'], { stdio: ['ignore', 'pipe', 'ignore'] })
  const [number] = await within('Xvfb to name its display', once(xvfb.stdout!, 'data'))
  const DISPLAY = `:${String(number).trim()}`
  env.DISPLAY = DISPLAY
  folder = profile()
  const title = 'Vantorel owner test'
  const before = process.env.DISPLAY
  process.env.DISPLAY = DISPLAY
  try {
    browser = launchBrowser(BROWSER, { profileDir: folder, url: `data:text/html,<title>${title}</title>`, headless: false, width: 800, height: 600 })
  } finally {
    if (before === undefined) delete process.env.DISPLAY
    else process.env.DISPLAY = before
  }
  // the window is there once xprop finds a window of the browser
  await until("the browser's window on the display", async () => {
    // a browser that ended or is stuck says why in its error output
    const ended = browser.child.exitCode ?? browser.child.signalCode
    expect(await x11Window(pid(), env), `${ended === null ? '' : `ended (${ended}): `}${browser.errorTail()}`).not.toBeNull()
  })
})

afterAll(async () => {
  await browser?.close()
  xvfb?.kill()
  rmSync(folder, { recursive: true, force: true })
})

describe('the owner window on X11', () => {
  it("finds the browser's top window by its process", async () => {
    const id = await x11Window(pid(), env)
    expect(id).not.toBeNull()
    expect(await prop(id!, '_NET_WM_PID')).toContain(`= ${pid()}`)
    await expect.poll(() => prop(id!, 'WM_NAME')).toContain('"Vantorel owner test"')
  })

  it.each([
    ['a process without a window', {}, 1],
    ['no display', { DISPLAY: '' }, undefined],
  ])('finds nothing for %s', async (_, change, own) => {
    expect(await x11Window(own ?? pid(), { ...env, ...change })).toBeNull()
  })

  it('opens the zenity dialog with the window to attach to', async () => {
    const owner = (await x11Window(pid(), env))!
    const picked = pickFile({ title: 'Pick a logo', owner: pid() }, { env, platform: 'linux' })
    picked.catch(() => {})
    const dialog = await until('the dialog window on the display', async () => {
      const tree = (await runTool('xwininfo', ['-root', '-tree'], { env })).stdout
      const found = /^\s+(0x[0-9a-f]+) "Pick a logo"/m.exec(tree)?.[1]
      expect(found).toBeDefined()
      return found!
    })
    const zenity = Number(/= (\d+)/.exec(await prop(dialog, '_NET_WM_PID'))![1])
    expect(readFileSync(`/proc/${zenity}/cmdline`, 'utf8').split('\0').slice(1, -1)).toEqual(['--file-selection', `--attach=${owner}`, '--title=Pick a logo'])
    process.kill(zenity)
    await expect(picked).rejects.toThrow('The zenity dialog failed')
  })
})
