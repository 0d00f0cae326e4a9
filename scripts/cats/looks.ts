// What each agent's cat looks like: its coat, eyes and the colours of its things.
import type { AgentId } from '../../src/shared/ids.js'

/**
 * Every pattern listed here is worn by at least one cat in LOOKS. White fur is a separate flag
 * rather than a pattern, so solid and tabby each occur both with and without it.
 */
export type Pattern = 'tabby' | 'spotted' | 'calico' | 'tortie' | 'tuxedo' | 'solid' | 'points'

/**
 * Colours that reach luminance, shade or tint, such as base, nose and eyes, must be a hash and six
 * hex digits. The parser behind those helpers cuts the text into three pairs, so a short form like
 * #abc leaves an empty last pair and puts NaN into the painted colour.
 */
export interface Look {
  pattern: Pattern
  /** main fur colour */
  base: string
  /** stripes, spots, patches or points */
  marks: string
  /** second patch colour (calico, tortoiseshell) */
  marks2: string
  /** white muzzle, chest and paw tips */
  white: boolean
  /** iris colours, left eye then right eye */
  eyes: readonly [string, string]
  /**
   * The middle tone of the nose: head() runs its gradient from a lighter mix at the top to a
   * darker one at the bottom and outlines it darker still.
   */
  nose: string
  /**
   * Gives a stronger blush and adds lashes, both to the open sockets and to the closed lids, so a
   * blink keeps them.
   */
  female: boolean
  /** the agent's own colour: mug, portrait backdrop, small things */
  accent: string
  /** light of its screen */
  screen: string
  /** size of its ears against the common build */
  ears: number
}

/**
 * The Record type makes the compiler reject a missing or unknown agent. Cats with a single marking
 * colour repeat it in marks2, since that field is required. A new base colour can flip choices in
 * the face: below 0.25 luminance the drawn lines turn light, above 0.8 the whiskers turn dark. The
 * inspector's #edd2a8 comes to about 0.84, so its whiskers are dark.
 */
export const LOOKS: Readonly<Record<AgentId, Look>> = {
  producer: { pattern: 'calico', base: '#f6efe4', marks: '#e08a3c', marks2: '#3a2c26', white: true,
    eyes: ['#7fbf4d', '#7fbf4d'], nose: '#e99a9a', female: true, accent: '#d9534f', screen: '#cfe8ff', ears: 0.95 },
  researcher: { pattern: 'tabby', base: '#a7a9ad', marks: '#4d4f55', marks2: '#4d4f55', white: false,
    eyes: ['#e3a33a', '#e3a33a'], nose: '#c98686', female: false, accent: '#4f7ea8', screen: '#e6f0ff', ears: 1 },
  writer: { pattern: 'points', base: '#f1e6d3', marks: '#5a3f31', marks2: '#5a3f31', white: false,
    eyes: ['#5fa8e6', '#5fa8e6'], nose: '#8a5a50', female: true, accent: '#c23b3b', screen: '#fff6e0', ears: 1.1 },
  factchecker: { pattern: 'spotted', base: '#d9a45e', marks: '#5c3a1e', marks2: '#5c3a1e', white: false,
    eyes: ['#8ccf5a', '#8ccf5a'], nose: '#b9706a', female: false, accent: '#3f8f5b', screen: '#e4ffe9', ears: 1.15 },
  storyboarder: { pattern: 'tortie', base: '#3b2a24', marks: '#d07a34', marks2: '#f0b062', white: false,
    eyes: ['#e8b83a', '#e8b83a'], nose: '#5a3a36', female: true, accent: '#8a5bc2', screen: '#f1e8ff', ears: 1 },
  archivist: { pattern: 'solid', base: '#7d8a98', marks: '#5f6b78', marks2: '#5f6b78', white: false,
    eyes: ['#5fc27a', '#5fc27a'], nose: '#6d6e7a', female: false, accent: '#a87b4f', screen: '#fff1da', ears: 1.08 },
  artist: { pattern: 'tabby', base: '#e59a4e', marks: '#b4602a', marks2: '#b4602a', white: true,
    eyes: ['#9ccf4a', '#9ccf4a'], nose: '#e58c86', female: false, accent: '#2f9bc2', screen: '#fff0f5', ears: 1 },
  narrator: { pattern: 'tuxedo', base: '#2b2a2e', marks: '#2b2a2e', marks2: '#2b2a2e', white: true,
    eyes: ['#f0c43a', '#f0c43a'], nose: '#d88c94', female: false, accent: '#8c2f39', screen: '#ffe7d1', ears: 0.94 },
  sound: { pattern: 'solid', base: '#f7f3ec', marks: '#e6ddd0', marks2: '#e6ddd0', white: false,
    eyes: ['#5ab0f0', '#e9b03c'], nose: '#f0a0a8', female: true, accent: '#e0669a', screen: '#e2fbff', ears: 0.9 },
  editor: { pattern: 'solid', base: '#26242a', marks: '#1b1a1e', marks2: '#1b1a1e', white: false,
    eyes: ['#c6d84a', '#c6d84a'], nose: '#4a3e44', female: false, accent: '#e0a72e', screen: '#dfe9ff', ears: 1.05 },
  inspector: { pattern: 'solid', base: '#edd2a8', marks: '#d9b47e', marks2: '#d9b47e', white: true,
    eyes: ['#d2782e', '#d2782e'], nose: '#e09a8a', female: true, accent: '#2e8f8f', screen: '#eafff6', ears: 0.97 },
  packager: { pattern: 'tabby', base: '#9a7455', marks: '#4e3423', marks2: '#4e3423', white: true,
    eyes: ['#b79a3c', '#b79a3c'], nose: '#b97a6e', female: false, accent: '#c98a2e', screen: '#fff3e0', ears: 1.02 },
}
