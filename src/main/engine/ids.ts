// Project ids: the UTC creation date and six hexadecimal digits, e.g. 2026-03-14-a91f0c.
import { randomBytes } from 'node:crypto'

const PLAIN = /^[A-Za-z0-9_-]{1,64}$/

/** 1 to 64 letters, digits, "_" or "-": an id that is safe as one folder or file name. */
export const isPlainId = (value: unknown): value is string => typeof value === 'string' && PLAIN.test(value)

export type RandomBytes = (size: number) => Buffer

export const projectId = (now: number, random: RandomBytes = randomBytes): string =>
  `${new Date(now).toISOString().slice(0, 10)}-${random(3).toString('hex')}`

/** A new id that `taken` does not know, drawn again as often as needed. */
export function freshId(now: number, taken: (id: string) => boolean, random: RandomBytes = randomBytes): string {
  let id = projectId(now, random)
  while (taken(id)) id = projectId(now, random)
  return id
}
