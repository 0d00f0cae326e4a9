// A fake of Google's OAuth 2 endpoints and the YouTube Data API on one scripted loopback server:
// consent pages handed to an opener, a token endpoint that checks the PKCE verifier, revoke,
// the channel list, resumable upload sessions and thumbnails.
import { createHash } from 'node:crypto'
import { fakeServer, type FakeServer, type Recorded, type Reply } from './server.js'

/** What one piece PUT meets instead of being stored normally. */
export type PieceFault =
  | 'ok' // stored and answered as usual
  | 'drop' // the piece is read, not stored, and the socket is destroyed
  | 'dropAfter' // the piece is stored, then the socket is destroyed before the answer
  | 'lost' // the piece is not stored; the answer is 308 with the Range held so far (none when nothing)
  | number // this status with an error body; the piece is not stored

export interface Session {
  id: string
  size: number
  /** the bytes held so far */
  data: Buffer
  query: URLSearchParams
  resource: unknown
}

export interface FakeGoogle {
  server: FakeServer
  /** setEndpoints(google.endpoints) */
  endpoints: { googleAuth: string; googleOAuth: string; googleApis: string }
  /** the consent pages handed to the opener */
  opened: URL[]
  /** An opener for connect that records the page and then lets `browse` play the browser. */
  opener(browse?: (page: URL) => unknown): (url: string) => void
  /** Plays the user who agrees: the browser goes to the redirect with a code and the state (overridable). */
  agree(page: URL, change?: { state?: string; code?: string }): Promise<Response>
  /** Refresh tokens that still work; revoke removes them. */
  refreshTokens: Set<string>
  revoked: string[]
  /** Whether the code exchange gives a refresh token. */
  giveRefresh: boolean
  channelTitle: string | undefined
  sessions: Session[]
  /** Consumed one per piece PUT (status queries are not pieces). */
  pieceFaults: PieceFault[]
  /** Where the next session's Location points (default: this server). */
  sessionOrigin: string | undefined
  /** The status that the thumbnail call answers and its error reason. */
  thumb: { status: number; reason?: string }
  close(): Promise<void>
}

const b64url = (bytes: Buffer) => bytes.toString('base64url')
const form = (r: Recorded) => new URLSearchParams(r.text)
const oauthError = (error: string, description?: string): Reply => ({
  status: 400, body: { error, ...(description ? { error_description: description } : {}) },
})
const apiError = (status: number, reason: string): Reply => ({ status, body: { error: { code: status, errors: [{ reason }] } } })

export async function fakeGoogle(): Promise<FakeGoogle> {
  const server = await fakeServer()
  const codes = new Map<string, { challenge: string; redirect: string; clientId: string }>()
  const accessTokens = new Set<string>()
  let issued = 0

  const fake: FakeGoogle = {
    server,
    endpoints: { googleAuth: server.origin, googleOAuth: server.origin, googleApis: server.origin },
    opened: [],
    opener: (browse) => (url) => {
      const page = new URL(url)
      fake.opened.push(page)
      if (browse) setImmediate(() => void browse(page))
    },
    agree(page, change = {}) {
      const q = page.searchParams
      const code = change.code ?? `code-${++issued}`
      codes.set(code, { challenge: q.get('code_challenge') ?? '', redirect: q.get('redirect_uri') ?? '', clientId: q.get('client_id') ?? '' })
      const back = new URLSearchParams({ code, state: change.state ?? q.get('state') ?? '' })
      return fetch(`${q.get('redirect_uri')}/?${back}`)
    },
    refreshTokens: new Set(),
    revoked: [],
    giveRefresh: true,
    channelTitle: 'Deep Past',
    sessions: [],
    pieceFaults: [],
    sessionOrigin: undefined,
    thumb: { status: 200 },
    close: () => server.close(),
  }

  const grant = (extra: Record<string, unknown> = {}): Reply => {
    const token = `at-${++issued}`
    accessTokens.add(token)
    return { body: { access_token: token, expires_in: 3599, token_type: 'Bearer', ...extra } }
  }
  const authorized = (r: Recorded) => accessTokens.has(String(r.headers.authorization ?? '').replace(/^Bearer /, ''))

  server.route('POST', '/token', (r) => {
    const f = form(r)
    if (f.get('grant_type') === 'refresh_token') {
      return fake.refreshTokens.has(f.get('refresh_token') ?? '') ? grant() : oauthError('invalid_grant', 'Token has been expired or revoked.')
    }
    if (f.get('grant_type') !== 'authorization_code') return oauthError('unsupported_grant_type')
    const code = codes.get(f.get('code') ?? '')
    if (!code) return oauthError('invalid_grant', 'Malformed auth code.')
    codes.delete(f.get('code') ?? '')
    const verifier = f.get('code_verifier') ?? ''
    if (b64url(createHash('sha256').update(verifier).digest()) !== code.challenge) {
      return oauthError('invalid_grant', 'Invalid code verifier.')
    }
    if (f.get('redirect_uri') !== code.redirect || f.get('client_id') !== code.clientId) {
      return oauthError('redirect_uri_mismatch', 'Bad Request')
    }
    if (!fake.giveRefresh) return grant()
    const refresh = `rt-${++issued}`
    fake.refreshTokens.add(refresh)
    return grant({ refresh_token: refresh })
  })

  server.route('POST', '/revoke', (r) => {
    const token = form(r).get('token') ?? ''
    fake.revoked.push(token)
    fake.refreshTokens.delete(token)
    return { body: {} }
  })

  server.route('GET', '/youtube/v3/channels', (r) => {
    if (!authorized(r)) return apiError(401, 'authError')
    return { body: { items: fake.channelTitle === undefined ? [] : [{ snippet: { title: fake.channelTitle } }] } }
  })

  server.route('POST', '/upload/youtube/v3/videos', (r) => {
    if (!authorized(r)) return apiError(401, 'authError')
    const session: Session = {
      id: `s${fake.sessions.length + 1}`,
      size: Number(r.headers['x-upload-content-length']),
      data: Buffer.alloc(0),
      query: r.query,
      resource: r.json,
    }
    fake.sessions.push(session)
    const origin = fake.sessionOrigin ?? server.origin
    return { headers: { Location: `${origin}/upload/youtube/v3/videos?uploadType=resumable&upload_id=${session.id}` } }
  })

  const held = (s: Session): Record<string, string> => (s.data.length ? { Range: `bytes=0-${s.data.length - 1}` } : {})

  server.route('PUT', '/upload/youtube/v3/videos', (r) => {
    const session = fake.sessions.find((s) => s.id === r.query.get('upload_id'))
    if (!session) return apiError(404, 'notFound')
    if (!authorized(r)) return apiError(401, 'authError')
    const range = String(r.headers['content-range'] ?? '')
    if (/^bytes \*\/\d+$/.test(range)) return { status: 308, headers: held(session) }
    const m = range.match(/^bytes (\d+)-(\d+)\/(\d+)$/)
    const { body } = r
    if (!m || Number(m[3]) !== session.size || Number(m[2]) - Number(m[1]) + 1 !== body.length) return apiError(400, 'badContentRange')
    if (Number(m[1]) !== session.data.length) return apiError(400, 'wrongOffset')
    const fault = fake.pieceFaults.shift()
    if (fault === 'drop') return { drop: true }
    if (fault === 'lost') return { status: 308, headers: held(session) }
    if (typeof fault === 'number') return apiError(fault, 'backendError')
    session.data = Buffer.concat([session.data, body])
    if (fault === 'dropAfter') return { drop: true }
    if (session.data.length < session.size) return { status: 308, headers: held(session) }
    return { body: { kind: 'youtube#video', id: `vid-${session.id}` } }
  })

  server.route('POST', '/upload/youtube/v3/thumbnails/set', (r) => {
    if (!authorized(r)) return apiError(401, 'authError')
    const { status, reason } = fake.thumb
    return status < 300 ? { body: { items: [{}] } } : apiError(status, reason ?? 'error')
  })

  return fake
}
