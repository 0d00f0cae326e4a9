// Types of ensure-deps.mjs for the tests that import it.
export interface Need {
  what: string
  package: string
  tests: boolean
  linux?: boolean
  commands?: string[]
  files?: string[]
  /**
   * A program of this name under resources/ffmpeg counts as present even when PATH lacks it.
   */
  shipped?: string
  edge?: boolean
}
export interface Facts {
  missing: Need[]
  platform: NodeJS.Platform
  debian: boolean
  root: boolean
  /**
   * Also false when sudo was not tried, for instance because nothing is missing.
   */
  sudo: boolean
}
export interface Plan {
  say?: string
  stop?: string
  /**
   * Each entry is a command with its arguments; they run in order until one fails.
   */
  run: string[][]
}
export const NEEDS: Need[]
export function needsFor(o: { tests: boolean; platform: NodeJS.Platform }): Need[]
export function plan(facts: Facts): Plan
export function probe(o: { tests: boolean; env?: NodeJS.ProcessEnv; platform?: NodeJS.Platform }): Facts
export function ensureSystem(facts: Facts, o?: { run?: (command: string[]) => void; log?: (line: string) => void; fail?: (line: string) => void }): boolean
export function ensureDeps(o?: { tests?: boolean }): boolean
