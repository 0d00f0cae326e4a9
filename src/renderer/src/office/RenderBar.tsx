// The render progress bar at the bottom of the office.
import { tr } from '../i18n/index.js'
import { useStore } from '../store/index.js'

/**
 * Draws nothing while the store holds no render; otherwise one rounded percentage feeds the bar's
 * accessible value, the fill's width and the printed number alike.
 */
export function RenderBar() {
  const render = useStore((s) => s.render)
  if (!render) return null
  // A progress of 0.426 becomes 43.
  const p = Math.round(render.progress * 100)
  return (
    <div className="render-bar" role="progressbar" aria-valuenow={p}>
      <span className="render-label">{tr(render.label)}</span>
      <div className="track"><div className="fill" style={{ width: `${p}%` }} /></div>
      <span className="render-pct">{p}%</span>
    </div>
  )
}
