// Latest wins: of several answers to the same question, only the one last asked is used.
import { useState } from 'react'

/** A ticket's check: true while no later ticket of the same source was taken. */
export type Ticket = () => boolean

/** A source of tickets; taking one supersedes every ticket taken before. */
export function latest(): () => Ticket {
  let last = 0
  return () => {
    const mine = ++last
    return () => mine === last
  }
}

/** A ticket source that lives as long as the component. */
export const useLatest = (): (() => Ticket) => useState(latest)[0]
