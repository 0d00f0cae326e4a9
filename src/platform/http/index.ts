// HTTP servers on the loopback interface. A request that breaks the protocol closes its
// connection; the port is chosen by the system.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export type { IncomingMessage, ServerResponse }
export type Handler = (req: IncomingMessage, res: ServerResponse) => void

/** Starts a server for the handler on a system-chosen port of the host; resolves to the port once it listens. */
export function listenLoopback(handler: Handler, host = '127.0.0.1'): Promise<number> {
  const server = createServer(handler)
  server.on('clientError', (_err, socket) => socket.destroy())
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, host, () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}
