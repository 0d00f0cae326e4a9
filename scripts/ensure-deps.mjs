// Installs what Vantorel needs before it starts or its tests run: the system packages (on
// Debian-family Linux with apt-get, as root or through sudo without a password), then the npm
// packages when they are missing or older than package-lock.json.
//   node scripts/ensure-deps.mjs           what the application needs
//   node scripts/ensure-deps.mjs --tests   and what the tests need
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..')
const BROWSERS = JSON.parse(readFileSync(join(appDir, 'src/platform/desktop/browser-names.json'), 'utf8'))
const EDGE = join('Microsoft', 'Edge', 'Application', 'msedge.exe')

/**
 * What is needed, who needs it, the Debian package that brings it, and how to see it is there:
 * any of `commands` on PATH, any of `files`, or (Windows) Edge in its program folders.
 */
export const NEEDS = [
  { what: 'ffmpeg', package: 'ffmpeg', tests: false, commands: ['ffmpeg'], shipped: 'ffmpeg' },
  { what: 'ffprobe', package: 'ffmpeg', tests: false, commands: ['ffprobe'], shipped: 'ffprobe' },
  { what: 'a Chromium-family browser', package: 'chromium', tests: false, commands: BROWSERS, edge: true },
  { what: 'an emoji font', package: 'fonts-noto-color-emoji', tests: false, linux: true, files: ['/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'] },
  { what: 'xwininfo and xprop, to attach dialogs to the window', package: 'x11-utils', tests: false, linux: true, commands: ['xprop'] },
  { what: 'a dialog program (zenity), for the file and folder dialogs', package: 'zenity', tests: false, linux: true, commands: ['zenity', 'kdialog'] },
  { what: 'D-Bus', package: 'dbus', tests: true, linux: true, commands: ['dbus-run-session'] },
  { what: 'GNOME Keyring', package: 'gnome-keyring', tests: true, linux: true, commands: ['gnome-keyring-daemon'] },
  { what: 'secret-tool', package: 'libsecret-tools', tests: true, linux: true, commands: ['secret-tool'] },
  { what: 'the Noto fonts', package: 'fonts-noto-core', tests: true, linux: true, files: ['/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf'] },
  { what: 'an X server without a screen', package: 'xvfb', tests: true, linux: true, commands: ['Xvfb'] },
]

/** The needs that apply: the application's, with `tests` the tests' too; the Linux-only ones on Linux. */
export function needsFor({ tests, platform }) {
  return NEEDS.filter((n) => (tests || !n.tests) && (!n.linux || platform === 'linux'))
}

/**
 * What to do about the missing needs, from the probed facts alone:
 * `{ say, run: [[cmd, ...args]], stop }`. `stop` is the one line to print before ending with a
 * failure; `say` a line to print before running `run` (or, with nothing to run, instead of it).
 */
export function plan({ missing, platform, debian, root, sudo }) {
  if (missing.length === 0) return { run: [] }
  const names = missing.map((n) => n.what).join(', ')
  if (platform !== 'linux' || !debian) return { say: `Vantorel needs ${names}, which were not found: please install them.`, run: [] }
  const packages = [...new Set(missing.map((n) => n.package))]
  const install = ['install', '-y', '--no-install-recommends', ...packages]
  if (!root && !sudo) return { stop: `Vantorel needs ${names}. Install them with: sudo apt-get update && sudo apt-get ${install.join(' ')}`, run: [] }
  const apt = [...(root ? [] : ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive']), 'apt-get', '-qq']
  return {
    say: `Installing ${packages.join(', ')} with apt-get${root ? '' : ' through sudo'} (Vantorel needs ${names}).`,
    run: [[...apt, 'update'], [...apt, ...install]],
  }
}

function onPath(names, env) {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  const ext = process.platform === 'win32' ? '.exe' : ''
  return dirs.some((dir) => names.some((name) => executable(join(dir, name + ext))))
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

function present(need, { env, platform }) {
  if (need.commands && onPath(need.commands, env)) return true
  if (need.files?.some((f) => existsSync(f))) return true
  if (need.shipped && existsSync(join(appDir, 'resources', 'ffmpeg', platform === 'win32' ? `${need.shipped}.exe` : need.shipped))) return true
  if (need.edge && platform === 'win32') {
    return [env['ProgramFiles(x86)'], env.ProgramFiles, env.LOCALAPPDATA].some((root) => root && existsSync(join(root, EDGE)))
  }
  return false
}

/** The facts `plan` decides on; sudo is asked only when it could matter. */
export function probe({ tests, env = process.env, platform = process.platform }) {
  const missing = needsFor({ tests, platform }).filter((n) => !present(n, { env, platform }))
  const debian = platform === 'linux' && onPath(['apt-get'], env) && onPath(['dpkg'], env)
  const root = process.getuid?.() === 0
  const sudo = missing.length > 0 && debian && !root && onPath(['sudo'], env) && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0
  return { missing, platform, debian, root, sudo }
}

function runCommand([cmd, ...args]) {
  const ran = spawnSync(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  if (ran.status !== 0) throw new Error(`${[cmd, ...args].join(' ')} failed${ran.error ? `: ${ran.error.message}` : ` with exit code ${ran.status}`}`)
}

/** Carries out the plan for the facts: prints, runs, or stops. False when it stopped. */
export function ensureSystem(facts, { run = runCommand, log = console.log, fail = console.error } = {}) {
  const todo = plan(facts)
  if (todo.stop) {
    fail(todo.stop)
    return false
  }
  if (todo.say) log(todo.say)
  try {
    for (const command of todo.run) run(command)
  } catch (error) {
    fail(error.message)
    return false
  }
  return true
}

/** Runs `npm ci` when node_modules is missing or older than package-lock.json; false when it failed. */
function ensureNpm() {
  const lock = join(appDir, 'package-lock.json')
  const marker = join(appDir, 'node_modules', '.package-lock.json')
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return true
  const win = process.platform === 'win32'
  // npm prints its own error
  return spawnSync(win ? 'npm.cmd' : 'npm', ['ci', '--no-audit', '--no-fund'], { cwd: appDir, stdio: 'inherit', shell: win }).status === 0
}

/** Everything the application needs (and with `tests`, the tests); false when it had to stop. */
export function ensureDeps({ tests = false } = {}) {
  return ensureSystem(probe({ tests })) && ensureNpm()
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (!ensureDeps({ tests: process.argv.includes('--tests') })) process.exit(1)
}
