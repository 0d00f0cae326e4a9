// Starts a frame renderer process: its job comes in the first message, the media and its orders in
// the following ones; it ends once its last frames are out, or reports the failure and exits 1; it
// ends at once when the process that started it goes away. Run from source, the renderer is
// TypeScript: the loader is set up first.
const orders = []
let wake
const onMessage = (m) => {
  orders.push(m)
  wake?.()
}
// orders that arrive while the renderer loads are kept
process.on('message', onMessage)
const inbox = {
  async next() {
    while (!orders.length) await new Promise((resolve) => (wake = resolve))
    return orders.shift()
  },
  poll: () => orders.shift(),
}
// the render that started this process is gone (its channel closed or broke): stop drawing for nobody
const gone = () => process.exit(1)
process.once('disconnect', gone)
process.on('error', gone)
const send = (note) => new Promise((resolve) => process.send(note, undefined, {}, resolve))
try {
  const job = await inbox.next()
  if (job.entry.endsWith('.ts')) {
    const { register } = await import('tsx/esm/api')
    register()
  }
  const { serveFrames } = await import(job.entry)
  await serveFrames(job, inbox, (note) => process.send(note))
  // listeners hold the channel open; without them the process ends once its messages are out
  process.off('disconnect', gone)
  process.off('message', onMessage)
} catch (e) {
  await send({ kind: 'failed', message: e instanceof Error ? e.message : String(e) })
  process.exit(1)
}
