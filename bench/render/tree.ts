// Wall time, processor time and peak resident memory of this process and all its descendants,
// from /proc.
import { readdirSync, readFileSync } from 'node:fs'

/** Resident memory of this process and all its descendants, in bytes (Linux). */
function treeRss(): number {
  const children = new Map<number, number[]>()
  const rss = new Map<number, number>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      const pid = Number(name)
      const ppid = Number(fields[1])
      rss.set(pid, Number(fields[21]) * 4096)
      children.set(ppid, [...(children.get(ppid) ?? []), pid])
    } catch {
      // gone meanwhile
    }
  }
  let sum = 0
  const walk = (pid: number) => {
    sum += rss.get(pid) ?? 0
    for (const c of children.get(pid) ?? []) walk(c)
  }
  walk(process.pid)
  return sum
}

/** Processor seconds of this process and of its descendants that have ended (Linux, 100 ticks a second). */
function cpuSeconds(): number {
  const stat = readFileSync('/proc/self/stat', 'utf8')
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  // utime, stime, cutime, cstime
  return fields.slice(11, 15).reduce((s, f) => s + Number(f), 0) / 100
}

/** Wall time, processor time (the run's processes must have ended) and peak memory of a run. */
export async function measured<T>(run: () => Promise<T>): Promise<{ seconds: number; cpu: number; peak: number }> {
  let peak = 0
  const timer = setInterval(() => (peak = Math.max(peak, treeRss())), 250)
  const start = performance.now()
  const cpu = cpuSeconds()
  await run()
  const seconds = (performance.now() - start) / 1000
  clearInterval(timer)
  return { seconds, cpu: cpuSeconds() - cpu, peak }
}
