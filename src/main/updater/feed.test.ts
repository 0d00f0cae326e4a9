/*
 * Checks how an update feed is read, from the parts up: the order of versions, the validation of
 * the feed document, the address rules, and last the whole read over HTTP. Only that last group
 * needs a server, so the fake is opened and closed inside it. The refusal cases mostly spoil one
 * field of a valid document and match part of the message, so that a refusal by some other check
 * does not pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeFeed, sha512Of, type FakeFeed } from '../../../test/fakes/feed.js'
import { allowedAddress, compareVersions, feedAddress, parseFeed, readFeed } from './feed.js'

/**
 * The digest belongs to the 9 bytes of "installer", the same body that is published in the
 * readFeed test, so one constant serves both.
 */
const SHA = sha512Of(Buffer.from('installer'))
const FEED = 'https://updates.example.com/vantorel/latest.json'
const doc = (over: Record<string, unknown> = {}) => ({ version: '1.3.0', file: 'Vantorel-Setup-1.3.0.exe', size: 9, sha512: SHA, ...over })

describe('compareVersions', () => {
  // Numbers compare as numbers, so 2.0.0 is below 10.0.0 and beta.2 below beta.10, where text
  // order would say the opposite. Build data after "+" is ignored, a numeric identifier sorts
  // before a word, and with equal beginnings the longer pre-release is the higher.
  it.each([
    ['1.2.1', '1.2.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.2.0', '1.2.0', 0],
    ['1.2.0+build.7', '1.2.0', 0],
    ['1.2.0-beta.1', '1.2.0', -1],
    ['1.2.0-beta.2', '1.2.0-beta.10', -1],
    ['1.2.0-beta', '1.2.0-alpha', 1],
    ['1.2.0-rc.1', '1.2.0-rc', 1],
    ['1.2.0-1', '1.2.0-alpha', -1],
  ])('%s against %s', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want)
  })

  it('refuses what is no version', () => {
    expect(() => compareVersions('1.2', '1.2.0')).toThrow('not a version: 1.2')
  })
})

describe('parseFeed', () => {
  it('resolves the file beside the feed and keeps its plain name', () => {
    expect(parseFeed(doc(), FEED)).toEqual({
      version: '1.3.0', url: 'https://updates.example.com/vantorel/Vantorel-Setup-1.3.0.exe', name: 'Vantorel-Setup-1.3.0.exe', size: 9, sha512: SHA,
    })
    // The name is decoded for use on disk, so "%20" becomes a space, which the file name pattern
    // accepts.
    expect(parseFeed(doc({ file: 'https://cdn.example.com/r/Vantorel%20Setup%201.3.0.exe' }), FEED).name).toBe('Vantorel Setup 1.3.0.exe')
  })

  // Cutting four characters off the digest leaves 84 of 88, still well-formed base64 but too short
  // for a SHA-512. An escaped "%2F" does not separate folders when the address is resolved; it
  // turns into "/" only when the last part is decoded, and the name pattern then refuses it.
  it.each([
    ['not an object', [], 'not a JSON object'],
    ['a version that is no version', doc({ version: 'v1.3' }), 'no valid version'],
    ['a number as version', doc({ version: 13 }), 'no valid version'],
    ['no file', doc({ file: '' }), 'names no file'],
    ['a size of 0', doc({ size: 0 }), 'no valid size'],
    ['a size as text', doc({ size: '9' }), 'no valid size'],
    ['a fractional size', doc({ size: 9.5 }), 'no valid size'],
    ['a hex digest', doc({ sha512: 'ab'.repeat(64) }), 'no valid sha512'],
    ['a short digest', doc({ sha512: SHA.slice(4) }), 'no valid sha512'],
    ['a plain http file', doc({ file: 'http://cdn.example.com/Setup.exe' }), 'not https'],
    ['a file address without a name', doc({ file: 'https://cdn.example.com/' }), 'not a plain file name'],
    ['an escaped folder in the name', doc({ file: '..%2F..%2Fstartup%2Fx.exe' }), 'not a plain file name'],
    ['a name that is a partial download', doc({ file: 'Setup.exe.part' }), 'not a plain file name'],
  ])('refuses %s', (_, value, message) => {
    expect(() => parseFeed(value, FEED)).toThrow(message)
  })

  it('keeps only the last part of a file address with folders', () => {
    // Plain "../" steps are resolved by the URL parser, which stops at the root of the host, so
    // the last part is a harmless "x.exe".
    expect(parseFeed(doc({ file: '../../startup/x.exe' }), FEED)).toMatchObject({ url: 'https://updates.example.com/startup/x.exe', name: 'x.exe' })
  })
})

describe('addresses', () => {
  // The loopback pattern covers the whole host name and wants four numeric parts after "127" is
  // matched as the first, so a domain that merely begins with "127." fails. IPv6 hosts keep their
  // brackets in URL.hostname.
  it.each([
    ['https://updates.example.com/', true],
    ['http://updates.example.com/', false],
    ['http://127.0.0.1:8080/', true],
    ['http://[::1]:8080/', true],
    ['http://localhost/', true],
    ['http://127.evil.com/', false],
    ['file:///C:/Setup.exe', false],
    ['not an address', false],
  ])('%s allowed: %s', (address, want) => {
    expect(allowedAddress(address)).toBe(want)
  })

  it('puts latest.json after the update address without its trailing "/"', () => {
    expect(feedAddress('https://u.example.com/vantorel/')).toBe('https://u.example.com/vantorel/latest.json')
    expect(feedAddress('https://u.example.com/vantorel')).toBe('https://u.example.com/vantorel/latest.json')
  })
})

describe('readFeed', () => {
  let feed: FakeFeed
  // The void keeps the new fake from becoming the hook's result, which vitest would call as a
  // clean-up if it were a function.
  beforeEach(async () => void (feed = await fakeFeed()))
  afterEach(() => feed.close())

  it('reads the release the feed names', async () => {
    feed.publish({ version: '1.3.0', body: Buffer.from('installer') })
    expect(await readFeed(feed.url)).toEqual({
      version: '1.3.0', url: `${feed.server.origin}/updates/Vantorel-Setup-1.3.0.exe`, name: 'Vantorel-Setup-1.3.0.exe', size: 9, sha512: SHA,
    })
  })

  it.each([
    ['a missing feed', { status: 404, body: 'not here' }, 'answered 404'],
    ['a feed that is not JSON', { body: '<html>' }, 'not JSON'],
  ])('fails on %s', async (_, reply, message) => {
    feed.answer('latest.json', reply)
    await expect(readFeed(feed.url)).rejects.toThrow(message)
  })

  it('reads nothing from a plain http address on the network', async () => {
    // The address is refused before anything is sent, so the test needs no network.
    await expect(readFeed('http://updates.example.com/')).rejects.toThrow('not https')
  })
})
