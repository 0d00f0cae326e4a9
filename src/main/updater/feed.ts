// The update feed: latest.json beside the releases, naming the newest release's version, file,
// size in bytes and SHA-512 (base64). Only https addresses are read (plain http on loopback only).
import { send } from '../../platform/http/index.js'
import { isRecord } from '../../shared/loose.js'

export const FEED_FILE = 'latest.json'
const FEED_TIMEOUT_MS = 30_000

/** A release as the feed names it, with its file's address and the name it gets on disk. */
export interface Release {
  version: string
  url: string
  /** a plain file name */
  name: string
  size: number
  /** base64 of the 64-byte digest */
  sha512: string
}


const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i

/** Addresses the updater reads from: https, or http on this computer. */
export function allowedAddress(address: string): boolean {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname))
  } catch {
    return false
  }
}

/** The feed document's address: the update address without its trailing "/", then latest.json. */
export const feedAddress = (base: string): string => `${base.replace(/\/+$/, '')}/${FEED_FILE}`

const SEMVER = /^(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z.-]+)?$/

function compareIdentifiers(a: string, b: string): number {
  const na = /^\d+$/.test(a)
  const nb = /^\d+$/.test(b)
  if (na && nb) return Number(a) - Number(b)
  if (na !== nb) return na ? -1 : 1
  return a < b ? -1 : a > b ? 1 : 0
}

/** Orders two versions (major.minor.patch, optional pre-release); a pre-release comes before its release. */
export function compareVersions(a: string, b: string): number {
  const pa = SEMVER.exec(a)
  const pb = SEMVER.exec(b)
  if (!pa || !pb) throw new Error(`not a version: ${pa ? b : a}`)
  for (let i = 1; i <= 3; i++) {
    const d = Number(pa[i]) - Number(pb[i])
    if (d) return Math.sign(d)
  }
  if (!pa[4] || !pb[4]) return pa[4] ? -1 : pb[4] ? 1 : 0
  const xa = pa[4].split('.')
  const xb = pb[4].split('.')
  for (let i = 0; i < Math.min(xa.length, xb.length); i++) {
    const d = compareIdentifiers(xa[i], xb[i])
    if (d) return Math.sign(d)
  }
  return Math.sign(xa.length - xb.length)
}

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9 ._-]*$/
const SHA512_BASE64 = /^[A-Za-z0-9+/]{86}==$/
/** Checks the feed document; the file is an address relative to the feed's own. */
export function parseFeed(doc: unknown, feedUrl: string): Release {
  if (!isRecord(doc)) throw new Error('the update feed is not a JSON object')
  const { version, file, size, sha512 } = doc
  if (typeof version !== 'string' || !SEMVER.test(version)) throw new Error('the update feed has no valid version')
  if (typeof file !== 'string' || !file) throw new Error('the update feed names no file')
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size <= 0) throw new Error('the update feed has no valid size')
  if (typeof sha512 !== 'string' || !SHA512_BASE64.test(sha512)) throw new Error('the update feed has no valid sha512')
  const url = new URL(file, feedUrl)
  if (!allowedAddress(url.href)) throw new Error(`the update file's address is not https: ${url.href}`)
  let name: string
  try {
    name = decodeURIComponent(url.pathname.slice(url.pathname.lastIndexOf('/') + 1))
  } catch {
    name = ''
  }
  if (!FILE_NAME.test(name) || name.endsWith('.part')) throw new Error(`the update file's name is not a plain file name: ${name}`)
  return { version, url: url.href, name, size, sha512 }
}

/** Reads and checks the feed at the update address. */
export async function readFeed(base: string): Promise<Release> {
  const address = feedAddress(base)
  if (!allowedAddress(address)) throw new Error(`the update address is not https: ${address}`)
  const res = await send(address, { signal: AbortSignal.timeout(FEED_TIMEOUT_MS) })
  if (!allowedAddress(res.url || address)) throw new Error(`the update feed moved to an address that is not https: ${res.url}`)
  if (!res.ok) throw new Error(`the update feed answered ${res.status}`)
  let doc: unknown
  try {
    doc = await res.json()
  } catch {
    throw new Error('the update feed is not JSON')
  }
  return parseFeed(doc, res.url || address)
}
