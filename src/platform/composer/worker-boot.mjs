// Starts a frame worker. Run from source, the worker is TypeScript: the loader is set up first.
import { workerData } from 'node:worker_threads'

if (workerData.entry.endsWith('.ts')) {
  const { register } = await import('tsx/esm/api')
  register()
}
await import(workerData.entry)
