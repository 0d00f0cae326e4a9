// One painted cat: a stack of equal layer boxes, the moving groups turning about their pivots.
// Every motion is a CSS animation chosen by the state class (office/rig.css); no code runs per frame.
import { memo, useEffect, useState, type CSSProperties } from 'react'
import type { AgentId } from '../../../shared/ids.js'
import type { AgentState } from '../../../shared/project.js'
import { CAT_LAYERS, eyeMaskPath, layerPath, pivotOrigin, type LayerName, type PivotName } from './cats.js'
import { catLoaded, isCatLoaded } from './pictures.js'
import './rig.css'

export const STATE: Readonly<Record<AgentState, string>> = {
  idle: 'rig-idle',
  thinking: 'rig-working',
  done: 'rig-done',
  error: 'rig-error',
}

/** Each desk starts its cycles part-way through, so the cats do not move in step. */
const phaseS = (index: number): number => -((index * 0.73) % 7)

const ORIGIN_OF: Partial<Record<LayerName, PivotName>> = { tail: 'tail', earL: 'earL', earR: 'earR', pawL: 'pawL', pawR: 'pawR' }

export const CatRig = memo(function CatRig({ agent, state, index = 0 }: { agent: AgentId; state: AgentState; index?: number }) {
  // the painting is drawn once all its pictures have loaded, each layer decoded for the frame that
  // first shows it, so that the cat appears whole
  const [whole, setWhole] = useState(() => isCatLoaded(agent))
  useEffect(() => {
    if (!whole) void catLoaded(agent).then(() => setWhole(true))
  }, [agent, whole])
  const layers = new Set(CAT_LAYERS[agent])
  const layer = (name: LayerName) => {
    if (!layers.has(name)) return null
    const pivot = ORIGIN_OF[name]
    return <img key={name} className={`layer l-${name}`} src={layerPath(agent, name)} alt="" draggable={false} decoding="sync" style={pivot && { transformOrigin: pivotOrigin(pivot) }} />
  }
  const mask = `url(${eyeMaskPath(agent)})`
  return (
    <div className={`rig ${STATE[state]}`} style={{ '--d': `${phaseS(index)}s` } as CSSProperties}>
      {whole && (
        <div className="paint">
          {layer('back')}
          {layer('glow')}
          {state === 'thinking' && <div className="scan" />}
          {layer('tail')}
          <div className="group g-body" style={{ transformOrigin: pivotOrigin('body') }}>
            {layer('body')}
            {layer('neck')}
          </div>
          <div className="group g-head" style={{ transformOrigin: pivotOrigin('head') }}>
            {layer('earL')}
            {layer('earR')}
            {layer('head')}
            {layer('socket')}
            {layers.has('iris') && <div className="eyes" style={{ maskImage: mask, WebkitMaskImage: mask }}>{layer('iris')}</div>}
            {layer('lids')}
            {layer('acc')}
          </div>
          {layer('desk')}
          {layer('pawL')}
          {layer('pawR')}
          {layer('steam')}
        </div>
      )}
    </div>
  )
})
