// Test fixtures: a fake engine (a shell script packed in a real tar.gz), a fake voice, and a
// loopback host that serves them at the real release and voice paths.
import { createHash, randomBytes } from 'node:crypto'
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { run } from '../../platform/process/index.js'
import { setEndpoints } from '../endpoints.js'
import { PIPER_VOICES, VOICES_PATH, type PiperTable } from './table.js'

export const temp = (name = 'piper-') => mkdtempSync(join(tmpdir(), name))

const digest = (data: Buffer | string, algorithm: 'sha256' | 'md5') => createHash(algorithm).update(data).digest('hex')

/**
 * The fake engine reads one line and acts on it: "hang" sleeps, "fail" complains on standard
 * error, "quiet" exits 5 silently, "short" writes too little audio; any other line comes back
 * 200 times as the "audio". Each run leaves its arguments, folder, input and pid beside itself.
 */
export const FAKE_ENGINE = `#!/bin/sh
here=$(dirname "$0")
echo $$ > "$here/pid"
printf '%s\\n' "$@" > "$here/args"
pwd > "$here/cwd"
IFS= read -r line
printf '%s' "$line" > "$here/input"
case "$line" in
  hang) sleep 30 ;;
  fail) echo "loading voice" >&2; echo "error: voice model is broken" >&2; exit 2 ;;
  quiet) exit 5 ;;
  short) printf 'abc' ;;
  *) i=0; while [ $i -lt 200 ]; do printf '%s' "$line"; i=$((i+1)); done ;;
esac
`

export const LIBS = ['libespeak-ng.so.1', 'libonnxruntime.so.1.14.1', 'libpiper_phonemize.so.1']

/** Packs a piper folder with the fake engine; `omit` leaves out one library. */
export async function engineArchive(omit?: string): Promise<Buffer> {
  const dir = temp()
  const piper = join(dir, 'piper')
  mkdirSync(join(piper, 'espeak-ng-data'), { recursive: true })
  writeFileSync(join(piper, 'piper'), FAKE_ENGINE)
  chmodSync(join(piper, 'piper'), 0o755)
  for (const lib of LIBS) if (lib !== omit) writeFileSync(join(piper, lib), `fake ${lib}`)
  const archive = join(dir, 'engine.tar.gz')
  const r = await run('tar', ['-czf', archive, '-C', dir, 'piper'])
  if (r.code !== 0) throw new Error(`tar: ${r.stderr}`)
  return readFileSync(archive)
}

/** A voice settings file with what older engines reject: multi-character keys and vowel_clusters. */
export const VOICE_JSON = JSON.stringify(
  { audio: { sample_rate: 16000 }, phoneme_id_map: { a: [1], 'ə': [2], 'aɪ': [3], 't͡ʃ': [4] }, vowel_clusters: { x: 1 } },
  null, 2,
)

export interface Fixture {
  archive: Buffer
  onnx: Buffer
  json: string
  table: PiperTable
}

export async function fixture(archive?: Buffer): Promise<Fixture> {
  archive ??= await engineArchive()
  const onnx = randomBytes(48_000)
  const json = VOICE_JSON
  const voices = PIPER_VOICES.map((v) => ({ ...v, bytes: onnx.length, md5: digest(onnx, 'md5'), jsonMd5: digest(json, 'md5') }))
  const table: PiperTable = {
    engine: {
      file: 'piper_linux_x86_64.tar.gz', path: '/rhasspy/piper/releases/download/2023.11.14-2/piper_linux_x86_64.tar.gz',
      bytes: archive.length, sha256: digest(archive, 'sha256'), exe: 'piper',
    },
    engineFiles: [{ name: 'piper', sha256: digest(FAKE_ENGINE, 'sha256') }, ...LIBS.map((name) => ({ name }))],
    voices,
  }
  return { archive, onnx, json, table }
}

export interface Route {
  body: Buffer | string
  /** pieces the body is sent in; the host waits for `hold` before the last one */
  chunks?: number
  hold?: Promise<void>
  status?: number
}

/** The fake release and voice host on [::1]; answers 404 to unknown paths and records requests. */
export async function fakeHost(routes: Record<string, Route>) {
  const requests: string[] = []
  const server = createServer(async (req, res) => {
    requests.push(req.url ?? '')
    const route = routes[req.url ?? '']
    if (!route) return void res.writeHead(404).end('not here')
    await send(res, route)
  })
  await new Promise<void>((resolve) => server.listen(0, '::1', resolve))
  const origin = `http://[::1]:${(server.address() as AddressInfo).port}`
  setEndpoints({ piperRelease: origin, piperVoices: origin })
  return {
    origin,
    requests,
    close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()) }),
  }
}

async function send(res: ServerResponse, route: Route) {
  const body = Buffer.from(route.body)
  res.writeHead(route.status ?? 200, { 'content-length': body.length })
  const n = route.chunks ?? 1
  const size = Math.ceil(body.length / n)
  for (let i = 0; i < n; i++) {
    if (i === n - 1 && route.hold) await route.hold
    res.write(body.subarray(i * size, (i + 1) * size))
    await new Promise((r) => setTimeout(r, 5))
  }
  res.end()
}

/** Routes serving a fixture at the real paths, for the English voice. */
export function routesFor(f: Fixture, voice = f.table.voices[0]): Record<string, Route> {
  const base = VOICES_PATH + voice.path + voice.id
  return {
    [f.table.engine.path]: { body: f.archive, chunks: 4 },
    [`${base}.onnx.json`]: { body: f.json },
    [`${base}.onnx`]: { body: f.onnx, chunks: 4 },
  }
}
