// The office: stage board and meters over the lit room with the twelve desks, hand-off flights
// and the render bar floating above.
import { useCallback, useEffect, useReducer, useRef } from 'react'
import { currentProject, useStore } from '../store/index.js'
import { OFFICE_BG_PATH } from './cats.js'
import { Desk } from './Desk.js'
import { Flights } from './Flights.js'
import { Meters } from './Meters.js'
import { RenderBar } from './RenderBar.js'
import { StageBoard } from './StageBoard.js'
import './office.css'

const ROOM_STYLE = { backgroundImage: `url(${OFFICE_BG_PATH})` }

export function Office() {
  const project = useStore(currentProject)
  const agents = useStore((s) => s.meta?.agents)
  const rendering = useStore((s) => s.render !== null)
  const view = useRef<HTMLDivElement>(null)
  const desks = useRef(new Map<number, HTMLElement>()).current
  // drawn again on every resize, so that flight points follow the desks
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    window.addEventListener('resize', redraw)
    return () => window.removeEventListener('resize', redraw)
  }, [])
  const measure = useCallback((index: number, el: HTMLElement | null) => {
    if (el) desks.set(index, el)
    else desks.delete(index)
  }, [desks])

  return (
    <div className={`office${rendering ? ' rendering' : ''}`} ref={view}>
      <div className="office-head">
        <StageBoard project={project} />
        <Meters project={project} />
      </div>
      <div className="room" style={ROOM_STYLE}>
        <div className="desks">
          {agents?.map((a, i) => <Desk key={a.id} agent={a} index={i} measure={measure} />)}
        </div>
      </div>
      {agents && <Flights agents={agents} desks={desks} view={view} />}
      <RenderBar />
    </div>
  )
}
