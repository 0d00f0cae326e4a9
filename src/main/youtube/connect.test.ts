/*
 * Runs the whole sign-in against a fake Google. Each test hands connect an `open`, mostly made by
 * google.opener, whose callback plays the user on the consent page; most also pass a manual timer,
 * so no real limit runs. The callback knows the redirect address from the consent query, which
 * lets a test send wrong paths or states before it agrees. The results are read from the reply,
 * the stored settings and the requests the fake recorded. Settings, endpoints and client are
 * shared between tests, so they are set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeGoogle, type FakeGoogle } from '../../../test/fakes/google.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { setEndpoints } from '../endpoints.js'
import { ytGet } from '../settings.js'
import { accessToken, setOwnClient } from './auth.js'
import { connect, SIGN_IN_MS, type Timer } from './connect.js'

let google: FakeGoogle

beforeEach(async () => {
  freshSettings()
  google = await fakeGoogle()
  setEndpoints(google.endpoints)
  setOwnClient('own-id', 'own-secret')
})
afterEach(async () => {
  setEndpoints({})
  await google.close()
})

/** A timer that never fires by itself; `fire` plays the end of the limit. */
function manualTimer() {
  // One entry for each call of the timer, so the list tells how often a limit was armed. The
  // cancel function changes the same object that was pushed, which makes a cancellation visible
  // here.
  const armed: { ms: number; fire: () => void; cancelled: boolean }[] = []
  const timer: Timer = (ms, fire) => {
    const entry = { ms, fire, cancelled: false }
    armed.push(entry)
    return () => (entry.cancelled = true)
  }
  return { timer, armed }
}

describe('connect', () => {
  it('signs in with PKCE, stores the refresh token and the channel, and caches the access token', async () => {
    let page: Response | undefined
    const { timer, armed } = manualTimer()
    // The callback keeps the answer the redirect server gave to the browser, so the page can be
    // checked after connect has resolved.
    const reply = await connect({ open: google.opener(async (p) => (page = await google.agree(p))), timer })
    expect(reply).toEqual({ channel: 'Deep Past' })
    expect(ytGet()).toMatchObject({ refresh: expect.stringMatching(/^rt-/), channel: 'Deep Past' })

    const consent = google.opened[0]
    expect(consent.pathname).toBe('/o/oauth2/v2/auth')
    // Comparing the key list with toEqual fixes the order of the parameters and also fails on an
    // extra one.
    expect([...consent.searchParams.keys()]).toEqual([
      'client_id', 'redirect_uri', 'response_type', 'scope', 'state', 'code_challenge', 'code_challenge_method', 'access_type', 'prompt',
    ])
    const q = Object.fromEntries(consent.searchParams)
    expect(q).toMatchObject({
      client_id: 'own-id', response_type: 'code', code_challenge_method: 'S256', access_type: 'offline', prompt: 'consent',
      scope: 'https://www.googleapis.com/auth/youtube.upload https://www.googleapis.com/auth/youtube.readonly',
    })
    expect(q.redirect_uri).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    // 16 random bytes are 128 bits; at 6 bits a character, unpadded base64url needs 22 characters.
    expect(q.state).toMatch(/^[A-Za-z0-9_-]{22}$/)
    // A SHA-256 digest is 32 bytes, 256 bits, hence 43 characters.
    expect(q.code_challenge).toMatch(/^[A-Za-z0-9_-]{43}$/)

    const exchange = Object.fromEntries(new URLSearchParams(google.server.requests.find((r) => r.path === '/token')!.text))
    // The exchange has to repeat the redirect address of the consent request exactly, port
    // included, so it is compared with the one seen there.
    expect(exchange).toMatchObject({ client_id: 'own-id', client_secret: 'own-secret', redirect_uri: q.redirect_uri, grant_type: 'authorization_code' })
    // 48 bytes are 384 bits, exactly 64 characters, which is within the 43 to 128 that PKCE allows
    // for a verifier.
    expect(exchange.code_verifier).toMatch(/^[A-Za-z0-9_-]{64}$/)

    expect(page!.status).toBe(200)
    expect(page!.headers.get('content-type')).toBe('text/html; charset=utf-8')
    const html = await page!.text()
    expect(html).toContain('YouTube connected')
    expect(html).toContain('You can close this tab and go back to Vantorel.')
    // toMatchObject also compares array length: one limit was armed, and finish cancelled it when
    // the code came.
    expect(armed).toMatchObject([{ ms: SIGN_IN_MS, cancelled: true }])

    // Counted after connect, so the token and channel requests are already included and any
    // further one must come from accessToken.
    const calls = google.server.requests.length
    expect(await accessToken()).toMatch(/^at-/)
    expect(google.server.requests.length).toBe(calls) // cached by the sign-in
  })

  it('answers other paths with 404 and goes on waiting', async () => {
    const reply = connect({
      open: google.opener(async (p) => {
        // The path is tested before the state, so this request gets 404 rather than the 400 of a
        // visit to "/" without the state.
        const icon = await fetch(`${p.searchParams.get('redirect_uri')}/favicon.ico`)
        expect([icon.status, await icon.text()]).toEqual([404, ''])
        await google.agree(p)
      }),
      timer: manualTimer().timer,
    })
    await expect(reply).resolves.toEqual({ channel: 'Deep Past' })
  })

  it('with the right state and no code (access denied) the page says cancelled and nothing is stored', async () => {
    let page: Promise<string> | undefined
    // waitForCode reads an empty code and a missing one alike, as "". The page is kept as a
    // promise because connect may reject before its text has been read.
    const reply = connect({ open: google.opener((p) => (page = google.agree(p, { code: '' }).then((r) => r.text()))), timer: manualTimer().timer })
    await expect(reply).rejects.toThrow('Google sign-in was cancelled.')
    expect(await page).toContain('Sign-in was cancelled')
    expect(ytGet().refresh).toBe('')
    // waitForCode rejects before connect reaches tokenRequest, so there was no exchange.
    expect(google.server.requests.some((r) => r.path === '/token')).toBe(false)
  })

  it('answers 400 to every visit without the right state and goes on waiting for the one with it', async () => {
    const { timer, armed } = manualTimer()
    const turnedAway: number[] = []
    const reply = connect({
      open: google.opener(async (p) => {
        const redirect = p.searchParams.get('redirect_uri')!
        // In turn: no state, an error without a state, a wrong state with a code, an empty state,
        // and the right state with one character added. The last shows that the entire string is
        // compared, not just its beginning.
        for (const query of ['', '?error=access_denied', '?state=forged&code=stolen', '?code=x&state=', `?state=${p.searchParams.get('state')}x`]) {
          const visit = await fetch(`${redirect}/${query}`)
          turnedAway.push(visit.status)
          expect(await visit.text()).toBe('')
        }
        await google.agree(p)
      }),
      timer,
    })
    await expect(reply).resolves.toEqual({ channel: 'Deep Past' })
    expect(turnedAway).toEqual([400, 400, 400, 400, 400])
    // Still a single timer: visits turned away neither end the wait nor start the five minutes
    // again.
    expect(armed).toMatchObject([{ ms: SIGN_IN_MS, cancelled: true }])
    expect(new URLSearchParams(google.server.requests.find((r) => r.path === '/token')!.text).get('code')).not.toBe('stolen')
  })

  it('fails without long-term access when Google gives no refresh token, storing nothing', async () => {
    google.giveRefresh = false
    const reply = connect({ open: google.opener((p) => google.agree(p)), timer: manualTimer().timer })
    await expect(reply).rejects.toThrow(
      'Google did not give long-term access. Remove the app at https://myaccount.google.com/permissions and connect again.',
    )
    // connect checks for the refresh token before its first ytSet, so neither value is written.
    // Fresh settings hold an empty refresh but no channel key at all.
    expect(ytGet()).not.toHaveProperty('channel')
    expect(ytGet().refresh).toBe('')
  })

  it('a verifier that does not match the challenge is refused by Google', async () => {
    const reply = connect({
      open: google.opener((p) => {
        // The consent page sees a different challenge from the one connect derived, so the
        // verifier sent later no longer hashes to it.
        p.searchParams.set('code_challenge', 'not-the-challenge')
        return google.agree(p)
      }),
      timer: manualTimer().timer,
    })
    await expect(reply).rejects.toThrow('YouTube access expired. Connect your channel again.')
  })

  it('times out after five minutes and closes the redirect server', async () => {
    const { timer, armed } = manualTimer()
    const reply = connect({ open: google.opener(), timer })
    // The timer is armed only once the loopback server is listening, which happens after connect
    // has returned its promise; without this wait armed[0] could be undefined.
    await expect.poll(() => armed.length).toBe(1)
    expect(armed[0].ms).toBe(300_000)
    armed[0].fire()
    await expect(reply).rejects.toThrow('Google sign-in timed out. Try again.')
    // Running out of time also goes through finish, which closes the server, so a late consent has
    // nowhere to return to.
    await expect(google.agree(google.opened[0])).rejects.toThrow()
  })

  it('the channel falls back to "your channel" when its title cannot be read', async () => {
    google.channelTitle = undefined
    const reply = connect({ open: google.opener((p) => google.agree(p)), timer: manualTimer().timer })
    await expect(reply).resolves.toEqual({ channel: 'your channel' })
    expect(ytGet().channel).toBe('your channel')
  })

  it('fails before opening anything without a client', async () => {
    setOwnClient('', '')
    const opened: string[] = []
    // No timer is passed because none should start: connect asks for the client first, and that
    // fails before the listener or the default timer is reached.
    await expect(connect({ open: (u) => opened.push(u) })).rejects.toThrow('YouTube upload is not set up')
    expect(opened).toEqual([])
  })
})
