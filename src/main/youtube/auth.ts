// The OAuth client, the token requests and the in-memory access cache of the YouTube client.
import { fill } from '../../shared/fill.js'
import { send } from '../../platform/http/index.js'
import { FriendlyError } from '../../shared/errors.js'
import { YT_CLIENT_ID, YT_CLIENT_SECRET } from '../config.js'
import { endpoint } from '../endpoints.js'
import { ytGet, ytSet } from '../settings.js'
import { readJson, YOUTUBE } from './error.js'
import { YT_MSG } from './messages.js'

export const SCOPES = [
  'https://www.googleapis.com/auth/youtube.upload',
  'https://www.googleapis.com/auth/youtube.readonly',
].join(' ')

/** Time-out of the token, channel and status requests. */
export const SHORT_MS = 30_000

/** A token is used only while it stays valid for more than this much longer. */
const MARGIN_MS = 60_000

export interface OAuthClient {
  id: string
  /** possibly empty */
  secret: string
}

export type Now = () => number

let cache: { token: string; untilMs: number } | undefined

/** The own client when the settings hold its id, else the built-in one when it has an id. */
export function client(builtIn: OAuthClient = { id: YT_CLIENT_ID, secret: YT_CLIENT_SECRET }): OAuthClient {
  const own = ytGet()
  if (own.clientId) return { id: own.clientId, secret: own.clientSecret }
  if (builtIn.id) return builtIn
  throw new FriendlyError(YT_MSG.notSetUp, YOUTUBE)
}

/** client_id, and client_secret only when the client has one. */
export const clientFields = (c: OAuthClient): Record<string, string> =>
  c.secret ? { client_id: c.id, client_secret: c.secret } : { client_id: c.id }

/** POSTs the fields as a form to the token endpoint and answers the JSON record. */
export async function tokenRequest(fields: Record<string, string>): Promise<Record<string, any>> {
  const res = await send(`${endpoint('googleOAuth')}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    signal: AbortSignal.timeout(SHORT_MS),
  })
  const answer = await readJson(res)
  if (res.ok) return answer
  if (answer.error === 'invalid_grant') throw new FriendlyError(YT_MSG.expired, YOUTUBE)
  const e = [answer.error_description, answer.error].find((v) => typeof v === 'string' && v) ?? res.status
  throw new FriendlyError(fill(YT_MSG.signInFailed, { e }), YOUTUBE)
}

/** Keeps the answer's access token for its expires_in seconds (3600 when absent). */
export function cacheToken(answer: Record<string, any>, now: Now = Date.now): string {
  const token = String(answer.access_token ?? '')
  const seconds = typeof answer.expires_in === 'number' ? answer.expires_in : 3600
  cache = { token, untilMs: now() + seconds * 1000 }
  return token
}

export async function accessToken(now: Now = Date.now): Promise<string> {
  if (cache && cache.untilMs - now() > MARGIN_MS) return cache.token
  const refresh = ytGet().refresh
  if (!refresh) throw new FriendlyError(YT_MSG.connectFirst, YOUTUBE)
  const answer = await tokenRequest({ ...clientFields(client()), refresh_token: refresh, grant_type: 'refresh_token' })
  return cacheToken(answer, now)
}

const forget = () => {
  ytSet({ refresh: null, channel: null })
  cache = undefined
}

/** Revokes the stored sign-in without waiting for Google, then forgets it. */
export function disconnect(): void {
  const refresh = ytGet().refresh
  if (refresh) {
    // the token travels in the form body, never in the address
    send(`${endpoint('googleOAuth')}/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: refresh }).toString(),
      signal: AbortSignal.timeout(SHORT_MS),
    }).then((res) => res.body?.cancel()).catch(() => {})
  }
  forget()
}

const CLIENT_ID = /^[A-Za-z0-9_-]{1,200}\.apps\.googleusercontent\.com$/
/** Printable characters without spaces; Google's secrets are a few dozen of them. */
const CLIENT_SECRET = /^[\x21-\x7e]{0,100}$/

/**
 * The own client as the page sent it, trimmed: both empty (back to the built-in client), or an id
 * of Google's form with a plain secret (possibly empty); anything else is refused.
 */
export function ownClient(clientId: unknown, clientSecret: unknown): OAuthClient {
  const id = typeof clientId === 'string' ? clientId.trim() : ''
  const secret = typeof clientSecret === 'string' ? clientSecret.trim() : ''
  if ((id || secret) && !(CLIENT_ID.test(id) && CLIENT_SECRET.test(secret))) throw new FriendlyError(YT_MSG.badClient)
  return { id, secret }
}

/** Stores the own client (empty values remove it) and drops the old sign-in without revoking it. */
export function setOwnClient(clientId: string, clientSecret: string): void {
  ytSet({ clientId: clientId || null, clientSecret: clientSecret || null })
  forget()
}
