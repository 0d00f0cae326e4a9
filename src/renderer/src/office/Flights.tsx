// Hand-off papers flying between desks; the flight itself is a CSS animation between two points
// measured when the view is drawn.
import type { CSSProperties, RefObject } from 'react'
import type { AgentInfo } from '../../../shared/project.js'
import { tr } from '../i18n/index.js'
import { useStore } from '../store/index.js'

type Point = { x: number; y: number }

/** The point a paper leaves from or lands at: mid-width, 55% down the desk; the view's corner when unknown. */
function deskPoint(desk: HTMLElement | undefined, view: DOMRect | undefined): Point {
  if (!desk || !view) return { x: 0, y: 0 }
  const r = desk.getBoundingClientRect()
  return { x: r.left - view.left + r.width / 2, y: r.top - view.top + r.height * 0.55 }
}

export function Flights({ agents, desks, view }: { agents: AgentInfo[]; desks: Map<number, HTMLElement>; view: RefObject<HTMLElement | null> }) {
  const flights = useStore((s) => s.flights)
  const box = view.current?.getBoundingClientRect()
  const at = (id: string) => deskPoint(desks.get(agents.findIndex((a) => a.id === id)), box)
  return (
    <>
      {flights.map((f) => {
        const a = at(f.from)
        const b = at(f.to)
        const style = { '--x0': `${a.x}px`, '--y0': `${a.y}px`, '--x1': `${b.x}px`, '--y1': `${b.y}px` } as CSSProperties
        return (
          <div key={f.id} className="flight" style={style}>
            <span className="paper">📄</span>
            <span className="flight-label">{tr(f.label)}</span>
          </div>
        )
      })}
    </>
  )
}
