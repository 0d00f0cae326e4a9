import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fakeServer, type FakeServer } from '../../../test/fakes/server.js'
import { send, type RequestInit } from './client.js'

let home: FakeServer
let other: FakeServer

beforeAll(async () => {
  home = await fakeServer()
  other = await fakeServer({ host: '127.0.0.1' })
  other.route('GET', '/landed', { body: 'elsewhere' })
  other.route('POST', '/landed', { body: 'elsewhere' })
  home.route('GET', '/landed', { body: 'home' })
  home.route('POST', '/landed', { body: 'home' })
})
afterAll(async () => {
  await home.close()
  await other.close()
})

const TOKEN_BODY = new URLSearchParams({ grant_type: 'refresh_token', refresh_token: '1//refresh-secret', client_secret: 'client-secret' })

describe('redirects', () => {
  it.each<[string, RequestInit, number]>([
    ['an Authorization header', { headers: { Authorization: 'Bearer sk-secret-0123456789' } }, 307],
    ['an x-api-key header', { headers: { 'x-api-key': 'anthropic-secret' } }, 302],
    ['an xi-api-key header', { headers: { 'xi-api-key': 'eleven-secret' } }, 301],
    ['a token request body', { method: 'POST', body: TOKEN_BODY }, 307],
    ['a token request body answered 308', { method: 'POST', body: TOKEN_BODY }, 308],
  ])('are not followed to another origin with %s', async (_, init, status) => {
    const path = `/away-${other.requests.length}-${status}-${Math.random()}`
    home.route(init.method ?? 'GET', path, { status, redirect: `${other.origin}/landed` })
    const before = other.requests.length
    const res = await send(`${home.origin}${path}`, init)
    expect(res.status).toBe(status)
    expect(res.headers.get('location')).toBe(`${other.origin}/landed`)
    expect(other.requests.length).toBe(before)
  })

  it('are followed within the origin, keeping the credentials and a 307 body', async () => {
    home.route('POST', '/moved', { status: 307, redirect: '/landed' })
    const res = await send(`${home.origin}/moved`, { method: 'POST', headers: { 'x-api-key': 'k-123456789' }, body: TOKEN_BODY })
    expect(await res.text()).toBe('home')
    const landed = home.requests.at(-1)!
    expect(landed).toMatchObject({ method: 'POST', path: '/landed', text: TOKEN_BODY.toString() })
    expect(landed.headers['x-api-key']).toBe('k-123456789')
  })

  it('turn a POST into a GET without its body on a 303 within the origin', async () => {
    home.route('POST', '/see-other', { status: 303, redirect: '/landed' })
    const res = await send(`${home.origin}/see-other`, { method: 'POST', headers: { 'x-api-key': 'k-123456789' }, body: 'x=1' })
    expect(await res.text()).toBe('home')
    expect(home.requests.at(-1)).toMatchObject({ method: 'GET', path: '/landed', text: '' })
  })

  it('are followed to another origin for a plain download', async () => {
    home.route('GET', '/release', { status: 302, redirect: `${other.origin}/landed` })
    const res = await send(`${home.origin}/release`, { headers: { Accept: '*/*' } })
    expect(await res.text()).toBe('elsewhere')
    expect(res.url).toBe(`${other.origin}/landed`)
  })
})
