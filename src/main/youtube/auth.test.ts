/*
 * Exercises the OAuth client choice, the token requests, the access cache and the sign-out against
 * a fake Google server that records what it receives. Settings, server and endpoints are set up
 * anew before each test, but the access cache lives in the auth module and outlasts a test unless
 * something clears it. Most tests sign in by storing a refresh token, call the module, then
 * compare the recorded requests or the stored settings. Expiry is tested by passing in a clock, so
 * nothing has to wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeGoogle, type FakeGoogle } from '../../../test/fakes/google.js'
import { freshSettings } from '../../../test/fakes/settings.js'
import { setEndpoints } from '../endpoints.js'
import { ytGet, ytSet } from '../settings.js'
import { accessToken, client, disconnect, setOwnClient, tokenRequest } from './auth.js'

let google: FakeGoogle

beforeEach(async () => {
  freshSettings()
  google = await fakeGoogle()
  setEndpoints(google.endpoints)
  // Besides storing the client this empties the module's access cache, so a token fetched by an
  // earlier test can't be served here.
  setOwnClient('own-id', 'own-secret')
})
afterEach(async () => {
  setEndpoints({})
  await google.close()
})

/**
 * Decodes the form body of each recorded token request, in order of arrival; revoke requests are
 * left out by the path.
 */
const tokenCalls = () => google.server.requests.filter((r) => r.path === '/token').map((r) => Object.fromEntries(new URLSearchParams(r.text)))
/**
 * The token has to be known on both sides: the fake server accepts it and the settings hold it. A
 * test that wants a refusal stores it in the settings only.
 */
const signedIn = (refresh = 'rt-stored') => {
  google.refreshTokens.add(refresh)
  ytSet({ refresh, channel: 'Deep Past' })
}

describe('client', () => {
  it.each([
    ['the own client, even without a secret', { id: 'own', secret: '' }, { id: 'b', secret: 's' }, { id: 'own', secret: '' }],
    ['the built-in client without an own one', undefined, { id: 'b', secret: 's' }, { id: 'b', secret: 's' }],
  ])('%s', (_, own, builtIn, want) => {
    // Empty values remove the own client that beforeEach stored, which leaves only the built-in
    // one to choose.
    setOwnClient(own?.id ?? '', own?.secret ?? '')
    expect(client(builtIn)).toEqual(want)
  })

  it('fails when neither client has an id', () => {
    // The choice goes by the id alone, so a stored secret doesn't make an own client.
    setOwnClient('', 'secret without id')
    expect(() => client({ id: '', secret: 'x' })).toThrow('YouTube upload is not set up: add a Google OAuth client in Settings → YouTube.')
  })
})

describe('tokenRequest', () => {
  // The rows follow the order of precedence: invalid_grant wins even though its reply also has a
  // description, then come the description, the error code and finally the HTTP status.
  it.each([
    ['invalid_grant', { status: 400, body: { error: 'invalid_grant', error_description: 'revoked' } }, 'YouTube access expired. Connect your channel again.'],
    ['the description', { status: 400, body: { error: 'invalid_client', error_description: 'The OAuth client was not found.' } }, 'Google sign-in failed: The OAuth client was not found.'],
    ['the error code', { status: 401, body: { error: 'unauthorized_client' } }, 'Google sign-in failed: unauthorized_client'],
    ['the status of an unreadable answer', { status: 503, body: '<html>busy</html>' }, 'Google sign-in failed: 503'],
  ])('a refusal names %s', async (_, reply, message) => {
    google.server.route('POST', '/token', reply)
    await expect(tokenRequest({ grant_type: 'refresh_token' })).rejects.toThrow(message)
  })

  it('posts the fields as a form', async () => {
    google.server.route('POST', '/token', { body: { access_token: 'a' } })
    expect(await tokenRequest({ a: '1 2', b: 'x&y' })).toEqual({ access_token: 'a' })
    expect(google.server.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(google.server.requests[0].text).toBe('a=1+2&b=x%26y')
  })
})

describe('accessToken', () => {
  it('refreshes with the stored token and reuses the answer while it has over a minute left', async () => {
    signedIn()
    const start = Date.now()
    const first = await accessToken(() => start)
    // With a lifetime of 3599 s this call comes when 61 s are left, just over the 60 s margin, so
    // the cached token is returned.
    expect(await accessToken(() => start + (3599 - 61) * 1000)).toBe(first)
    // Exactly 60 s are left now. The margin must be exceeded, not just met, so a new token is
    // fetched.
    const renewed = await accessToken(() => start + (3599 - 60) * 1000)
    expect(renewed).not.toBe(first)
    expect(tokenCalls()).toEqual([
      { client_id: 'own-id', client_secret: 'own-secret', refresh_token: 'rt-stored', grant_type: 'refresh_token' },
      { client_id: 'own-id', client_secret: 'own-secret', refresh_token: 'rt-stored', grant_type: 'refresh_token' },
    ])
  })

  it('leaves the secret out for a client without one', async () => {
    // This must come before signedIn, because changing the client wipes the stored sign-in.
    setOwnClient('own-id', '')
    signedIn()
    await accessToken()
    expect(tokenCalls()).toEqual([{ client_id: 'own-id', refresh_token: 'rt-stored', grant_type: 'refresh_token' }])
  })

  it('asks to connect first without a stored refresh token', async () => {
    await expect(accessToken()).rejects.toThrow('Connect your YouTube channel first.')
    // The missing token is noticed before any request goes out.
    expect(google.server.requests).toEqual([])
  })

  it('reports a revoked sign-in as expired access', async () => {
    // The fake server was never told about this token, so it refuses the refresh.
    ytSet({ refresh: 'rt-revoked' })
    await expect(accessToken()).rejects.toThrow('YouTube access expired. Connect your channel again.')
  })
})

describe('disconnect and setOwnClient', () => {
  it('revokes the refresh token in the form body and forgets the sign-in', async () => {
    signedIn()
    // Fills the cache, so the rejection below proves that disconnect cleared it too; a leftover
    // token would be returned before the settings are even read.
    await accessToken()
    disconnect()
    expect(ytGet()).toEqual({ refresh: '', clientId: 'own-id', clientSecret: 'own-secret' })
    await expect(accessToken()).rejects.toThrow('Connect your YouTube channel first.')
    // disconnect returns without waiting for the revoke request, so its arrival has to be polled
    // for.
    await expect.poll(() => google.revoked).toEqual(['rt-stored'])
    const revoke = google.server.requests.find((r) => r.path === '/revoke')!
    expect(revoke.query.toString()).toBe('')
    expect(revoke.text).toBe('token=rt-stored')
  })

  it('forgets the sign-in even when Google cannot be reached', async () => {
    signedIn()
    // With the server gone the revoke request fails in the background; disconnect swallows that
    // error and clears the settings regardless.
    await google.close()
    disconnect()
    expect(ytGet().refresh).toBe('')
  })

  it('sends nothing to revoke when not signed in', async () => {
    disconnect()
    // the revoke of a later sign-in: by the time it comes, one for the first would have come
    signedIn('rt-later')
    disconnect()
    await expect.poll(() => google.revoked).toEqual(['rt-later'])
    expect(google.server.requests).toHaveLength(1)
  })

  it('a new own client drops the sign-in and the cache without revoking; empty values bring back the built-in client', async () => {
    signedIn()
    // Puts a token of the old client in the cache, which must not survive the change of client.
    await accessToken()
    setOwnClient('other-id', 'other-secret')
    expect(ytGet()).toEqual({ refresh: '', clientId: 'other-id', clientSecret: 'other-secret' })
    await expect(accessToken()).rejects.toThrow('Connect your YouTube channel first.')
    setOwnClient('', '')
    // An empty id and secret are stored as null, which removes them, so client falls through to
    // the built-in one below.
    expect(ytGet()).toEqual({ refresh: '', clientSecret: '' })
    expect(client({ id: 'built-in', secret: '' }).id).toBe('built-in')
    expect(google.revoked).toEqual([])
  })
})
