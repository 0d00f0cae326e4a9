/*
 * Checks how missing system packages are reported or installed, and how they are detected in the
 * first place. The need objects come from `needsFor` and are shared by both groups of tests. The
 * first group passes hand-made facts to `ensureSystem` with callbacks that only record, so no
 * package manager runs. The second lets `probe` search a temporary directory that stands in for
 * PATH and is filled with stub tools step by step.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { ensureSystem, needsFor, probe, type Facts } from '../scripts/ensure-deps.mjs'

const app = needsFor({ tests: false, platform: 'linux' })
/**
 * Taken by position, so these names hold only while `needsFor` lists these three first; the
 * package lists checked below pin that order.
 */
const [ffmpeg, ffprobe, browser] = app
const x11utils = app.find((n) => n.package === 'x11-utils')!
const dialogs = app.find((n) => n.package === 'zenity')!
const keyring = needsFor({ tests: true, platform: 'linux' }).find((n) => n.package === 'gnome-keyring')!
/**
 * Four needs but three packages: ffmpeg and ffprobe both come from `ffmpeg`, so the messages name
 * four things while `INSTALL` lists that package once.
 */
const base: Facts = { missing: [ffmpeg, ffprobe, browser, keyring], platform: 'linux', debian: true, root: true, sudo: false }
const INSTALL = ['install', '-y', '--no-install-recommends', 'ffmpeg', 'chromium', 'gnome-keyring']
/**
 * `-n` makes sudo fail rather than wait for a password, and `env` sets the variable on the far
 * side of sudo, which may reset the environment.
 */
const AS_SUDO = ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive']

/**
 * Turns the callbacks into plain arrays, so one `toEqual` also proves that nothing extra was run,
 * logged or reported.
 */
function carryOut(facts: Facts) {
  const ran: string[][] = []
  const said: string[] = []
  const failed: string[] = []
  const ok = ensureSystem(facts, { run: (c) => ran.push(c), log: (l) => said.push(l), fail: (l) => failed.push(l) })
  return { ok, ran, said, failed }
}

describe('the system packages', () => {
  it.each([
    ['all present', { missing: [] }, { ok: true, ran: [], said: [], failed: [] }],
    ['missing, as root', {}, {
      ok: true,
      ran: [['apt-get', '-qq', 'update'], ['apt-get', '-qq', ...INSTALL]],
      said: ['Installing ffmpeg, chromium, gnome-keyring with apt-get (Vantorel needs ffmpeg, ffprobe, a Chromium-family browser, GNOME Keyring).'],
      failed: [],
    }],
    ['missing, with sudo that needs no password', { root: false, sudo: true }, {
      ok: true,
      ran: [[...AS_SUDO, 'apt-get', '-qq', 'update'], [...AS_SUDO, 'apt-get', '-qq', ...INSTALL]],
      said: ['Installing ffmpeg, chromium, gnome-keyring with apt-get through sudo (Vantorel needs ffmpeg, ffprobe, a Chromium-family browser, GNOME Keyring).'],
      failed: [],
    }],
    ['missing, neither root nor sudo', { root: false }, {
      ok: false,
      ran: [],
      said: [],
      failed: [`Vantorel needs ffmpeg, ffprobe, a Chromium-family browser, GNOME Keyring. Install them with: sudo apt-get update && sudo apt-get ${INSTALL.join(' ')}`],
    }],
    ['missing, not Debian', { debian: false }, {
      ok: true,
      ran: [],
      said: ['Vantorel needs ffmpeg, ffprobe, a Chromium-family browser, GNOME Keyring, which were not found: please install them.'],
      failed: [],
    }],
    ['missing, on Windows', { platform: 'win32', debian: false, root: false, missing: [browser] }, {
      ok: true,
      ran: [],
      said: ['Vantorel needs a Chromium-family browser, which were not found: please install them.'],
      failed: [],
    }],
  ] as [string, Partial<Facts>, ReturnType<typeof carryOut>][])('%s', (_, facts, expected) => {
    // The row's facts are spread last and override `base`; `{}` therefore means root on Debian
    // with all four needs missing.
    expect(carryOut({ ...base, ...facts })).toEqual(expected)
  })

  it('stops at the first command that fails, saying which', () => {
    const failed: string[] = []
    const ran: string[][] = []
    const run = (c: string[]) => {
      // Recorded before the throw, so the failing command counts too: `update` passes, `install`
      // throws, which makes two.
      ran.push(c)
      if (c.includes('install')) throw new Error(`${c.join(' ')} failed with exit code 100`)
    }
    expect(ensureSystem(base, { run, log: () => {}, fail: (l) => failed.push(l) })).toBe(false)
    expect(ran).toHaveLength(2)
    expect(failed).toEqual([`apt-get -qq ${INSTALL.join(' ')} failed with exit code 100`])
  })

  it('asks the tests for the Secret Service and fonts on Linux only', () => {
    expect(needsFor({ tests: false, platform: 'linux' }).map((n) => n.package)).toEqual(['ffmpeg', 'ffmpeg', 'chromium', 'fonts-noto-color-emoji', 'x11-utils', 'zenity'])
    expect(needsFor({ tests: true, platform: 'linux' }).map((n) => n.package)).toEqual([
      'ffmpeg', 'ffmpeg', 'chromium', 'fonts-noto-color-emoji', 'x11-utils', 'zenity', 'dbus', 'gnome-keyring', 'libsecret-tools', 'fonts-noto-core', 'xvfb',
    ])
    expect(needsFor({ tests: true, platform: 'win32' }).map((n) => n.package)).toEqual(['ffmpeg', 'ffmpeg', 'chromium'])
  })
})

describe('probing', () => {
  // Created while the tests are collected, so it exists even where the Linux-only test is skipped.
  const bin = mkdtempSync(join(tmpdir(), 'ensure-deps-'))
  afterAll(() => rmSync(bin, { recursive: true, force: true }))
  const tool = (name: string) => {
    writeFileSync(join(bin, name), '#!/bin/sh\n')
    // The mode is set explicitly because a newly written file is not executable by default.
    chmodSync(join(bin, name), 0o755)
  }

  it.runIf(process.platform === 'linux')('finds the tools on PATH, any browser of the family, and no apt without apt-get', () => {
    // only what is looked for on PATH; fonts are files of this machine
    const onPath = (facts: ReturnType<typeof probe>) => facts.missing.filter((n) => n.commands)
    tool('ffmpeg')
    // PATH holds only the temporary directory, so tools installed on this machine cannot change
    // the result.
    const facts = probe({ tests: false, env: { PATH: bin } })
    expect(facts).toMatchObject({ debian: false, sudo: false })
    expect(onPath(facts)).toEqual([ffprobe, browser, x11utils, dialogs])
    tool('ffprobe')
    // Stands in for zenity: either dialog program meets that need, just as `google-chrome-stable`
    // meets the browser need below.
    tool('kdialog')
    tool('google-chrome-stable')
    tool('xprop')
    expect(onPath(probe({ tests: false, env: { PATH: bin } }))).toEqual([])
  })
})
