// The X11 window of a process, for a Linux dialog to attach to, so that it opens over that window
// and stays in front of it. Needs an X11 display and xwininfo and xprop (x11-utils); without
// them, or on a Wayland window, there is no window to attach to.
import { onPath, runTool } from './tools.js'

const TIME_MS = 3000
/** A line of `xwininfo -tree` for a named window with a class: an application's top window. */
const TOP_WINDOW = /^\s+(0x[0-9a-f]+) ".*": \(".*" ".*"\)/

const pidOf = async (xprop: string, id: string, env: NodeJS.ProcessEnv): Promise<number> => {
  const ran = await runTool(xprop, ['-id', id, '_NET_WM_PID'], { env, timeoutMs: TIME_MS })
  return Number(/= (\d+)/.exec(ran.stdout)?.[1] ?? NaN)
}

/** Whether the window is on the screen (a browser also has a hidden leader window of its own). */
const viewable = async (xwininfo: string, id: string, env: NodeJS.ProcessEnv): Promise<boolean> =>
  (await runTool(xwininfo, ['-id', id], { env, timeoutMs: TIME_MS })).stdout.includes('Map State: IsViewable')

/** The X11 id of a shown top window of the process: the active window when it is one, else the first found. */
export async function x11Window(pid: number, env: NodeJS.ProcessEnv = process.env): Promise<number | null> {
  const xwininfo = onPath(['xwininfo'], env)
  const xprop = onPath(['xprop'], env)
  if (!env.DISPLAY || !xwininfo || !xprop) return null
  const active = await runTool(xprop, ['-root', '_NET_ACTIVE_WINDOW'], { env, timeoutMs: TIME_MS })
  const tree = await runTool(xwininfo, ['-root', '-tree'], { env, timeoutMs: TIME_MS })
  const ids = [
    ...(/# (0x[0-9a-f]+)/.exec(active.stdout)?.slice(1) ?? []),
    ...tree.stdout.split('\n').map((line) => TOP_WINDOW.exec(line)?.[1]).filter((id): id is string => !!id),
  ]
  for (const id of ids) if ((await pidOf(xprop, id, env)) === pid && (await viewable(xwininfo, id, env))) return parseInt(id, 16)
  return null
}
