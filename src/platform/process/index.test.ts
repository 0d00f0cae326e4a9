import { mkdtempSync, realpathSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { STDERR_TAIL, lastLine, run } from './index.js'

const sh = (script: string, options = {}) => run('/bin/sh', ['-c', script], options)

describe('run', () => {
  it('feeds standard input and collects standard output as bytes, in the given folder', async () => {
    const dir = realpathSync(mkdtempSync(join(tmpdir(), 'run-')))
    const r = await sh('read line; printf "%s|" "$line"; pwd; printf "\\377\\000"', { cwd: dir, input: 'grüße\n' })
    expect(r.code).toBe(0)
    expect(r.stdout.subarray(0, -2).toString('utf8')).toBe(`grüße|${dir}\n`)
    expect([...r.stdout.subarray(-2)]).toEqual([0xff, 0])
  })

  it('passes arguments unchanged, with no shell in between', async () => {
    const tricky = ['a b', '$(echo no)', "it's", '; rm -rf x', '*']
    const r = await run('/bin/sh', ['-c', 'for a in "$@"; do printf "[%s]" "$a"; done', 'sh', ...tricky])
    expect(r.stdout.toString()).toBe(tricky.map((a) => `[${a}]`).join(''))
  })

  it('streams standard output to the callback instead of collecting it', async () => {
    const chunks: Buffer[] = []
    const r = await sh('printf abc; sleep 0.05; printf def', { onStdout: (c: Buffer) => chunks.push(c) })
    expect(Buffer.concat(chunks).toString()).toBe('abcdef')
    expect(r.stdout.length).toBe(0)
  })

  it('keeps only the end of standard error and reports the exit code', async () => {
    const r = await sh(`head -c 5000 /dev/zero | tr '\\0' x >&2; printf '\\nlast words\\n' >&2; exit 3`)
    expect(r.code).toBe(3)
    expect(r.stderr.length).toBe(STDERR_TAIL)
    expect(lastLine(r.stderr)).toBe('last words')
    expect(r.timedOut || r.stopped).toBe(false)
  })

  it('kills the program and what it started after the time-out', async () => {
    const began = Date.now()
    const r = await sh('sleep 30; echo late', { timeoutMs: 150 })
    expect(r.timedOut).toBe(true)
    expect(r.code).toBeNull()
    expect(r.stdout.length).toBe(0)
    expect(Date.now() - began).toBeLessThan(10_000)
  })

  it('kills on the stop signal, and does not start after a stop', async () => {
    const stop = new AbortController()
    const running = sh('sleep 30', { signal: stop.signal })
    setTimeout(() => stop.abort(), 100)
    const r = await running
    expect(r).toMatchObject({ stopped: true, timedOut: false, code: null })

    const again = await sh('echo started', { signal: stop.signal })
    expect(again.stopped).toBe(true)
    expect(again.stdout.length).toBe(0)
  })

  it('a program that ignores its input still ends normally', async () => {
    const r = await sh('exit 0', { input: 'x'.repeat(1 << 20) })
    expect(r.code).toBe(0)
  })

  it('rejects when the program cannot be started', async () => {
    await expect(run('/nonexistent/program', [])).rejects.toThrow(/ENOENT/)
  })
})

describe('lastLine', () => {
  it.each([
    ['one\ntwo\n\n', 'two'],
    ['  \r\n', ''],
    ['error: bad\r\n', 'error: bad'],
  ])('%j gives %j', (text, line) => expect(lastLine(text)).toBe(line))
})
