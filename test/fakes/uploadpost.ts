// A fake of the Upload-Post API on the scripted loopback server: the multipart post, parsed
// into its fields in order, and the status questions. Bodies reach the server as text, so test
// videos must be ASCII.
import { fakeServer, type FakeServer, type Handler, type Recorded } from './server.js'

/** One multipart field: a value, or a file part with its name, type and contents. */
export interface Part {
  name: string
  value: string
  filename?: string
  type?: string
}

export interface FakeUploadPost {
  server: FakeServer
  /** setEndpoints({ uploadPost: fake.origin }) */
  origin: string
  /** the fields of every post, in the order they arrived */
  posts: Part[][]
  /** the request_id asked about in every status question */
  questions: string[]
  /** Answers the next posts (in turn, the last repeats); the default starts an async upload. */
  answerPosts(...replies: Handler[]): void
  /** Answers the next status questions (in turn, the last repeats). */
  answerStatus(...replies: Handler[]): void
  close(): Promise<void>
}

export function parseMultipart(r: Recorded): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(r.headers['content-type']))
  if (!boundary) return []
  const parts = r.text.split(`--${boundary[1] ?? boundary[2]}`).slice(1, -1)
  return parts.map((raw) => {
    const body = raw.replace(/^\r\n/, '').replace(/\r\n$/, '')
    const split = body.indexOf('\r\n\r\n')
    const head = body.slice(0, split)
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    const filename = /filename="([^"]*)"/.exec(disposition)?.[1]
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]
    return {
      name: /name="([^"]*)"/.exec(disposition)?.[1] ?? '',
      value: body.slice(split + 4),
      ...(filename === undefined ? {} : { filename }),
      ...(type === undefined ? {} : { type }),
    }
  })
}

export async function fakeUploadPost({ key = 'up-key' }: { key?: string } = {}): Promise<FakeUploadPost> {
  const server = await fakeServer()
  const fake: FakeUploadPost = {
    server,
    origin: server.origin,
    posts: [],
    questions: [],
    answerPosts: (...replies) => route('POST', '/api/upload', replies, (r) => fake.posts.push(parseMultipart(r))),
    answerStatus: (...replies) => route('GET', '/api/uploadposts/status', replies, (r) => fake.questions.push(r.query.get('request_id') ?? '')),
    close: () => server.close(),
  }

  /** Routes the replies behind the key check and the recording. */
  function route(method: string, path: string, replies: Handler[], record: (r: Recorded) => void) {
    let used = 0
    server.route(method, path, (r) => {
      if (r.headers.authorization !== `Apikey ${key}`) return { status: 401, body: { success: false, message: 'Invalid API key' } }
      record(r)
      const reply = replies[Math.min(used++, replies.length - 1)]
      return typeof reply === 'function' ? reply(r) : reply
    })
  }

  fake.answerPosts({ body: { success: true, message: 'Upload initiated in background', request_id: 'svc-1' } })
  fake.answerStatus({ body: { status: 'pending' } })
  return fake
}
