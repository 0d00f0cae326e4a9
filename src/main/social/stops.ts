// The stop table of running posts: one slot per post request, so that "project:stop" can end
// every post of its project.
const socialAborts = new Map<string, AbortController>()

/** Enters a post under the project id, its event key and the start time; answers its slot and signal. */
export function enterPost(projectId: string, eventKey: string, now: number = Date.now()): { slot: string; signal: AbortSignal } {
  const base = `${projectId}:${eventKey}:${now}`
  let slot = base
  // two posts of the same key may start in the same millisecond; each keeps its own slot
  for (let n = 2; socialAborts.has(slot); n++) slot = `${base}#${n}`
  const controller = new AbortController()
  socialAborts.set(slot, controller)
  return { slot, signal: controller.signal }
}

export function leavePost(slot: string): void {
  socialAborts.delete(slot)
}

/** Stops every running post of the project and no other. */
export function stopPosts(projectId: string): void {
  for (const [slot, controller] of socialAborts) if (slot.startsWith(`${projectId}:`)) controller.abort()
}
