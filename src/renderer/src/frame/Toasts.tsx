// The toast stack at the bottom right, oldest on top.
import { useStore } from '../store/index.js'

export function Toasts() {
  const toasts = useStore((s) => s.toasts)
  return (
    <div className="toasts" role="status" aria-live="polite">
      {toasts.map((x) => <div key={x.id} className={`toast outside toast-${x.level}`}>{x.text}</div>)}
    </div>
  )
}
