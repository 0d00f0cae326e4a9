// Opens the application: installs what is missing, builds the page when its sources are newer
// than the build, then starts the main side. Flags of this script (the rest goes to the app):
//   --dev     a development build of the page (not minified, with source maps), always rebuilt
//   --build   only build the page
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { ensureDeps } from './ensure-deps.mjs'
import { probeSession, sessionPlan } from './session.mjs'

if (!ensureDeps()) process.exit(1)

const own = new Set(['--dev', '--build'])
const flags = process.argv.slice(2)
const dev = flags.includes('--dev')
const buildOnly = flags.includes('--build')
const appArgs = flags.filter((a) => !own.has(a))

if (!buildOnly) {
  const session = sessionPlan(probeSession({ headless: appArgs.includes('--headless') }))
  if (session.stop) {
    console.error(session.stop)
    process.exit(1)
  }
  for (const line of session.say) console.log(line)
}

const PAGE = 'dist/renderer/index.html'
const SOURCES = ['src/renderer', 'src/bridge', 'src/shared', 'vite.config.ts', 'package-lock.json']

function newest(path) {
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))))
}

const stale = () => !existsSync(PAGE) || statSync(PAGE).mtimeMs < Math.max(...SOURCES.map(newest))

if (dev || buildOnly || stale()) {
  const { build } = await import('vite')
  await build({ configFile: 'vite.config.ts', mode: dev ? 'development' : 'production', logLevel: 'warn' })
}
if (!buildOnly) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main/index.ts', ...appArgs], { stdio: 'inherit' })
  process.exit(run.status ?? 1)
}
