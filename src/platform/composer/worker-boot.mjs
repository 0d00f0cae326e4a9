// Starts a frame renderer process: takes its job from the first message, renders it and ends
// once its last messages are out, or reports the failure and exits 1. Run from source, the
// renderer is TypeScript: the loader is set up first.
const job = await new Promise((resolve) => process.once('message', resolve))
const send = (note) => new Promise((resolve) => process.send(note, undefined, {}, resolve))
try {
  if (job.entry.endsWith('.ts')) {
    const { register } = await import('tsx/esm/api')
    register()
  }
  const { renderRange } = await import(job.entry)
  await renderRange(job, (note) => process.send(note))
} catch (e) {
  await send({ kind: 'failed', message: e instanceof Error ? e.message : String(e) })
  process.exit(1)
}
