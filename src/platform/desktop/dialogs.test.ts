/*
 * Checks the command lines, environment values and results of the system dialogs, with fake
 * programs in place of zenity, kdialog and PowerShell. Each test sets what a fake prints or its
 * exit code, runs a picker with that environment and a chosen platform, then reads the recorded
 * calls. No real dialog opens.
 */
import { describe, expect, it } from 'vitest'
import { pickFile, pickFolder, windowsFilter } from './dialogs.js'
import { fakeTools } from './tools.fixture.js'

const IMAGES = [{ name: 'Image', extensions: ['png', 'jpg', 'jpeg', 'webp'] }]

describe('dialogs on Linux', () => {
  it('asks zenity for a folder and gives the chosen path', async () => {
    const tools = fakeTools(['zenity', 'kdialog'], { FAKE_OUT: '/home/a/My Videos\n' })
    // The final newline is stripped from the printed path, while the space inside it is kept.
    expect(await pickFolder({ title: 'Projects' }, { env: tools.env, platform: 'linux' })).toBe('/home/a/My Videos')
    expect(tools.calls()).toEqual([{ name: 'zenity', args: ['--file-selection', '--title=Projects', '--directory'], env: {} }])
  })

  it('gives the filters to zenity for a file', async () => {
    const tools = fakeTools(['zenity'], { FAKE_OUT: '/home/a/logo.png\n' })
    expect(await pickFile({ filters: IMAGES }, { env: tools.env, platform: 'linux' })).toBe('/home/a/logo.png')
    expect(tools.calls()[0].args).toEqual(['--file-selection', '--file-filter=Image | *.png *.jpg *.jpeg *.webp'])
  })

  // Exit code 1 is the cancel code for both tools and becomes null; another nonzero code is an
  // error.
  it.each([
    ['zenity', { FAKE_CODE: '1' }],
    ['kdialog', { FAKE_CODE: '1' }],
  ])('a cancel in %s gives null', async (tool, extra) => {
    const tools = fakeTools([tool], extra)
    expect(await pickFolder({}, { env: tools.env, platform: 'linux' })).toBeNull()
  })

  it('uses kdialog when zenity is missing', async () => {
    const tools = fakeTools(['kdialog'], { FAKE_OUT: '/home/a/logo.webp\n' })
    expect(await pickFile({ filters: IMAGES, title: 'Logo' }, { env: tools.env, platform: 'linux' })).toBe('/home/a/logo.webp')
    const [call] = tools.calls()
    expect(call.args[0]).toBe('--getopenfilename')
    // The slice skips the option and the start folder, which is the home folder and differs
    // between machines. The filter has to come right after them, ahead of --title.
    expect(call.args.slice(2)).toEqual(['Image (*.png *.jpg *.jpeg *.webp)', '--title', 'Logo'])
  })

  // the owner's window as xwininfo and xprop describe it (the fakes print the same for every question)
  const X11 = {
    DISPLAY: ':9',
    FAKE_OUT_xwininfo: '     0x2a00002 "Vantorel": ("vantorel" "Chromium")  800x600+0+0  +0+0\n  Map State: IsViewable\n',
    FAKE_OUT_xprop: '_NET_WM_PID(CARDINAL) = 4242\n',
  }

  // The window id is printed in hex but passed on in decimal: 0x2a00002 becomes 44040194. In the
  // last row the xprop fake still answers 4242, which does not match owner 77, so no attach option
  // appears.
  it.each<[string, string[], number, string[]]>([
    ['zenity', ['zenity'], 4242, ['--file-selection', `--attach=${0x2a00002}`, '--directory']],
    ['kdialog', ['kdialog'], 4242, ['--attach', String(0x2a00002), '--getexistingdirectory']],
    ['zenity, for an owner without a window', ['zenity'], 77, ['--file-selection', '--directory']],
  ])('attaches %s to the X11 window of the owner process', async (_, names, owner, want) => {
    const tools = fakeTools([...names, 'xwininfo', 'xprop'], { ...X11, FAKE_OUT: '/home/a\n' })
    expect(await pickFolder({ owner }, { env: tools.env, platform: 'linux' })).toBe('/home/a')
    const dialog = tools.calls().find((c) => names.includes(c.name))!
    // Only the leading arguments are compared, since the kdialog call goes on with the home
    // folder.
    expect(dialog.args.slice(0, want.length)).toEqual(want)
  })

  it('attaches nothing without a display or without the X11 tools', async () => {
    // The first pair has the X11 tools but an empty DISPLAY; the second has a display but no
    // tools. Either way the dialog must still open, just without an attach option.
    for (const [names, env] of [[['zenity', 'xwininfo', 'xprop'], { ...X11, DISPLAY: '' }], [['zenity'], X11]] as const) {
      const tools = fakeTools([...names], { ...env, FAKE_OUT: '/home/a\n' })
      await pickFolder({ owner: 4242 }, { env: tools.env, platform: 'linux' })
      expect(tools.calls().find((c) => c.name === 'zenity')!.args).toEqual(['--file-selection', '--directory'])
    }
  })

  it('reports a dialog that failed, and a system without one', async () => {
    const broken = fakeTools(['zenity'], { FAKE_CODE: '255' })
    // 255 is neither success nor the cancel code 1, so the picker rejects and names the tool and
    // its code.
    await expect(pickFolder({}, { env: broken.env, platform: 'linux' })).rejects.toThrow('The zenity dialog failed: zenity ended with code 255')
    await expect(pickFolder({}, { env: { PATH: '/nonexistent' }, platform: 'linux' })).rejects.toThrow('Install zenity or kdialog')
  })
})

describe('dialogs on Windows', () => {
  it('passes title and filter to PowerShell in the environment', async () => {
    const tools = fakeTools(['powershell.exe'], { FAKE_OUT: 'C:\\Users\\a\\logo.png' })
    // PowerShell would evaluate $(y) inside a double-quoted string of a script. The title
    // therefore travels as an environment value, and the last check makes sure it is absent from
    // the arguments.
    expect(await pickFile({ title: 'Logo "x"; $(y)', filters: IMAGES }, { env: tools.env, platform: 'win32' })).toBe('C:\\Users\\a\\logo.png')
    const [call] = tools.calls()
    expect(call.env).toEqual({ VANTOREL_TITLE: 'Logo "x"; $(y)', VANTOREL_FILTER: 'Image|*.png;*.jpg;*.jpeg;*.webp', VANTOREL_OWNER: '' })
    expect(call.args.join(' ')).not.toContain('$(y)')
  })

  it('names the owner process, whose main window owns the dialog', async () => {
    const tools = fakeTools(['powershell.exe'], { FAKE_OUT: 'C:\\Videos' })
    expect(await pickFolder({ owner: 4242 }, { env: tools.env, platform: 'win32' })).toBe('C:\\Videos')
    const [call] = tools.calls()
    expect(call.env.VANTOREL_OWNER).toBe('4242')
    // The last argument holds the script text. It contains both ShowDialog forms, so this shows
    // that the owner branch is present, not that it ran.
    expect(call.args.at(-1)).toContain('$d.ShowDialog($owner)')
  })

  // On Windows a cancel has no exit code of its own: the script ends normally and prints no path,
  // and the empty output becomes null.
  it('gives null when the folder dialog printed nothing', async () => {
    const tools = fakeTools(['powershell.exe'])
    expect(await pickFolder({}, { env: tools.env, platform: 'win32' })).toBeNull()
  })

  it.each([
    [[], 'All files|*.*'],
    [[{ name: 'A|B', extensions: ['p;ng', 'jpg'] }], 'A B|*.png;*.jpg'],
  ])('filter %j reads %s', (filters, want) => {
    // The bar separates fields in a Windows filter and the semicolon separates patterns, so
    // neither may come from a name or extension: "A|B" turns into "A B" and "p;ng" into "png".
    expect(windowsFilter(filters)).toBe(want)
  })
})
