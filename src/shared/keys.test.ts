/*
 * Pins the shared list of translation keys: its size, the place of chosen entries, the
 * placeholders, and a few typographic rules. Positions are counted from 1 throughout, so inserting
 * or removing a key in the middle shifts the later entries and fails these tests. The last test
 * covers MAIN_KEYS, the set of texts that come from the main side.
 */
import { describe, expect, it } from 'vitest'
import { KEYS, MAIN_KEYS } from './keys.js'
import { NO_KEYRING, NO_PROTECTED_STORAGE } from './settings.js'

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g
/**
 * Keeps repeats, which the duplicate test below relies on. matchAll needs the g flag and works on
 * a copy of the pattern, so the shared PLACEHOLDER carries no position between calls.
 */
const names = (key: string) => [...key.matchAll(PLACEHOLDER)].map((m) => m[1])
/**
 * Turns a place counted from 1 into an index: entry(1) is KEYS[0].
 */
const entry = (n: number) => KEYS[n - 1]

describe('key set', () => {
  it('holds 475 distinct keys', () => {
    expect(KEYS).toHaveLength(475)
    expect(new Set(KEYS).size).toBe(475)
  })

  it.each([
    [1, 'Updates are off in this build.'],
    [77, 'Stopped.'],
    [232, 'Approve and finish'],
    [233, 'Settings'],
    [331, 'This project reached its budget (${b}). Raise the budget (the $ button next to Stop) and press Continue.'],
    [436, 'Scripts and AI agents can queue videos: Vantorel.exe --make "topic" --minutes 6 --language English --shorts 2. Give your agent the skill file so it knows how to run the app and where the finished files are.'],
    [460, '{m} Press Retry to try again.'],
    [461, 'Waiting'],
    [462, 'Paste the client ID (it ends with .apps.googleusercontent.com) and the client secret from Google Cloud Console.'],
    [463, NO_KEYRING],
    [464, NO_PROTECTED_STORAGE],
    [465, 'The disk that holds {f} is full. Free some space on it, then press Retry.'],
    [469, 'Google client for uploads'],
    [475, 'Paste its client ID and client secret below and press Save.'],
    [468, 'The video tools are missing: {t}. Install ffmpeg (it comes with ffprobe), or write the folder that holds them as "ffmpegDir" in {f}, then press Start again.'],
  ])('entry %i stands in its place', (n, text) => {
    expect(entry(n)).toBe(text)
  })

  it('has 95 keys with placeholders under 24 names, none repeated within a key', () => {
    const holders = KEYS.filter((k) => names(k).length > 0)
    expect(holders).toHaveLength(95)
    expect(new Set(KEYS.flatMap(names)).size).toBe(24)
    // Passing k as the message makes a failure name the key at fault.
    for (const k of holders) expect(new Set(names(k)).size, k).toBe(names(k).length)
  })

  it('writes the ellipsis as one character and keeps control symbols and menu arrows where they belong', () => {
    expect(KEYS.filter((k) => k.includes('...'))).toEqual([])
    // Counts characters, not keys: a text with two ellipses splits into three parts and adds 2.
    expect(KEYS.reduce((n, k) => n + k.split('…').length - 1, 0)).toBe(14)
    // Gives the places, counted from 1, of the keys that pass the test.
    const at = (test: (k: string) => boolean) => KEYS.flatMap((k, i) => (test(k) ? [i + 1] : []))
    // Matches only a symbol that opens the text and is followed by a space.
    expect(at((k) => /^[+⚙■▶↻] /.test(k))).toEqual([105, 107, 116, 117, 118, 119, 362])
    expect(at((k) => k.includes('→'))).toEqual([85, 92, 334, 433])
  })

  it('marks the texts the main side sends', () => {
    expect(MAIN_KEYS.has('Stopped.')).toBe(true)
    expect(MAIN_KEYS.has('Error')).toBe(true) // both
    expect(MAIN_KEYS.has('Settings')).toBe(false) // page
  })
})
