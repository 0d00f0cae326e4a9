// The painted cats: which layers each agent's cat has, where the pictures live beside the page,
// the painting's size, the part of it a rig shows and the pivots its moving parts turn about.
// The page draws from this table and scripts/make-cats.ts paints from it.
import type { AgentId } from '../../../shared/ids.js'

/** Every layer name, back to front in the order a rig stacks them. */
export const LAYER_ORDER = [
  'back', 'glow', 'tail', 'body', 'neck',
  'earL', 'earR', 'head', 'socket', 'iris', 'lids', 'acc',
  'desk', 'pawL', 'pawR', 'steam',
] as const
export type LayerName = (typeof LAYER_ORDER)[number]

/** The thirteen layers every cat has. */
export const BASE_LAYERS: readonly LayerName[] = [
  'back', 'glow', 'tail', 'body', 'earL', 'earR', 'head', 'socket', 'iris', 'lids', 'desk', 'pawL', 'pawR',
]

/** The base layers and the given extra ones, in stacking order. */
const withExtras = (...extras: LayerName[]): readonly LayerName[] =>
  LAYER_ORDER.filter((layer) => BASE_LAYERS.includes(layer) || extras.includes(layer))

/** For each agent, the names of its cat's layers, back to front. */
export const CAT_LAYERS: Readonly<Record<AgentId, readonly LayerName[]>> = {
  producer: withExtras('acc', 'steam'),
  researcher: withExtras('neck', 'steam'),
  writer: withExtras('acc', 'steam'),
  factchecker: withExtras(),
  storyboarder: withExtras('acc'),
  archivist: withExtras(),
  artist: withExtras('steam'),
  narrator: withExtras('acc', 'steam'),
  sound: withExtras('acc'),
  editor: withExtras('steam'),
  inspector: withExtras('acc'),
  packager: withExtras('neck'),
}

/** Size of every layer painting, in pixels. */
export const PAINTING = { width: 1200, height: 900 } as const

/** The part of the painting a rig shows (pixels of the painting). */
export const VISIBLE_BOX = { x: 90, y: 60, width: 1020, height: 840 } as const

export type Point = { x: number; y: number }
export type PivotName = 'body' | 'head' | 'earL' | 'earR' | 'tail' | 'pawL' | 'pawR'

/** Pivots of the moving parts, in pixels of the painting. */
export const PIVOTS: Readonly<Record<PivotName, Point>> = {
  body: { x: 525, y: 660 },
  head: { x: 525, y: 440 },
  earL: { x: 445, y: 200 },
  earR: { x: 605, y: 200 },
  tail: { x: 684, y: 650 },
  pawL: { x: 440, y: 520 },
  pawR: { x: 610, y: 520 },
}

/** A pivot in per cent of the painting's width and height, as a CSS transform origin wants it. */
export const pivotOrigin = (name: PivotName): string => {
  const { x, y } = PIVOTS[name]
  const pct = (v: number, of: number) => `${+((v / of) * 100).toFixed(2)}%`
  return `${pct(x, PAINTING.width)} ${pct(y, PAINTING.height)}`
}

// Paths relative to the page, which serves its public folder at its root.
export const layerPath = (agent: AgentId, layer: LayerName): string => `cats/${agent}/${layer}.webp`
export const eyeMaskPath = (agent: AgentId): string => `cats/${agent}/eyemask.webp`
export const portraitPath = (agent: AgentId): string => `cats/${agent}/portrait.webp`
export const CATS_JSON_PATH = 'cats/cats.json'
export const OFFICE_BG_PATH = 'office/bg.webp'
