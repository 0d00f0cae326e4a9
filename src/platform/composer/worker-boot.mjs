// Starts a frame renderer process: takes its job from the first message, renders it and ends
// once its last messages are out, or reports the failure and exits 1; it ends at once when the
// process that started it goes away. Run from source, the renderer is TypeScript: the loader is
// set up first.
const job = await new Promise((resolve) => process.once('message', resolve))
// the render that started this process is gone (its channel closed or broke): stop drawing for nobody
const gone = () => process.exit(1)
process.once('disconnect', gone)
process.on('error', gone)
const send = (note) => new Promise((resolve) => process.send(note, undefined, {}, resolve))
try {
  if (job.entry.endsWith('.ts')) {
    const { register } = await import('tsx/esm/api')
    register()
  }
  const { renderRange } = await import(job.entry)
  await renderRange(job, (note) => process.send(note))
  // a 'disconnect' listener holds the channel open; without it the process ends once its messages are out
  process.off('disconnect', gone)
} catch (e) {
  await send({ kind: 'failed', message: e instanceof Error ? e.message : String(e) })
  process.exit(1)
}
