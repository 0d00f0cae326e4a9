// Photographs for the benchmark, which flatter x264 less than generated pictures do: wallpapers of
// a Debian package (2560 × 1600, LGPLv3), fetched with apt-get download into a cache outside the
// repository on the first run.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { homedir } from 'node:os'
import { join } from 'node:path'

const PACKAGE = 'plasma-workspace-wallpapers'
const NAMES = ['Path', 'Autumn', 'ColorfulCups', 'FallenLeaf', 'BytheWater', 'EveningGlow', 'OneStandsOut', 'Grey']
const CACHE = join(homedir(), '.cache', 'vantorel-bench')

const inPackage = (name: string) => `./usr/share/wallpapers/${name}/contents/images/2560x1600.jpg`

/** The photographs' files, fetched and unpacked first when the cache lacks them. */
export function photoFiles(): string[] {
  const files = NAMES.map((n) => join(CACHE, inPackage(n)))
  if (files.every((f) => existsSync(f))) return files
  mkdirSync(CACHE, { recursive: true })
  const deb = () => readdirSync(CACHE).find((f) => f.startsWith(`${PACKAGE}_`) && f.endsWith('.deb'))
  if (!deb()) execFileSync('apt-get', ['download', PACKAGE], { cwd: CACHE, stdio: 'ignore' })
  const tar = execFileSync('dpkg-deb', ['--fsys-tarfile', join(CACHE, deb()!)], { maxBuffer: 2 ** 30 })
  execFileSync('tar', ['-x', '-C', CACHE, ...NAMES.map(inPackage)], { input: tar })
  return files
}
