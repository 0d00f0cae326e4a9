// Preloaded into every node process of a test: holds the store's asking process for longer than
// the answer limit before it runs, as a machine with every processor busy can.
const { isMainThread } = require('node:worker_threads')
if (isMainThread && process.argv[1]?.endsWith('answers.mjs')) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 3000)
