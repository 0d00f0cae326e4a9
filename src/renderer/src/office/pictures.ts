// The cats' pictures, fetched while the page starts, so that each cat is drawn whole
// rather than layer by layer as its pictures arrive.
import type { AgentId } from '../../../shared/ids.js'
import { CAT_LAYERS, eyeMaskPath, layerPath } from './cats.js'

const loading = new Map<AgentId, Promise<void>>()
const loaded = new Set<AgentId>()
// the pictures stay referenced, so that the browser keeps them for the desks
const held: HTMLImageElement[] = []

function load(src: string): Promise<void> {
  const img = new Image()
  held.push(img)
  return new Promise((resolve, reject) => {
    img.onload = () => resolve()
    img.onerror = reject
    img.src = src
  })
}

/** Resolves once every layer and the eye mask of this agent's cat have loaded; a picture that
 *  fails to load does not keep its cat hidden. */
export function catLoaded(agent: AgentId): Promise<void> {
  let done = loading.get(agent)
  if (!done) {
    const pictures = [...CAT_LAYERS[agent].map((layer) => layerPath(agent, layer)), eyeMaskPath(agent)]
    done = Promise.allSettled(pictures.map(load)).then(() => void loaded.add(agent))
    loading.set(agent, done)
  }
  return done
}

export const isCatLoaded = (agent: AgentId): boolean => loaded.has(agent)

/** Starts loading every cat's pictures. */
export function preloadCats(): void {
  for (const agent of Object.keys(CAT_LAYERS) as AgentId[]) void catLoaded(agent)
}
