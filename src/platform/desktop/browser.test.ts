/*
 * Checks which browser executable is chosen and which switches it would get, without starting one.
 * Lookups run against temporary folders filled with stub files, with platform and environment
 * passed as arguments, so browsers installed on the host do not decide the result.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { browserArgs, findBrowser } from './browser.js'

function bin(names: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantorel-browsers-'))
  for (const name of names) {
    writeFileSync(join(dir, name), '#!/bin/sh\n')
    // writeFileSync creates the stub without the execute bit, so it is set here to make the stub
    // look like an installed program.
    chmodSync(join(dir, name), 0o755)
  }
  return dir
}

describe('finding the browser', () => {
  it.each([
    [['google-chrome', 'chromium'], 'chromium'],
    [['google-chrome-stable'], 'google-chrome-stable'],
    [[], null],
  ])('on Linux with %j on PATH picks %s', (names, want) => {
    const dir = bin(names)
    // The want && join form lets null through as null. With google-chrome and chromium both
    // present, chromium is expected, whatever order the stubs were made in.
    expect(findBrowser(null, { PATH: dir }, 'linux')).toBe(want && join(dir, want))
  })

  it('takes the named executable when it exists, and none when it does not', () => {
    const dir = bin(['my-browser'])
    expect(findBrowser(join(dir, 'my-browser'), { PATH: '' }, 'linux')).toBe(join(dir, 'my-browser'))
    // A named path that does not exist gives null even with chromium on PATH, because findBrowser
    // returns before any search.
    expect(findBrowser(join(dir, 'gone'), { PATH: bin(['chromium']) }, 'linux')).toBeNull()
  })

  it('finds Edge in Program Files on Windows', () => {
    const pf = mkdtempSync(join(tmpdir(), 'vantorel-pf-'))
    mkdirSync(join(pf, 'Microsoft', 'Edge', 'Application'), { recursive: true })
    writeFileSync(join(pf, 'Microsoft', 'Edge', 'Application', 'msedge.exe'), '')
    // The first root does not exist, so the lookup has to move on to ProgramFiles.
    expect(findBrowser(null, { 'ProgramFiles(x86)': join(pf, 'none'), ProgramFiles: pf }, 'win32')).toBe(join(pf, 'Microsoft', 'Edge', 'Application', 'msedge.exe'))
    expect(findBrowser(null, {}, 'win32')).toBeNull()
  })
})

describe('browser command line', () => {
  const base = { profileDir: '/p', url: 'data:text/html,x', width: 1480, height: 920 }
  const quiet = ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic']

  it.each([
    [{ headless: false, asRoot: false }, ['--app=data:text/html,x'], ['--no-sandbox', '--test-type', '--headless']],
    [{ headless: true, asRoot: false }, ['--headless', 'data:text/html,x'], ['--no-sandbox', '--test-type']],
    [{ headless: false, asRoot: true }, ['--app=data:text/html,x', '--no-sandbox', '--test-type'], ['--headless']],
    [{ headless: true, asRoot: true }, ['--headless', '--no-sandbox', '--test-type'], []],
  ])('%o', (o, has, hasNot) => {
    const args = browserArgs({ ...base, ...o })
    expect(args).toEqual(expect.arrayContaining(['--remote-debugging-pipe', '--user-data-dir=/p', '--window-size=1480,920', ...quiet, ...has]))
    // arrayContaining tolerates extra entries, so unwanted switches need this separate check.
    for (const a of hasNot) expect(args).not.toContain(a)
  })
})
