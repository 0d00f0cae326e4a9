// A real XML parser for tests (jsdom's, which ships without type declarations).
import { createRequire } from 'node:module'

interface Jsdom {
  JSDOM: new () => { window: { DOMParser: typeof DOMParser } }
}

const { DOMParser: Parser } = new (createRequire(import.meta.url)('jsdom') as Jsdom).JSDOM().window

/** Parses an XML text; fails on anything that is not well-formed. */
export function parseXml(xml: string): Document {
  const doc = new Parser().parseFromString(xml, 'application/xml')
  const error = doc.getElementsByTagName('parsererror')[0]
  if (error) throw new Error(`not well-formed: ${error.textContent}`)
  return doc
}

export const child = (e: Element, tag: string): Element | undefined => [...e.children].find((c) => c.tagName === tag)
export const textOf = (e: Element, tag: string): string | undefined => child(e, tag)?.textContent ?? undefined
export const num = (e: Element, tag: string): number => Number(textOf(e, tag))

/** Per kind, per track: the clip items in file order. */
export function layout(doc: Document): { video: Element[][]; audio: Element[][] } {
  const media = doc.querySelector('sequence > media')!
  const tracksOf = (kind: string) => [...child(media, kind)!.children].filter((c) => c.tagName === 'track')
    .map((t) => [...t.children].filter((c) => c.tagName === 'clipitem'))
  return { video: tracksOf('video'), audio: tracksOf('audio') }
}
