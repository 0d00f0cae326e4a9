// Paints the pictures the office view ships with (src/renderer/public): for every agent each layer
// that CAT_LAYERS names, its eye mask and portrait; the room behind the desks; and cats.json.
// Every layer is drawn as SVG on the same 1200 x 900 painting and turned into WebP.
// Usage: node --import tsx scripts/make-cats.ts [agent id ...]
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { AGENT_IDS, type AgentId } from '../src/shared/ids.js'
import {
  CAT_LAYERS, CATS_JSON_PATH, OFFICE_BG_PATH, PAINTING, eyeMaskPath, layerPath, portraitPath, type LayerName,
} from '../src/renderer/src/office/cats.js'
import { PAW_TIPS } from './cats/anatomy.js'
import { furPart } from './cats/coat.js'
import { CUP, desk, glow, keyboard, monitor, steam } from './cats/desk.js'
import { eyeMask, head, iris, lids, socket } from './cats/face.js'
import { LOOKS, type Look } from './cats/looks.js'
import { office } from './cats/office.js'
import { type Defs, defs, svgDoc } from './cats/paint.js'
import { SCREENS } from './cats/screens.js'
import { BACK, DESK } from './cats/things.js'
import { ACC, FACE, HELD, NECK } from './cats/wear.js'

/**
 * Resolved from the script's own location, so the output lands in the same folder whatever
 * directory the command is run from.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'renderer', 'public')

type Painter = (agent: AgentId, look: Look, d: Defs) => string

/**
 * Fixes the side and gives back a painter for that paw. SVG paints in string order: a blurred
 * contact shadow, then a copy of the fur under the shadow filter, moved 4 units down and 8
 * sideways (right for pawL, left for pawR), then the paw itself, then the two toe lines placed
 * around its tip.
 */
const paw = (side: 'pawL' | 'pawR'): Painter => (agent, look, d) => {
  const [x, y] = PAW_TIPS[side]
  return `<ellipse cx="${x}" cy="${y + 2}" rx="46" ry="10" fill="#1a0d06" fill-opacity="0.4" filter="${d.blur(6)}"/>` +
    `<g filter="${d.shadow(9, 0.3)}" transform="translate(${side === 'pawL' ? 8 : -8} 4)">${furPart(side, look, d)}</g>` +
    furPart(side, look, d) +
    `<path d="M${x - 12},${y - 14} l0,12 M${x + 12},${y - 14} l0,12" stroke="#2a140a" stroke-opacity="0.55" stroke-width="4" stroke-linecap="round"/>` +
    (side === 'pawR' ? HELD[agent]?.(look, d) ?? '' : '')
}

/** How each layer is painted; a layer is painted only for the agents whose cat has it. */
const PAINTERS: Record<LayerName, Painter> = {
  // BACK and DESK are called without a fallback, so an agent whose cat has these layers needs an
  // entry in both; NECK, FACE, ACC and HELD may lack one.
  back: (agent, look, d) => BACK[agent](look, d) + monitor(d, SCREENS[agent](look, d)),
  glow: (_agent, look, d) => glow(look, d),
  tail: (_agent, look, d) => furPart('tail', look, d),
  body: (_agent, look, d) => furPart('body', look, d),
  neck: (agent, look, d) => NECK[agent]?.(look, d) ?? '',
  earL: (_agent, look, d) => furPart('earL', look, d),
  earR: (_agent, look, d) => furPart('earR', look, d),
  head: (_agent, look, d) => head(look, d),
  // Face markings share the socket's layer, so in the portrait they lie under the iris, which is
  // painted later.
  socket: (agent, look, d) => socket(look, d) + (FACE[agent]?.(look, d) ?? ''),
  iris: (_agent, look, d) => iris(look, d),
  lids: (_agent, look, d) => lids(look, d),
  acc: (agent, look, d) => ACC[agent]?.(look, d) ?? '',
  desk: (agent, look, d) => desk(d) + keyboard(d) + DESK[agent](look, d),
  pawL: paw('pawL'),
  pawR: paw('pawR'),
  steam: (_agent, _look, d) => steam(d),
}

/** One layer's markup, its definitions prefixed so several layers can share a document. */
function layer(agent: AgentId, name: LayerName): string {
  const d = defs(name)
  // The painter has to run before d.markup(), because its calls on `d` collect the definitions
  // that markup() then writes out.
  const body = PAINTERS[name](agent, LOOKS[agent], d)
  return d.markup() + body
}

/**
 * Bottom to top: a later name is painted over the earlier ones.
 */
const PORTRAIT_LAYERS: readonly LayerName[] = ['body', 'neck', 'earL', 'earR', 'head', 'socket', 'iris', 'acc']
const PORTRAIT_SIZE = 320

/** The head and shoulders in a round, softly lit frame. */
function portrait(agent: AgentId): string {
  const look = LOOKS[agent]
  const d = defs('portrait')
  // The circle spans 255 to 795 across and 30 to 570 down, which is exactly the view box '255 30
  // 540 540' that paintAgent passes; change the two together.
  const [cx, cy, r] = [525, 300, 270]
  const bg = d.radial([[0, '#fff4e2'], [0.6, '#f3dcc0'], [1, '#d9b48e']], cx - 60, cy - 80, r * 1.4)
  const frame = d.clip(`<circle cx="${cx}" cy="${cy}" r="${r}"/>`)
  const eyes = d.clip(eyeMask())
  // Filtering this list, not the agent's own, keeps the paint order above and drops layers the cat
  // lacks.
  const own = PORTRAIT_LAYERS.filter((l) => CAT_LAYERS[agent].includes(l))
  return d.markup() + `<g clip-path="${frame}"><circle cx="${cx}" cy="${cy}" r="${r}" fill="${bg}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${look.accent}" fill-opacity="0.16"/>` +
    own.map((l) => l === 'iris' ? `<g clip-path="${eyes}">${layer(agent, l)}</g>` : layer(agent, l)).join('') + '</g>'
}

const webp = (svg: string) => sharp(Buffer.from(svg)).webp({ quality: 80, alphaQuality: 90, effort: 6 })

/**
 * Creates missing folders and replaces an existing file. `lossless` is for the eye mask, whose
 * pixels must come out exactly as drawn.
 */
async function write(path: string, svg: string, lossless = false): Promise<void> {
  const file = join(PUBLIC, path)
  mkdirSync(dirname(file), { recursive: true })
  await (lossless ? sharp(Buffer.from(svg)).webp({ lossless: true }) : webp(svg)).toFile(file)
}

async function paintAgent(agent: AgentId): Promise<void> {
  const { width, height } = PAINTING
  await Promise.all([
    ...CAT_LAYERS[agent].map((name) => write(layerPath(agent, name), svgDoc(width, height, layer(agent, name)))),
    write(eyeMaskPath(agent), svgDoc(width, height, eyeMask()), true),
    write(portraitPath(agent), svgDoc(PORTRAIT_SIZE, PORTRAIT_SIZE, portrait(agent), '255 30 540 540')),
  ])
}

const wanted = process.argv.slice(2)
/**
 * Without arguments all agents are painted; an argument that is no agent id selects nothing.
 */
const agents = AGENT_IDS.filter((id) => wanted.length === 0 || wanted.includes(id))
for (const agent of agents) await paintAgent(agent)
// The room and cats.json come from a full run only, so a change to CAT_LAYERS needs a run without
// arguments to reach cats.json.
if (wanted.length === 0) {
  await write(OFFICE_BG_PATH, office())
  writeFileSync(join(PUBLIC, CATS_JSON_PATH), JSON.stringify(CAT_LAYERS, null, 2) + '\n')
}
