// A fake of the Upload-Post API on the scripted loopback server: the multipart post, parsed
// into its fields in order (files with their bytes), and the status questions.
import { fakeServer, type FakeServer, type Handler, type Recorded } from './server.js'

/** One multipart field: a value, or a file part with its name, type and bytes. */
export interface Part {
  name: string
  /** the contents read as UTF-8 */
  value: string
  filename?: string
  data?: Buffer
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

/** The pieces of the bytes between the separators (the first and last are dropped). */
function between(all: Buffer, separator: Buffer): Buffer[] {
  const out: Buffer[] = []
  for (let at = all.indexOf(separator); at >= 0;) {
    const next = all.indexOf(separator, at + separator.length)
    if (next < 0) break
    out.push(all.subarray(at + separator.length, next))
    at = next
  }
  return out
}

export function parseMultipart(r: Recorded): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(r.headers['content-type']))
  if (!boundary) return []
  return between(r.body, Buffer.from(`--${boundary[1] ?? boundary[2]}`)).map((raw) => {
    // each part is "\r\n" head "\r\n\r\n" contents "\r\n"
    const split = raw.indexOf('\r\n\r\n')
    const head = raw.subarray(2, split).toString('utf8')
    const data = raw.subarray(split + 4, raw.length - 2)
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    const filename = /filename="([^"]*)"/.exec(disposition)?.[1]
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]
    return {
      name: /name="([^"]*)"/.exec(disposition)?.[1] ?? '',
      value: data.toString('utf8'),
      ...(filename === undefined ? {} : { filename, data: Buffer.from(data) }),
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
