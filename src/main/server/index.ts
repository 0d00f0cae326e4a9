// The media server: project files, the shipped music and the channel logo, served on the loopback
// interface to the page and the renderer under a token drawn anew in every run.
import { randomBytes } from 'node:crypto'
import { listenLoopback } from '../../platform/http/index.js'
import { hideSecret } from '../mask.js'
import { mediaHandler } from './handle.js'

export type RootName = 'p' | 'music' | 'brand'

/** Named folders: "p" the projects folder, "music" the shipped music, "brand" the brand folder. */
export type MediaRoots = Partial<Record<RootName, string>>

const TOKEN = randomBytes(18).toString('hex')
hideSecret(TOKEN)
const roots = new Map<string, string>()
let port = 0
let listening: Promise<number> | undefined

/**
 * Merges the roots given into the process's root table (a root not given keeps its folder).
 * The first call starts the server on a port the system picks; every call resolves to that port.
 */
export function startServer(given: MediaRoots): Promise<number> {
  for (const [name, folder] of Object.entries(given)) if (folder) roots.set(name, folder)
  listening ??= listenLoopback(mediaHandler(TOKEN, roots)).then(
    (server) => (port = server.port),
    (e: unknown) => {
      listening = undefined
      throw e
    },
  )
  return listening
}

/** The address of a file under a root; meaningful once the server listens. */
export function fileUrl(root: RootName, path: string): string {
  const rel = path.split(/[\\/]/).map(encodeURIComponent).join('/')
  return `http://127.0.0.1:${port}/${TOKEN}/${root}/${rel}`
}
