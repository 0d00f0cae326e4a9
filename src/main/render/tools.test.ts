/*
 * Checks the order in which ffmpeg and ffprobe are looked up, using temporary folders that each
 * hold a chosen set of empty scripts. Most cases pass the places in directly; one leaves them out
 * to exercise the defaults, and the last checks the bundle's path. The tools are never run, only
 * their paths compared.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { freshSettings } from '../../../test/fakes/settings.js'
import { resourcesDir } from '../../platform/desktop/folders.js'
import { save } from '../settings.js'
import { bundleDir, ffTool, TOOLS_SETTING } from './tools.js'

const root = mkdtempSync(join(tmpdir(), 'fftool-'))
/** A folder holding executable stand-ins of the named files. */
function folderWith(name: string, files: string[]): string {
  const dir = join(root, name)
  mkdirSync(dir, { recursive: true })
  for (const f of files) {
    writeFileSync(join(dir, f), '#!/bin/sh\n')
    chmodSync(join(dir, f), 0o755)
  }
  return dir
}

/**
 * Holds no plain "ffprobe" and no "ffmpeg.exe", so those two lookups must move on to the
 * resources.
 */
const setting = folderWith('setting', ['ffmpeg', 'ffprobe.exe'])
const resources = folderWith('resources', ['ffmpeg', 'ffprobe', 'ffmpeg.exe'])
const onPath = folderWith('bin', ['ffmpeg', 'ffprobe'])
const empty = folderWith('empty', [])
/**
 * The empty folder comes first, so a search has to go past it to reach the tools.
 */
const env = { PATH: [empty, onPath].join(process.platform === 'win32' ? ';' : ':') }

describe('ffTool', () => {
  // A folder saved by one test must not decide the lookups of the next.
  afterEach(() => freshSettings())

  it.each([
    ['the folder of the setting first', 'ffmpeg', { setting, resources }, join(setting, 'ffmpeg')],
    ['the resources when the setting’s folder lacks the tool', 'ffprobe', { setting, resources }, join(resources, 'ffprobe')],
    ['the resources when no folder is set', 'ffmpeg', { resources }, join(resources, 'ffmpeg')],
    ['PATH when neither has it', 'ffprobe', { setting: empty, resources: empty }, join(onPath, 'ffprobe')],
    ['the ".exe" file on Windows', 'ffmpeg', { setting, resources, platform: 'win32' as const }, join(resources, 'ffmpeg.exe')],
    ['the bare name when nothing has it', 'ffmpeg', { setting: empty, resources: empty, env: { PATH: empty } }, 'ffmpeg'],
  ])('takes %s', (_name, tool, places, want) => {
    // The case's places are spread last, so a case with its own env replaces the common one.
    expect(ffTool(tool as 'ffmpeg' | 'ffprobe', { env, ...places })).toBe(want)
  })

  it('reads the folder from the settings and the resources folder by default', () => {
    expect(ffTool('ffmpeg', { resources: empty, env })).toBe(join(onPath, 'ffmpeg'))
    save({ [TOOLS_SETTING]: setting })
    expect(ffTool('ffmpeg', { resources: empty, env })).toBe(join(setting, 'ffmpeg'))
    // The saved folder has only "ffprobe.exe" and PATH leads nowhere, so the bare name is left.
    expect(ffTool('ffprobe', { env: { PATH: empty } })).toBe('ffprobe')
  })

  it('finds the bundle in the resources folder', () => {
    expect(bundleDir()).toBe(join(resourcesDir(), 'video'))
  })
})
