import { existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { setFolders } from '../platform/desktop/folders.js'
import { memoryKeyStore, useKeyStore } from '../platform/secrets/index.js'
import { FriendlyError } from '../shared/errors.js'
import { NO_KEYRING, NO_PROTECTED_STORAGE, type Settings } from '../shared/settings.js'
import * as settings from './settings.js'

let root: string
const file = (name = 'settings.json') => join(root, 'data', name)
const stored = () => JSON.parse(readFileSync(file(), 'utf8'))

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'settings-'))
  mkdirSync(join(root, 'data'))
  setFolders({ userData: join(root, 'data'), documents: join(root, 'docs'), exeDir: join(root, 'exe') })
  useKeyStore(memoryKeyStore())
  delete process.env.DORVANE_KEY
  settings.resetSettings()
})

describe('reading settings.json', () => {
  it('starts from the five defaults when there is no file', () => {
    expect(settings.load()).toEqual({ models: {}, budgetDefault: 3, voice: 'bram', language: 'English', onboarded: false })
  })

  it('merges a partial file over the defaults key by key, keeping unknown keys', () => {
    writeFileSync(file(), JSON.stringify({ models: { writer: 'a/b', producer: 'c/d' }, extra: 7 }))
    expect(settings.load()).toEqual({
      models: { writer: 'a/b', producer: 'c/d' }, budgetDefault: 3, voice: 'bram', language: 'English', onboarded: false, extra: 7,
    })
  })

  it.each<[string, Record<string, unknown>, Partial<Settings>]>([
    ['a budget as text', { budgetDefault: 'abc' }, { budgetDefault: 3 }],
    ['a budget as a flag', { budgetDefault: true }, { budgetDefault: 3 }],
    ['a budget out of range', { budgetDefault: 5000 }, { budgetDefault: 1000 }],
    ['a voice as a number', { voice: 5 }, { voice: 'bram' }],
    ['a language as a record', { language: {} }, { language: 'English' }],
    ['a language that is no narration language', { language: 'Klingon' }, { language: 'English' }],
    ['onboarded as text', { onboarded: 'yes' }, { onboarded: false }],
    ['models as a list', { models: ['a/b'] }, { models: {} }],
    ['a model as a number', { models: { writer: 5, producer: 'c/d' } }, { models: { producer: 'c/d' } }],
    ['an interface language that has no table', { uiLang: 'xx' }, {}],
    ['a projects folder as a number', { projectsDir: 5 }, {}],
    ['a key as a number', { keyEnc: 5, pexelsEnc: true, pixabayEnc: {}, uploadPostEnc: [] }, {}],
    ['provider keys as text, and one as a number', { providerKeys: 'k' }, {}],
    ['a provider key as a number', { providerKeys: { groq: 5 } }, { providerKeys: {} }],
    ['stock video as text', { stockVideo: 'no', customBase: 5 }, {}],
    ['a profile name of 100 characters, and one as a number', { uploadPostUser: 'u'.repeat(100) }, { uploadPostUser: 'u'.repeat(80) }],
    ['a sign-in with fields of other types', { yt: { refreshEnc: 5, channel: {}, clientId: 'own', extra: 1 } }, { yt: { clientId: 'own', extra: 1 } as Settings['yt'] }],
    ['a sign-in as text, and a brand as a list', { yt: 'x', brand: [] }, {}],
  ])('drops %s to its default', (_, stored, want) => {
    writeFileSync(file(), JSON.stringify({ ...stored, extra: 'kept' }))
    expect(settings.load()).toEqual({
      models: {}, budgetDefault: 3, voice: 'bram', language: 'English', onboarded: false, extra: 'kept', ...want,
    })
    const view = settings.publicSettings()
    expect([typeof view.budgetDefault, typeof view.voice, typeof view.language, typeof view.onboarded]).toEqual(['number', 'string', 'string', 'boolean'])
    expect([view.pexelsKeySet, view.pixabayKeySet, view.stockVideo, view.youtube.connected]).toEqual([false, false, true, false])
  })

  it('falls back to settings.json.tmp when settings.json does not parse', () => {
    writeFileSync(file(), '{ broken')
    writeFileSync(file('settings.json.tmp'), JSON.stringify({ voice: 'ivy' }))
    expect(settings.load().voice).toBe('ivy')
  })

  it('keeps an unreadable settings.json as settings.json.bad before overwriting it', () => {
    writeFileSync(file(), '{ "keyEnc": "abc", broken')
    expect(settings.load().voice).toBe('bram')
    settings.update({ voice: 'ivy' })
    expect(readFileSync(file('settings.json.bad'), 'utf8')).toBe('{ "keyEnc": "abc", broken')
    expect(stored().voice).toBe('ivy')
  })

  it('a crash between writing .tmp and the rename leaves a loadable state', () => {
    settings.update({ voice: 'ivy', key: 'sk-or-first-key-0000' })
    // the next save got as far as the .tmp file, then the process died
    writeFileSync(file('settings.json.tmp'), JSON.stringify({ ...stored(), voice: 'half' }))
    settings.resetSettings()
    expect(settings.load().voice).toBe('ivy')
    expect(settings.getKey()).toBe('sk-or-first-key-0000')
  })

  it('writes two-space JSON through .tmp and leaves no .tmp behind', () => {
    settings.update({ onboarded: true })
    expect(readFileSync(file(), 'utf8')).toContain('\n  "onboarded": true')
    expect(existsSync(file('settings.json.tmp'))).toBe(false)
  })
})

describe('secrets', () => {
  it('stores keys only sealed: the file never holds the key', () => {
    settings.update({ key: '  sk-or-v1-abcdefghijklmnop  ', pexelsKey: 'pexels-secret-1234', providerKey: { id: 'groq', key: 'gsk_groqsecret9876' } })
    const text = readFileSync(file(), 'utf8')
    for (const secret of ['sk-or-v1-abcdefghijklmnop', 'pexels-secret-1234', 'gsk_groqsecret9876']) expect(text).not.toContain(secret)
    expect(settings.getKey()).toBe('sk-or-v1-abcdefghijklmnop')
    expect(settings.getPexelsKey()).toBe('pexels-secret-1234')
    expect(settings.getProviderKey('groq')).toBe('gsk_groqsecret9876')
  })

  it('key behaves like providerKey openrouter; an empty providerKey removes only that provider', () => {
    settings.update({ providerKey: { id: 'openrouter', key: 'or-key-1111' }, })
    expect(settings.getKey()).toBe('or-key-1111')
    settings.update({ providerKey: { id: 'openai', key: 'oa-key-2222' } })
    settings.update({ providerKey: { id: 'mistral', key: 'mi-key-3333' } })
    settings.update({ providerKey: { id: 'openai', key: '' } })
    expect(settings.getProviderKey('openai')).toBe('')
    expect(settings.getProviderKey('mistral')).toBe('mi-key-3333')
    settings.update({ key: '' })
    expect(settings.getKey()).toBe('')
  })

  it('refuses a secret while protected storage is unavailable and saves nothing of that patch', () => {
    settings.update({ voice: 'ivy', key: 'old-key-0000' })
    const before = readFileSync(file(), 'utf8')
    useKeyStore(memoryKeyStore(null))
    // on Linux the refusal says which keyrings to start or install
    const refusal = new FriendlyError(process.platform === 'linux' ? NO_KEYRING : NO_PROTECTED_STORAGE)
    expect(() => settings.update({ voice: 'kai', key: 'new-key-1111' })).toThrow(refusal)
    expect(() => settings.ytSet({ refresh: '1//token' })).toThrow(FriendlyError)
    expect(readFileSync(file(), 'utf8')).toBe(before)
    expect(settings.load().voice).toBe('ivy')
    // removing a secret still works
    settings.update({ key: '' })
    expect(stored().keyEnc).toBeUndefined()
  })

  it('reads the legacy plain: form, and counts a value sealed under another master key as absent', () => {
    writeFileSync(file(), JSON.stringify({
      keyEnc: `plain:${Buffer.from('legacy-key-4321').toString('base64')}`,
      pexelsEnc: 'not base64 at all!',
    }))
    expect(settings.getKey()).toBe('legacy-key-4321')
    settings.update({ pixabayKey: 'pixabay-key-5555' })
    useKeyStore(memoryKeyStore())
    expect(settings.getPixabayKey()).toBe('')
    const view = settings.publicSettings()
    expect(view.pixabayKeySet).toBe(true)
    expect(view.pexelsKeySet).toBe(true)
    expect(settings.getPexelsKey()).toBe('')
  })

  it('DORVANE_KEY stands in for a missing OpenRouter key', () => {
    process.env.DORVANE_KEY = 'sk-or-env-key-wxyz'
    const view = settings.publicSettings()
    expect(view.providers.openrouter).toEqual({ hasKey: true, hint: '…wxyz' })
    expect(view.keyHint).toBe('…wxyz')
    expect(settings.getProviderKey('openrouter')).toBe('sk-or-env-key-wxyz')
  })
})

describe('publicSettings', () => {
  it('lists providers with hints and never a key', () => {
    settings.update({ key: 'or-key-abcd', providerKey: { id: 'anthropic', key: 'sk-ant-secret-9999' } })
    const view = settings.publicSettings()
    expect(Object.keys(view)).toEqual([
      'hasKey', 'providers', 'customBase', 'keyHint', 'models', 'budgetDefault', 'voice', 'language', 'onboarded',
      'pexelsKeySet', 'pixabayKeySet', 'stockVideo', 'projectsDir', 'uiLang', 'youtube', 'brand', 'social',
    ])
    expect(view.providers).toEqual({ openrouter: { hasKey: true, hint: '…abcd' }, anthropic: { hasKey: true, hint: '…9999' } })
    expect(JSON.stringify(view)).not.toContain('secret')
  })

  it('counts a local model as a usable key', () => {
    expect(settings.publicSettings().hasKey).toBe(false)
    settings.update({ models: { writer: 'ollama:llama3' } })
    expect(settings.publicSettings().hasKey).toBe(true)
  })

  it.runIf(process.platform !== 'win32')('keeps settings.json and a new projects folder to the user alone', () => {
    settings.update({ voice: 'nova' })
    expect(statSync(file()).mode & 0o777).toBe(0o600)
    expect(statSync(settings.projectsDir()).mode & 0o777).toBe(0o700)
  })

  it('creates the projects folder, and still answers when it cannot', () => {
    expect(settings.publicSettings().projectsDir).toBe(join(root, 'docs', 'Vantorel'))
    expect(existsSync(join(root, 'docs', 'Vantorel'))).toBe(true)
    writeFileSync(join(root, 'plug'), 'a file, not a folder')
    settings.update({ projectsDir: join(root, 'plug', 'projects') })
    expect(settings.publicSettings().projectsDir).toBe(join(root, 'plug', 'projects'))
  })
})

describe('update rules', () => {
  it.each([
    ['models merge entry by entry; junk ids and values are dropped', { models: JSON.parse('{"writer":"x/y","nobody":"a","__proto__":{"polluted":1},"artist":5}') }, (s: Settings) => expect(s.models).toEqual({ producer: 'p/q', writer: 'x/y' })],
    ['an empty model entry is stored as empty', { models: { producer: '' } }, (s: Settings) => expect(s.models).toEqual({ producer: '' })],
    ['language must be a narration language', { language: 'Klingon' }, (s: Settings) => expect(s.language).toBe('English')],
    ['uiLang must be an interface code', { uiLang: '../x' }, (s: Settings) => expect(s.uiLang).toBeUndefined()],
    ['a number is no voice', { voice: 42 }, (s: Settings) => expect(s.voice).toBe('bram')],
    ['onboarded takes only a flag', { onboarded: 'yes' }, (s: Settings) => expect(s.onboarded).toBe(false)],
    ['stockVideo turns true-like values into true', { stockVideo: 1 }, (s: Settings) => expect(s.stockVideo).toBe(true)],
    ['uploadPostUser is trimmed and cut to 80', { uploadPostUser: `  ${'u'.repeat(90)} ` }, (s: Settings) => expect(s.uploadPostUser).toBe('u'.repeat(80))],
    ['a null providerKey is ignored', { providerKey: null }, (s: Settings) => expect(s.providerKeys).toBeUndefined()],
    ['an unknown provider id is ignored', { providerKey: { id: '__proto__', key: 'k-123456789' } }, (s: Settings) => expect(s.providerKeys).toBeUndefined()],
    ['a budget goes through cleanBudget', { budgetDefault: 'abc' }, (s: Settings) => expect(s.budgetDefault).toBe(3)],
  ])('%s', (_, patch, check) => {
    settings.update({ models: { producer: 'p/q' } })
    settings.update(patch as never)
    check(settings.load())
    expect(Object.getPrototypeOf(settings.load().models)).toBe(Object.prototype)
  })

  it.each([
    ['https://my.server/v1/', 'https://my.server/v1'],
    ['  HTTP://127.0.0.1:8080  ', 'HTTP://127.0.0.1:8080'],
    ['', ''],
  ])('stores the custom server %j as %j', (given, want) => {
    settings.update({ customBase: given })
    expect(settings.getCustomBase()).toBe(want)
  })

  it.each([
    [{ customBase: 'my.server/v1' }, 'The server address must start with http:// or https://'],
    [{ customBase: 'https:// space' }, 'The server address must start with http:// or https://'],
    [{ customBase: 'https:///path' }, 'The server address must start with http:// or https://'],
    [{ projectsDir: 'relative/folder' }, 'Pick a folder on this computer.'],
    [{ projectsDir: 17 }, 'Pick a folder on this computer.'],
  ])('refuses %j and saves nothing of the patch', (patch, message) => {
    expect(() => settings.update({ voice: 'ivy', ...(patch as object) })).toThrow(message)
    expect(settings.load().voice).toBe('bram')
    expect(existsSync(file())).toBe(false)
  })
})

describe('brand', () => {
  it('cleans channel, accent, font, flags and logo', () => {
    const current = settings.getBrand()
    expect(settings.cleanBrand({ accent: '#12345' }, current).accent).toBe('#E8913A')
    expect(settings.cleanBrand({ accent: '#abcDEF' }, current).accent).toBe('#abcDEF')
    expect(settings.cleanBrand({ font: 'Comic' }, current).font).toBe('Anton')
    expect(settings.cleanBrand({ logo: 'logo.PNG' }, { ...current, logo: 'logo.png' }).logo).toBe('')
    expect(settings.cleanBrand({ logo: '../logo.png' }, current).logo).toBe('')
    const long = `  <b>${'c'.repeat(70)}</b> `
    expect(settings.cleanBrand({ channel: long }, current).channel).toBe(`b${'c'.repeat(59)}`)
    expect(settings.cleanBrand({ words: 0, corner: 'yes' }, current)).toMatchObject({ words: false, corner: true })
  })

  it('stores all eight fields after the first change and hides a missing logo file', () => {
    settings.update({ brand: { logo: 'logo.png', intro: true } })
    expect(Object.keys(stored().brand).sort()).toEqual(['accent', 'channel', 'corner', 'font', 'intro', 'logo', 'outro', 'words'])
    expect(settings.getBrand().logo).toBe('')
    mkdirSync(settings.brandDir(), { recursive: true })
    writeFileSync(join(settings.brandDir(), 'logo.png'), 'png')
    expect(settings.getBrand()).toMatchObject({ logo: 'logo.png', intro: true })
  })
})

describe('installLang', () => {
  it.each([
    ['1049\n', 'ru'], ['0x0419', 'en'], ['1036 ', 'fr'], ['2070', 'pt'], ['9999', 'en'], [null, 'en'],
  ])('install-lang.txt %j gives %s', (content, want) => {
    if (content !== null) {
      mkdirSync(join(root, 'exe'), { recursive: true })
      writeFileSync(join(root, 'exe', 'install-lang.txt'), content)
    }
    expect(settings.installLang()).toBe(want)
    expect(settings.publicSettings().uiLang).toBe(want)
  })
})

describe('YouTube sign-in', () => {
  it('ytSet seals tokens, and null removes refresh and channel but keeps the own client', () => {
    settings.ytSet({ refresh: '1//refresh-token', channel: 'My channel', clientId: '  id.apps  ', clientSecret: ' shh-secret ' })
    expect(settings.ytGet()).toEqual({ refresh: '1//refresh-token', channel: 'My channel', clientId: 'id.apps', clientSecret: 'shh-secret' })
    expect(readFileSync(file(), 'utf8')).not.toContain('refresh-token')
    settings.ytSet({ refresh: null, channel: null })
    expect(settings.ytGet()).toEqual({ refresh: '', clientId: 'id.apps', clientSecret: 'shh-secret' })
    expect(settings.publicSettings().youtube).toEqual({ connected: false, ownClient: true, builtInClient: false, verified: false })
  })
})
