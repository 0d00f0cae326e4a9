// Sign-in: authorization code with PKCE, answered on a loopback redirect server that lives for
// one sign-in and at most five minutes.
import { createHash, randomBytes } from 'node:crypto'
import { listenLoopback, type Listening } from '../../platform/http/index.js'
import { FriendlyError } from '../../shared/errors.js'
import { endpoint } from '../endpoints.js'
import { ytSet } from '../settings.js'
import { cacheToken, client, clientFields, SCOPES, tokenRequest } from './auth.js'
import { channelName } from './channel.js'
import { YOUTUBE } from './error.js'
import { SOME_CHANNEL, YT_MSG } from './messages.js'

export const SIGN_IN_MS = 300_000

/** Calls fire after ms; the answer cancels it. */
export type Timer = (ms: number, fire: () => void) => () => void

const realTimer: Timer = (ms, fire) => {
  const t = setTimeout(fire, ms)
  return () => clearTimeout(t)
}

export interface ConnectOptions {
  /** Opens an address in the system's browser. */
  open: (url: string) => unknown
  timer?: Timer
}

const base64url = (bytes: Buffer) => bytes.toString('base64url')

const page = (headline: string) =>
  '<!doctype html><html><head><meta charset="utf-8"><title>Vantorel</title></head>' +
  '<body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;' +
  'flex-direction:column;background:#111;color:#eee;font-family:sans-serif;text-align:center">' +
  `<h1>${headline}</h1><p>You can close this tab and go back to Vantorel.</p></body></html>`

function authUrl(clientId: string, redirect: string, state: string, challenge: string): string {
  const query = new URLSearchParams({
    client_id: clientId,
    redirect_uri: redirect,
    response_type: 'code',
    scope: SCOPES,
    state,
    code_challenge: challenge,
    code_challenge_method: 'S256',
    access_type: 'offline',
    prompt: 'consent',
  })
  return `${endpoint('googleAuth')}/o/oauth2/v2/auth?${query}`
}

/**
 * Opens the consent page (made by `consentUrl` from the redirect address) and waits for the
 * browser to come back to "/" with the state and a code; answers the code and the redirect address.
 * Without the state a request gets 400; with it and no code (Google's "access denied") the
 * sign-in was cancelled.
 */
function waitForCode(
  state: string, consentUrl: (redirect: string) => string, open: ConnectOptions['open'], timer: Timer,
): Promise<{ code: string; redirect: string }> {
  return new Promise((resolve, reject) => {
    let settled = false
    let stopTimer = () => {}
    let server: Listening | undefined
    let redirect = ''
    const finish = (outcome: () => void) => {
      if (settled) return
      settled = true
      stopTimer()
      server?.close()
      outcome()
    }
    listenLoopback((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1')
      if (settled || url.pathname !== '/') {
        res.writeHead(404).end()
        return
      }
      // only the browser coming back from the consent page knows the state; anyone else on this
      // computer could reach the listener, and is turned away without ending the wait
      if (url.searchParams.get('state') !== state) {
        res.writeHead(400).end()
        return
      }
      const code = url.searchParams.get('code') ?? ''
      const ok = code !== ''
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      res.end(page(ok ? 'YouTube connected' : 'Sign-in was cancelled'))
      finish(() => (ok ? resolve({ code, redirect }) : reject(new FriendlyError(YT_MSG.cancelled, YOUTUBE))))
    }).then((listening) => {
      server = listening
      redirect = `http://127.0.0.1:${listening.port}`
      Promise.resolve()
        .then(() => open(consentUrl(redirect)))
        .catch((e: unknown) => finish(() => reject(e)))
      stopTimer = timer(SIGN_IN_MS, () => finish(() => reject(new FriendlyError(YT_MSG.timedOut, YOUTUBE))))
    }, reject)
  })
}

/** The sign-in behind "youtube:connect": stores the refresh token and the channel's title. */
export async function connect({ open, timer = realTimer }: ConnectOptions): Promise<{ channel: string }> {
  const c = client()
  const verifier = base64url(randomBytes(48))
  const challenge = base64url(createHash('sha256').update(verifier).digest())
  const state = base64url(randomBytes(16))
  const { code, redirect } = await waitForCode(state, (r) => authUrl(c.id, r, state, challenge), open, timer)
  const answer = await tokenRequest({
    ...clientFields(c), code, code_verifier: verifier, redirect_uri: redirect, grant_type: 'authorization_code',
  })
  if (typeof answer.refresh_token !== 'string' || !answer.refresh_token) throw new FriendlyError(YT_MSG.noRefresh, YOUTUBE)
  ytSet({ refresh: answer.refresh_token })
  cacheToken(answer)
  const channel = await channelName().catch(() => SOME_CHANNEL)
  ytSet({ channel })
  return { channel }
}
