// Stand-ins for the system's helper programs (xdg-open, gdbus, zenity, ...): each records the
// arguments it got, prints FAKE_OUT_<name> (else FAKE_OUT) and ends with FAKE_CODE_<name> (else
// FAKE_CODE), so tests see exactly what was run.
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface FakeTools {
  env: NodeJS.ProcessEnv
  /** every run so far: program name, its arguments and the VANTOREL_ variables it saw */
  calls(): { name: string; args: string[]; env: Record<string, string> }[]
}

export function fakeTools(names: string[], extra: NodeJS.ProcessEnv = {}): FakeTools {
  const bin = mkdtempSync(join(tmpdir(), 'vantorel-bin-'))
  const log = join(bin, 'calls.jsonl')
  for (const name of names) {
    const script = `#!${process.execPath}
const fs = require('node:fs')
fs.appendFileSync(${JSON.stringify(log)}, JSON.stringify({ name: ${JSON.stringify(name)}, args: process.argv.slice(2), env: Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('VANTOREL_'))) }) + '\\n')
const out = process.env['FAKE_OUT_' + ${JSON.stringify(name.replace(/\W/g, '_'))}] ?? process.env.FAKE_OUT
if (out) process.stdout.write(out)
process.exitCode = Number(process.env['FAKE_CODE_' + ${JSON.stringify(name.replace(/\W/g, '_'))}] ?? process.env.FAKE_CODE ?? 0)
`
    writeFileSync(join(bin, name), script)
    chmodSync(join(bin, name), 0o755)
  }
  return {
    env: { PATH: bin, ...extra },
    calls: () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n').map((l) => JSON.parse(l)) : []),
  }
}
