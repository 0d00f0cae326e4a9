// Server-sent events of a chat answer: the JSON value of every event's data, in order.
import { createParser } from 'eventsource-parser'

/**
 * Decodes the stream as UTF-8 (a character split across chunks is joined) and yields the JSON of
 * every event's data; "[DONE]" and data that is not JSON are skipped. A last event without its
 * closing blank line is read too. `onChunk` runs for every chunk that arrives.
 */
export async function* dataEvents(body: AsyncIterable<Uint8Array>, onChunk: () => void): AsyncGenerator<unknown> {
  const decoder = new TextDecoder()
  const ready: unknown[] = []
  const parser = createParser({
    onEvent: ({ data }) => {
      if (data === '[DONE]') return
      try {
        ready.push(JSON.parse(data))
      } catch {
        // data that is not JSON carries nothing for us
      }
    },
  })
  for await (const chunk of body) {
    onChunk()
    parser.feed(decoder.decode(chunk, { stream: true }))
    yield* ready.splice(0)
  }
  // ends the last line and the last event when the server closed without them
  parser.feed(decoder.decode() + '\n\n')
  yield* ready.splice(0)
}
