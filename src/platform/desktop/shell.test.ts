import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { fileUri, openExternal, openPath, showItemInFolder } from './shell.js'
import { fakeTools } from './tools.fixture.js'

/**
 * The apostrophe, comma and blanks in the name make every path below a hard one for quoting.
 */
const folder = mkdtempSync(join(tmpdir(), "vantorel-shell-it's, here "))
const file = join(folder, 'SKILL.md')
// The file must really exist: openPath checks that before it runs a program.
writeFileSync(file, '# skill')

describe('opening links', () => {
  it.each([
    'https://example.org/a?b=1&c=2',
    'https://example.org/"quoted" $(touch /tmp/pwned) `x` ; rm -rf ~',
  ])('hands %s to xdg-open as one argument', async (url) => {
    const tools = fakeTools(['xdg-open'])
    expect(await openExternal(url, { env: tools.env, platform: 'linux' })).toBe(true)
    expect(tools.calls()).toEqual([{ name: 'xdg-open', args: [url], env: {} }])
  })

  it.each(['http://example.org/', 'javascript:alert(1)', 'file:///etc/passwd', '', 'HTTPS://example.org/', ' https://example.org/', '--help'])(
    'ignores %j without running anything',
    async (url) => {
      // The program is on PATH here, so an empty list of calls proves a refusal and not a failed
      // start.
      const tools = fakeTools(['xdg-open'])
      expect(await openExternal(url, { env: tools.env, platform: 'linux' })).toBe(false)
      expect(tools.calls()).toEqual([])
    },
  )

  it('reports a browser that could not be started', async () => {
    const tools = fakeTools(['xdg-open'], { FAKE_CODE: '4' })
    expect(await openExternal('https://example.org/', { env: tools.env, platform: 'linux' })).toBe(false)
  })

  it('passes the address to PowerShell in the environment, never in the script', async () => {
    const tools = fakeTools(['powershell.exe'])
    const url = 'https://example.org/?a=1&b="2"'
    expect(await openExternal(url, { env: tools.env, platform: 'win32' })).toBe(true)
    const [call] = tools.calls()
    // runPowerShell puts VANTOREL_ before each name it is given, so TARGET arrives as
    // VANTOREL_TARGET.
    expect(call.env).toEqual({ VANTOREL_TARGET: url })
    expect(call.args.join(' ')).not.toContain('example.org')
  })
})

describe('opening files and folders', () => {
  it('opens an existing folder and answers with the empty text', async () => {
    const tools = fakeTools(['xdg-open'])
    expect(await openPath(folder, { env: tools.env, platform: 'linux' })).toBe('')
    expect(tools.calls()).toEqual([{ name: 'xdg-open', args: [folder], env: {} }])
  })

  it('answers with the reason when the path is missing or the opener fails', async () => {
    const tools = fakeTools(['xdg-open'], { FAKE_CODE: '2' })
    expect(await openPath(join(folder, 'gone'), { env: tools.env, platform: 'linux' })).toBe(`Not found: ${join(folder, 'gone')}`)
    expect(tools.calls()).toEqual([])
    expect(await openPath(folder, { env: tools.env, platform: 'linux' })).toBe('xdg-open ended with code 2')
    // With no xdg-open on PATH the spawn itself fails; runTool resolves with that error's message
    // instead of rejecting.
    expect(await openPath(folder, { env: { PATH: '/nonexistent' }, platform: 'linux' })).toMatch(/ENOENT/)
  })

  it('opens with Invoke-Item on Windows, the path in the environment', async () => {
    const tools = fakeTools(['powershell.exe'])
    expect(await openPath(file, { env: tools.env, platform: 'win32' })).toBe('')
    const [call] = tools.calls()
    expect(call.args.at(-1)).toBe('Invoke-Item -LiteralPath $env:VANTOREL_TARGET')
    expect(call.env).toEqual({ VANTOREL_TARGET: file })
  })
})

describe('revealing a file', () => {
  it('asks the file manager over D-Bus to show the file', async () => {
    const tools = fakeTools(['gdbus', 'xdg-open'])
    await showItemInFolder(file, { env: tools.env, platform: 'linux' })
    const calls = tools.calls()
    // One call only: gdbus ended with 0, so the xdg-open fallback stayed unused.
    expect(calls).toHaveLength(1)
    expect(calls[0].args.slice(-2)).toEqual([`['${fileUri(file)}']`, ''])
    expect(calls[0].args).toContain('org.freedesktop.FileManager1.ShowItems')
  })

  it('opens the folder when no file manager answers', async () => {
    // The suffix limits the code to gdbus; xdg-open still ends with 0.
    const tools = fakeTools(['gdbus', 'xdg-open'], { FAKE_CODE_gdbus: '1' })
    await showItemInFolder(file, { env: tools.env, platform: 'linux' })
    expect(tools.calls().map((c) => [c.name, c.args.at(-1)])).toEqual([['gdbus', ''], ['xdg-open', folder]])
  })

  it('selects the file in explorer on Windows', async () => {
    const tools = fakeTools(['explorer.exe'])
    await showItemInFolder('C:\\Users\\a b\\SKILL.md', { env: tools.env, platform: 'win32' })
    expect(tools.calls()[0].args).toEqual(['/select,', 'C:\\Users\\a b\\SKILL.md'])
  })

  // pathToFileURL encodes the blank, "%", "#" and "?"; fileUri then turns the apostrophe (0x27)
  // into %27 and the comma (0x2C) into %2C.
  it.each([
    ["/a/it's, here/f.md", 'file:///a/it%27s%2C%20here/f.md'],
    ['/a/100%/x#y?.md', 'file:///a/100%25/x%23y%3F.md'],
  ])('writes %s as a D-Bus-safe address', (path, want) => {
    expect(fileUri(path)).toBe(want)
  })
})
