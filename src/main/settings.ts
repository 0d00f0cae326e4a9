// The user's settings: settings.json in the user-data folder, cached for the process, every
// change cleaned before it is stored, every secret sealed through protected storage.
import { existsSync, readFileSync } from 'node:fs'
import { isAbsolute, join } from 'node:path'
import { documentsDir, exeDir, userDataDir } from '../platform/desktop/folders.js'
import * as secrets from '../platform/secrets/index.js'
import { FriendlyError } from '../shared/errors.js'
import { AGENT_IDS, LANGUAGE_NAMES, PROVIDER_IDS, UI_CODES, isOneOf, type UiCode } from '../shared/ids.js'
import {
  BRAND, NO_KEYRING, NO_PROTECTED_STORAGE, type Brand, type PublicSettings, type Settings, type SettingsPatch, type YtAuth, type YtChange,
} from '../shared/settings.js'
import { isRecord, type Json } from '../shared/loose.js'
import { YT_CLIENT_ID, YT_VERIFIED } from './config.js'
import { makePrivateFolder, writeWhole } from '../platform/files/index.js'
import { keepUnreadable } from './engine/file.js'
import { cleanBudget } from './budget.js'
import { log } from './log.js'
import { hideSecret } from './mask.js'
import { cut } from './text/cut.js'

/**
 * load spreads the stored record over these, so a key missing from disk takes its value here. Keys
 * without an entry, such as stockVideo and projectsDir, stay undefined and get their fallback in
 * their getters. The models object is shared by each record built from this one, so it must be
 * copied before a change, as update does.
 */
const DEFAULTS: Settings = { models: {}, budgetDefault: 3, voice: 'bram', language: 'English', onboarded: false }

/** What the user can do about protected storage that does not answer, on this system. */
export const NO_STORAGE = process.platform === 'linux' ? NO_KEYRING : NO_PROTECTED_STORAGE

export const PICK_A_FOLDER = 'Pick a folder on this computer.'

export const settingsFile = (): string => join(userDataDir(), 'settings.json')

/**
 * Filled by load, replaced by save. load hands out this very object, so changing it in place would
 * alter the settings of the running process without writing them; update and ytSet work on copies.
 */
let cached: Settings | null = null
/** settings.json existed but could not be read: it is kept as settings.json.bad before the first overwrite. */
let unreadable = false

function readJson(file: string): Json | null {
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'))
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
const flag = (v: unknown) => (typeof v === 'boolean' ? v : undefined)
/** A map of texts without its entries of another type. */
const texts = (v: unknown) => (isRecord(v) ? Object.fromEntries(Object.entries(v).filter(([, e]) => typeof e === 'string')) : undefined)
const YT_TEXTS = ['refreshEnc', 'channel', 'clientId', 'clientSecretEnc']

/** How each key that settings.json names is read; undefined drops a stored value, so its default stands. */
const STORED: Record<string, (v: unknown) => unknown> = {
  models: texts,
  // A number goes through cleanBudget; any other type is dropped, so the 3 from DEFAULTS stands.
  budgetDefault: (v) => (typeof v === 'number' ? cleanBudget(v) : undefined),
  voice: text,
  language: (v) => (isOneOf(LANGUAGE_NAMES, v) ? v : undefined),
  onboarded: flag,
  uiLang: (v) => (isOneOf(UI_CODES, v) ? v : undefined),
  projectsDir: text,
  keyEnc: text,
  providerKeys: texts,
  customBase: text,
  pexelsEnc: text,
  pixabayEnc: text,
  stockVideo: flag,
  uploadPostEnc: text,
  uploadPostUser: (v) => (typeof v === 'string' ? cut(v, 80) : undefined),
  // Only the keys in YT_TEXTS are checked for type, other entries pass as they are: { channel: 5,
  // other: 1 } is read as { other: 1 }.
  yt: (v) => (isRecord(v) ? Object.fromEntries(Object.entries(v).filter(([k, e]) => !YT_TEXTS.includes(k) || typeof e === 'string')) : undefined),
  brand: (v) => (isRecord(v) ? v : undefined),
}

/** The stored record as the rest of the main side can use it; a hand-edited file cannot bring in junk. */
function readStored(found: Json): Settings {
  // A key that STORED does not name keeps its value and so survives a load followed by a save. The
  // own-key test matters because a key such as "constructor" would otherwise find a function
  // inherited from Object.prototype.
  const read = Object.entries(found).map(([key, value]) => [key, Object.hasOwn(STORED, key) ? STORED[key](value) : value])
  // Undefined values have to go: spread over DEFAULTS in load, they would replace a default with
  // undefined.
  return Object.fromEntries(read.filter(([, value]) => value !== undefined))
}

export function load(): Settings {
  if (cached) return cached
  const file = settingsFile()
  // The .tmp sibling is tried when settings.json is missing, is not valid JSON or holds something
  // other than a record.
  const found = readJson(file) ?? readJson(`${file}.tmp`)
  // readJson gives null both for a missing file and for a broken one; existsSync tells them apart,
  // so a first start does not count as unreadable.
  unreadable = !found && existsSync(file)
  cached = { ...DEFAULTS, ...(found ? readStored(found) : {}) }
  return cached
}

/**
 * Stores the record as given, without checking it, so callers clean their values first. The whole
 * record is written, not a difference: a key absent from it disappears from disk.
 */
export function save(record: Settings): void {
  cached = record
  const file = settingsFile()
  if (unreadable) {
    keepUnreadable(file, 'settings')
    // Cleared only after the old file has been kept. If keepUnreadable throws, the flag stays set
    // and the next save tries again before it overwrites anything.
    unreadable = false
  }
  writeWhole(file, JSON.stringify(record, null, 2))
}

/** Drops the cached record, so the next load reads the disk again (tests). */
export function resetSettings(): void {
  cached = null
  unreadable = false
  // Without this installLang would go on answering with the language found by its first call.
  installed = null
}

// ---- secrets

export function enc(secret: string): string {
  // This throw reaches update and ytSet before they call save, so the former record stays in
  // force, in memory and on disk.
  if (!secrets.available()) throw new FriendlyError(NO_STORAGE)
  hideSecret(secret)
  return secrets.encrypt(secret).toString('base64')
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/**
 * Any input gives a text: a missing, empty or malformed value and a failed decryption all end as
 * ''. To callers a secret that cannot be opened therefore looks like one that was not set.
 */
export function dec(stored: unknown): string {
  if (typeof stored !== 'string' || !stored) return ''
  try {
    const text = stored.startsWith('plain:')
      ? Buffer.from(stored.slice(6), 'base64').toString('utf8')
      : BASE64.test(stored) ? secrets.decrypt(Buffer.from(stored, 'base64')) : ''
    hideSecret(text)
    return text
  } catch {
    return ''
  }
}

// ---- getters

export function getKey(): string {
  // A stored key wins over the environment variable. The variable also steps in when a stored key
  // cannot be opened, because dec then gives ''.
  const stored = dec(load().keyEnc)
  if (stored) return stored
  const env = process.env.DORVANE_KEY ?? ''
  hideSecret(env)
  return env
}

export function getProviderKey(id: string): string {
  // The OpenRouter key lives in keyEnc, not in the providerKeys map; update makes the same
  // distinction when it writes.
  if (id === 'openrouter') return getKey()
  const keys: unknown = load().providerKeys
  return isRecord(keys) && Object.hasOwn(keys, id) ? dec(keys[id]) : ''
}

/** A setting that holds some text, or undefined. */
export function textSetting(name: string): string | undefined {
  const value = load()[name]
  return typeof value === 'string' && value ? value : undefined
}

export const getCustomBase = (): string => textSetting('customBase') ?? ''
export const getPexelsKey = (): string => dec(load().pexelsEnc)
export const getPixabayKey = (): string => dec(load().pixabayEnc)
/**
 * On unless the stored value is exactly false. DEFAULTS has no entry for it, so a fresh record
 * counts as on.
 */
export const stockVideoOn = (): boolean => load().stockVideo !== false

export function getUploadPost(): { key: string; user: string } {
  const user = load().uploadPostUser
  return { key: dec(load().uploadPostEnc), user: typeof user === 'string' ? user : '' }
}

/**
 * An empty choice means the fallback. update stores '' for a blank reference, which is how an
 * agent goes back to its fallback model.
 */
export function modelFor(agent: string, fallback: string): string {
  const models = load().models
  const chosen = isRecord(models) && Object.hasOwn(models, agent) ? (models as Record<string, unknown>)[agent] : ''
  return typeof chosen === 'string' && chosen ? chosen : fallback
}

export const defaultProjectsDir = (): string => join(documentsDir(), 'Vantorel')

/**
 * Tries to create the folder on each call, so publicSettings, which calls this, touches the disk
 * too.
 */
export function projectsDir(): string {
  const stored = load().projectsDir
  const dir = typeof stored === 'string' && stored ? stored : defaultProjectsDir()
  try {
    makePrivateFolder(dir)
  } catch (e) {
    // an unplugged drive: the path still comes back so the user can pick another folder
    log('warn', 'settings', e)
  }
  return dir
}

export const brandDir = (): string => join(userDataDir(), 'brand')

const LOGOS = ['logo.png', 'logo.jpg', 'logo.jpeg', 'logo.webp']
const ACCENT = /^#[0-9A-Fa-f]{6}$/

export function getBrand(): Brand {
  const stored = load().brand
  // cleaned again so a hand-edited file cannot bring in junk
  const brand = isRecord(stored) ? cleanBrand(stored, BRAND) : { ...BRAND }
  // Changes only the fresh copy made above, not BRAND or the cached record. update builds on this
  // result, though, so the next brand change stores the emptied logo.
  if (brand.logo && !existsSync(join(brandDir(), brand.logo))) brand.logo = ''
  return brand
}

/**
 * Applies the fields that change owns to a copy of current. A bad accent or font keeps the current
 * one, while an unknown logo name clears it: { accent: '#12345', logo: 'x.gif' } over '#AABBCC'
 * and 'logo.png' gives '#AABBCC' and ''.
 */
export function cleanBrand(change: Record<string, unknown>, current: Brand): Brand {
  const next = { ...current }
  const has = (field: keyof Brand) => Object.hasOwn(change, field)
  // Only the angle brackets go, not what stands between them: '<b>Sea</b>' becomes 'bSea/b'. Null
  // or undefined gives an empty name.
  if (has('channel')) next.channel = cut(String(change.channel ?? '').replace(/[<>]/g, '').trim(), 60)
  if (has('accent') && typeof change.accent === 'string' && ACCENT.test(change.accent)) next.accent = change.accent
  if (has('font') && (change.font === 'Anton' || change.font === 'Playfair')) next.font = change.font
  for (const flag of ['intro', 'outro', 'corner', 'words'] as const) if (has(flag)) next[flag] = !!change[flag]
  if (has('logo')) next.logo = isOneOf(LOGOS, change.logo) ? change.logo : ''
  return next
}

/**
 * Windows language identifiers in decimal. Regional variants share one code: 1046 and 2070 both
 * give 'pt'.
 */
export const LCID: Record<number, UiCode> = {
  1033: 'en', 2057: 'en', 1049: 'ru', 1034: 'es', 3082: 'es', 1046: 'pt', 2070: 'pt',
  1031: 'de', 1036: 'fr', 1040: 'it', 1055: 'tr', 1081: 'hi', 1057: 'id', 1041: 'ja', 1042: 'ko',
}

/**
 * Remembered for the process, including the English fallback, so the file is looked for once.
 */
let installed: UiCode | null = null
export function installLang(): UiCode {
  if (installed) return installed
  let code: UiCode = 'en'
  try {
    // Dropping all but the digits copes with line ends and other stray characters: '1049\r\n'
    // becomes '1049' and gives 'ru'. An identifier that LCID does not list leaves English.
    const digits = readFileSync(join(exeDir(), 'install-lang.txt'), 'utf8').replace(/\D/g, '')
    if (digits && Object.hasOwn(LCID, Number(digits))) code = LCID[Number(digits)]
  } catch {
    // no file: English
  }
  return (installed = code)
}

// ---- the page's view

const hint = (key: string) => (key ? `…${key.slice(-4)}` : '')
/**
 * A model reference with one of these prefixes makes hasKey true in publicSettings even when no
 * key is stored.
 */
const LOCAL_REFS = /^(ollama|lmstudio|custom):/

/**
 * Builds the page's view from the cached record. Secrets leave as flags, and provider keys also as
 * a hint with their last four characters. hasKey needs a key that dec can open, whereas
 * pexelsKeySet, pixabayKeySet and youtube.connected only say that a sealed value is stored.
 */
export function publicSettings(): PublicSettings {
  const s = load()
  const orKey = getKey()
  const providers: PublicSettings['providers'] = { openrouter: { hasKey: !!orKey, hint: hint(orKey) } }
  let anyKey = !!orKey
  for (const id of Object.keys(isRecord(s.providerKeys) ? s.providerKeys : {})) {
    // Already entered above from getKey, which also covers the environment variable.
    if (id === 'openrouter') continue
    const key = getProviderKey(id)
    providers[id] = { hasKey: !!key, hint: hint(key) }
    anyKey ||= !!key
  }
  const models = isRecord(s.models) ? s.models : {}
  const localModel = Object.values(models).some((m) => typeof m === 'string' && LOCAL_REFS.test(m))
  const yt = isRecord(s.yt) ? s.yt : {}
  return {
    hasKey: anyKey || localModel,
    providers,
    customBase: getCustomBase(),
    keyHint: hint(orKey),
    models,
    budgetDefault: s.budgetDefault as number,
    voice: s.voice as string,
    language: s.language as string,
    onboarded: s.onboarded as boolean,
    pexelsKeySet: !!s.pexelsEnc,
    pixabayKeySet: !!s.pixabayEnc,
    stockVideo: stockVideoOn(),
    projectsDir: projectsDir(),
    uiLang: typeof s.uiLang === 'string' ? s.uiLang : installLang(),
    youtube: {
      connected: !!yt.refreshEnc,
      ...(typeof yt.channel === 'string' ? { channel: yt.channel } : {}),
      ownClient: !!yt.clientId,
      builtInClient: YT_CLIENT_ID !== '',
      verified: YT_VERIFIED,
    },
    brand: getBrand(),
    social: getUploadPostPublic(s),
  }
}

function getUploadPostPublic(s: Settings) {
  return { keySet: !!s.uploadPostEnc, user: typeof s.uploadPostUser === 'string' ? s.uploadPostUser : '' }
}

// ---- changes

type SecretField = 'keyEnc' | 'pexelsEnc' | 'pixabayEnc' | 'uploadPostEnc'

/** A text value sets the secret (trimmed); an empty one removes it; any other type is ignored. */
function setSecret(record: Settings, field: SecretField, value: unknown): void {
  if (typeof value !== 'string') return
  const key = value.trim()
  if (key) record[field] = enc(key)
  else delete record[field]
}

const CUSTOM_BASE = /^https?:\/\/[^\s/]/i

/** Applies a patch all-or-nothing and returns the page's view. Fields of the wrong type are ignored. */
export function update(patch: SettingsPatch): PublicSettings {
  const p: Record<string, unknown> = isRecord(patch) ? patch : {}
  // A field set to undefined counts as absent: { key: undefined } leaves the key alone, { key: ''
  // } removes it.
  const has = (field: keyof SettingsPatch) => Object.hasOwn(p, field) && p[field] !== undefined
  // All changes go to this copy, so a throw further down leaves the cached record untouched. The
  // copy is shallow, which is why models, providerKeys and yt are copied again before they change.
  const next: Settings = { ...load() }

  if (has('key')) setSecret(next, 'keyEnc', p.key)
  if (has('pexelsKey')) setSecret(next, 'pexelsEnc', p.pexelsKey)
  if (has('pixabayKey')) setSecret(next, 'pixabayEnc', p.pixabayKey)
  if (has('stockVideo')) next.stockVideo = !!p.stockVideo
  if (has('uploadPostKey')) setSecret(next, 'uploadPostEnc', p.uploadPostKey)
  // Numbers and booleans are taken as text, so 42 is stored as '42'; null and objects are ignored.
  if (has('uploadPostUser') && ['string', 'number', 'boolean'].includes(typeof p.uploadPostUser)) {
    next.uploadPostUser = cut(String(p.uploadPostUser).trim(), 80)
  }
  if (has('models') && isRecord(p.models)) {
    // The patch is merged in: agents it does not name keep their model, and unknown agents are
    // skipped.
    const models: Record<string, unknown> = { ...(isRecord(next.models) ? next.models : {}) }
    for (const [agent, ref] of Object.entries(p.models)) {
      if (isOneOf(AGENT_IDS, agent) && typeof ref === 'string') models[agent] = ref.trim()
    }
    next.models = models
  }
  // The 3 repeats budgetDefault in DEFAULTS; change the two together.
  if (has('budgetDefault')) next.budgetDefault = cleanBudget(p.budgetDefault, 3)
  if (has('voice') && typeof p.voice === 'string') next.voice = p.voice
  if (has('language') && isOneOf(LANGUAGE_NAMES, p.language)) next.language = p.language
  if (has('projectsDir')) {
    // A relative path or a value that is not text ends the whole update, including the fields
    // already applied to next.
    if (typeof p.projectsDir !== 'string' || !isAbsolute(p.projectsDir)) throw new FriendlyError(PICK_A_FOLDER)
    next.projectsDir = p.projectsDir
  }
  if (has('onboarded') && typeof p.onboarded === 'boolean') next.onboarded = p.onboarded
  if (has('uiLang') && isOneOf(UI_CODES, p.uiLang)) next.uiLang = p.uiLang
  if (has('providerKey') && isRecord(p.providerKey) && isOneOf(PROVIDER_IDS, p.providerKey.id)) {
    const { id, key } = p.providerKey
    if (id === 'openrouter') setSecret(next, 'keyEnc', key)
    else if (typeof key === 'string') {
      const keys: Record<string, string> = { ...(isRecord(next.providerKeys) ? (next.providerKeys as Record<string, string>) : {}) }
      // A blank key removes this provider's entry and leaves the others as they were.
      if (key.trim()) keys[id] = enc(key.trim())
      else delete keys[id]
      next.providerKeys = keys
    }
  }
  if (has('brand') && isRecord(p.brand)) next.brand = cleanBrand(p.brand, getBrand())
  if (has('customBase') && typeof p.customBase === 'string') {
    // One trailing slash is dropped. An empty address passes the check below and clears the
    // setting.
    const base = p.customBase.trim().replace(/\/$/, '')
    if (base && !CUSTOM_BASE.test(base)) throw new FriendlyError('The server address must start with http:// or https://')
    next.customBase = base
  }

  save(next)
  return publicSettings()
}

/**
 * Secrets that are missing or cannot be opened come back as '', while channel and clientId are
 * left out altogether when they are not text.
 */
export function ytGet(): YtAuth {
  const yt = load().yt ?? {}
  return {
    refresh: dec(yt.refreshEnc),
    ...(typeof yt.channel === 'string' ? { channel: yt.channel } : {}),
    ...(typeof yt.clientId === 'string' ? { clientId: yt.clientId } : {}),
    clientSecret: dec(yt.clientSecretEnc),
  }
}

/**
 * Fields that are absent or undefined keep their stored value; a value of the wrong type removes
 * it. An empty text removes refresh, clientId and clientSecret, but is stored as it stands for
 * channel. The client fields are trimmed, refresh is not.
 */
export function ytSet(change: YtChange): void {
  const c: Record<string, unknown> = isRecord(change) ? change : {}
  const has = (field: keyof YtChange) => Object.hasOwn(c, field) && c[field] !== undefined
  const current = load()
  const yt = { ...(isRecord(current.yt) ? current.yt : {}) }
  if (has('refresh')) {
    if (typeof c.refresh === 'string' && c.refresh) yt.refreshEnc = enc(c.refresh)
    else delete yt.refreshEnc
  }
  if (has('channel')) {
    if (typeof c.channel === 'string') yt.channel = c.channel
    else delete yt.channel
  }
  if (has('clientId')) {
    const id = typeof c.clientId === 'string' ? c.clientId.trim() : ''
    if (id) yt.clientId = id
    else delete yt.clientId
  }
  if (has('clientSecret')) {
    const secret = typeof c.clientSecret === 'string' ? c.clientSecret.trim() : ''
    if (secret) yt.clientSecretEnc = enc(secret)
    else delete yt.clientSecretEnc
  }
  save({ ...current, yt })
}
