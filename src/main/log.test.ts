/*
 * Checks masking on plain strings through redact, and the log by reading back what reached the
 * disk. Most log tests append to one growing app.log and look at its last line, so earlier entries
 * do not disturb them. The rollover and permission tests first set up the files they need.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MAX, log, logDir, redact } from './log.js'
import { hideSecret } from './mask.js'
import { fileUrl } from './server/index.js'

const app = () => join(logDir(), 'app.log')
/**
 * Without trimEnd, the line break that closes each entry would make the last piece an empty
 * string.
 */
const lastLine = () => readFileSync(app(), 'utf8').trimEnd().split('\n').at(-1)!

describe('redact', () => {
  // The pairs sit around the minimum lengths of the rules: 11 characters after "Bearer" stay,
  // since 12 are needed, and "sk-short" has 5 where 16 are needed.
  it.each([
    ['Bearer ' + 'a'.repeat(40), 'Bearer …'],
    ['Bearer ' + 'a'.repeat(11), 'Bearer ' + 'a'.repeat(11)],
    ['url?token=' + 'x'.repeat(30) + '&y', 'url?token= …&y'],
    ['KEY=  abcdefghijklmnop', 'KEY= …'],
    ['key sk-or-v1-0123456789abcdef0123 end', 'key sk-… end'],
    ['sk-short', 'sk-short'],
    ['AIza' + 'B'.repeat(35), 'AIza…'],
    ['groq gsk_' + 'q'.repeat(40), 'groq gsk_…'],
    ['xai-' + 'z'.repeat(30) + ' and pplx-' + 'p'.repeat(30), 'xai-… and pplx-…'],
    ['refresh 1//0g' + 'r'.repeat(40), 'refresh 1//…'],
    ['plain words stay', 'plain words stay'],
  ])('%s', (text, want) => {
    expect(redact(text)).toBe(want)
  })

  it('masks the exact value of a secret in use, whatever its shape', () => {
    // This value fits none of the key patterns, so only the registered secret can mask it.
    hideSecret('Mistral0123456789abcdefXYZ')
    expect(redact('failed with Mistral0123456789abcdefXYZ!')).toBe('failed with …!')
  })
})

describe('log', () => {
  it('writes one masked line with time, level and place, and keeps line breaks on that line', () => {
    log('warn', 'engine', 'first\nsecond Bearer ' + 'b'.repeat(20))
    expect(lastLine()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z WARN \[engine\] first\\nsecond Bearer …$/)
  })

  it('cuts the text to 4000 characters after masking', () => {
    // Masking first leaves 8 + 1 + 5000 = 5009 characters, cut to 4000. Cutting first would keep
    // 107 characters of token text that then shrink to 8, giving 3901.
    log('info', 'app', 'Bearer ' + 't'.repeat(100) + ' ' + 'x'.repeat(5000))
    const text = lastLine().split('] ')[1]
    expect(text.length).toBe(4000)
    expect(text.startsWith('Bearer … xxx')).toBe(true)
  })

  // An empty stack falls back to the message, and undefined, for which JSON.stringify returns no
  // string, goes through String.
  it.each([
    [new Error('plain failure'), /Error: plain failure/],
    [Object.assign(new Error('no stack'), { stack: '' }), /\[t\] no stack$/],
    [{ a: 1, b: [2] }, /\[t\] \{"a":1,"b":\[2\]\}$/],
    [undefined, /\[t\] undefined$/],
  ])('turns %o into text', (value, want) => {
    log('error', 't', value)
    expect(lastLine()).toMatch(want)
  })

  it('goes on logging, masked, after a secret of 100,000 characters is in use', () => {
    const huge = 'H'.repeat(100_000)
    hideSecret(huge)
    // The end of the text survives only because masking comes before the cut to 4000 characters.
    log('warn', 'huge', `refused ${huge} twice ${huge}`)
    expect(lastLine()).toMatch(/WARN \[huge\] refused … twice …$/)
  })

  it('masks the media server token of an address', () => {
    const address = fileUrl('p', 'x/assets/h1.jpg')
    log('warn', 'pictures', `Could not load ${address}`)
    expect(lastLine()).toMatch(/\[pictures\] Could not load http:\/\/127\.0\.0\.1:\d+\/…\/p\/x\/assets\/h1\.jpg$/)
    // Split at slashes, the address gives "http:", an empty piece, the host with its port, and
    // then the token at index 3.
    expect(lastLine()).not.toContain(address.split('/')[3])
  })

  it('swallows a value that cannot become JSON', () => {
    const loop: Record<string, unknown> = {}
    // JSON.stringify throws on a cycle; log catches that and drops the entry.
    loop.self = loop
    expect(() => log('info', 't', loop)).not.toThrow()
  })

  it('rolls over to app.old.log only above 2 MiB', () => {
    mkdirSync(logDir(), { recursive: true })
    // Exactly MAX bytes is not above the limit, so the next entry is still appended and pushes the
    // file over it.
    writeFileSync(app(), Buffer.alloc(MAX, 97))
    log('info', 'app', 'at the limit')
    expect(statSync(app()).size).toBeGreaterThan(MAX)
    writeFileSync(join(logDir(), 'app.old.log'), 'older generation')
    // This call finds the file too large and renames it, replacing the older generation, before it
    // writes to a new app.log.
    log('info', 'app', 'over the limit')
    expect(readFileSync(app(), 'utf8')).toMatch(/^\S+ INFO \[app\] over the limit\n$/)
    expect(statSync(join(logDir(), 'app.old.log')).size).toBeGreaterThan(MAX)
  })
})

it.runIf(process.platform !== 'win32')('keeps the log to its user alone: the folder 0700, each log file 0600', () => {
  // The file mode applies only when the file is created, so the folder is removed to make log
  // create both anew.
  rmSync(logDir(), { recursive: true, force: true })
  log('info', 'app', 'first')
  expect(statSync(logDir()).mode & 0o777).toBe(0o700)
  expect(statSync(app()).mode & 0o777).toBe(0o600)
})
