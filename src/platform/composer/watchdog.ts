// Fails a render whose work stops coming: each watched part (a worker's frames, the asset
// preparation) must report within the time-out.

export interface Watchdog {
  touch(part: string): void
  drop(part: string): void
  stop(): void
}

export function watchdog(timeoutMs: number, onStall: (part: string) => void, now: () => number = Date.now): Watchdog {
  const last = new Map<string, number>()
  const timer = setInterval(() => {
    const t = now()
    for (const [part, at] of last) {
      if (t - at > timeoutMs) {
        last.clear()
        onStall(part)
        return
      }
    }
  }, Math.max(20, Math.min(1000, timeoutMs / 4)))
  timer.unref()
  return {
    touch: (part) => void last.set(part, now()),
    drop: (part) => void last.delete(part),
    stop: () => clearInterval(timer),
  }
}
