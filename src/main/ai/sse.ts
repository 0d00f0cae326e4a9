// Server-sent events of a chat answer: the JSON value of every "data:" line, in order.

/**
 * Decodes the stream as UTF-8 (a character split across chunks is joined) and yields the JSON of
 * every complete "data:" line; "[DONE]" and lines that are not JSON are skipped. A last line
 * without its line feed is read too. `onChunk` runs for every chunk that arrives.
 */
export async function* dataEvents(body: AsyncIterable<Uint8Array>, onChunk: () => void): AsyncGenerator<unknown> {
  const decoder = new TextDecoder()
  let rest = ''
  for await (const chunk of body) {
    onChunk()
    const lines = (rest + decoder.decode(chunk, { stream: true })).split('\n')
    rest = lines.pop()!
    for (const line of lines) yield* dataOf(line)
  }
  yield* dataOf(rest + decoder.decode())
}

function* dataOf(line: string): Generator<unknown> {
  const trimmed = line.trim()
  if (!trimmed.startsWith('data:')) return
  const data = trimmed.slice(5).trim()
  if (data === '[DONE]') return
  try {
    yield JSON.parse(data)
  } catch {
    // a line that is not JSON carries nothing for us
  }
}
