// Wall time, processor time and peak resident memory of this process and all its descendants,
// from /proc; the processor time also by kind of process.
import { readdirSync, readFileSync } from 'node:fs'

/** Kinds of process in a render: this one, the renderers, the encoders of frames, any other ffmpeg. */
export type Kind = 'main' | 'renderers' | 'x264' | 'ffmpeg'

interface Proc {
  ppid: number
  rss: number
  /** processor ticks, user and system */
  ticks: number
}

function procs(): Map<number, Proc> {
  const all = new Map<number, Proc>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      all.set(Number(name), { ppid: Number(fields[1]), rss: Number(fields[21]) * 4096, ticks: Number(fields[11]) + Number(fields[12]) })
    } catch {
      // gone meanwhile
    }
  }
  return all
}

function descendants(all: Map<number, Proc>, root: number): number[] {
  const children = new Map<number, number[]>()
  for (const [pid, p] of all) children.set(p.ppid, [...(children.get(p.ppid) ?? []), pid])
  const out: number[] = []
  const walk = (pid: number) => {
    for (const c of children.get(pid) ?? []) {
      out.push(c)
      walk(c)
    }
  }
  walk(root)
  return out
}

function kindOf(pid: number): Kind | undefined {
  try {
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')
    if (args.some((a) => a.endsWith('worker-boot.mjs'))) return 'renderers'
    if (!args[0]?.endsWith('ffmpeg')) return undefined
    return args.includes('rawvideo') ? 'x264' : 'ffmpeg'
  } catch {
    return undefined
  }
}

/** Processor seconds of this process and of its descendants that have ended (Linux, 100 ticks a second). */
function cpuSeconds(): number {
  const stat = readFileSync('/proc/self/stat', 'utf8')
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  // utime, stime, cutime, cstime
  return fields.slice(11, 15).reduce((s, f) => s + Number(f), 0) / 100
}

function ownTicks(): number {
  const stat = readFileSync('/proc/self/stat', 'utf8')
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  return Number(fields[11]) + Number(fields[12])
}

export interface Measured {
  seconds: number
  /** processor seconds of the whole tree (the run's processes must have ended) */
  cpu: number
  /** processor seconds by kind, as last seen every quarter second (a process's last moments are missed) */
  kinds: Record<Kind, number>
  peak: number
}

/** Wall time, processor time and peak memory of a run. */
export async function measured<T>(run: () => Promise<T>): Promise<Measured> {
  let peak = 0
  const seen = new Map<number, { kind: Kind; ticks: number }>()
  const sample = () => {
    const all = procs()
    let rss = all.get(process.pid)?.rss ?? 0
    for (const pid of descendants(all, process.pid)) {
      const p = all.get(pid)!
      rss += p.rss
      const known = seen.get(pid)
      const kind = known?.kind ?? kindOf(pid)
      if (kind) seen.set(pid, { kind, ticks: p.ticks })
    }
    peak = Math.max(peak, rss)
  }
  const timer = setInterval(sample, 250)
  const start = performance.now()
  const cpu = cpuSeconds()
  const own = ownTicks()
  await run()
  const seconds = (performance.now() - start) / 1000
  clearInterval(timer)
  const kinds: Record<Kind, number> = { main: (ownTicks() - own) / 100, renderers: 0, x264: 0, ffmpeg: 0 }
  for (const { kind, ticks } of seen.values()) kinds[kind] += ticks / 100
  return { seconds, cpu: cpuSeconds() - cpu, kinds, peak }
}
