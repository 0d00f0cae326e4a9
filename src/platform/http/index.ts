// HTTP: the one client (client.ts), and servers on the loopback interface. A request that
// breaks the protocol closes its connection; the port is chosen by the system.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export { FormData, send, type RequestInit, type Response } from './client.js'

export type { IncomingMessage, ServerResponse }
export type Handler = (req: IncomingMessage, res: ServerResponse) => void

export interface Listening {
  port: number
  /** stops listening and drops idle connections */
  close(): void
}

/** Starts a server for the handler on a system-chosen port of the host; resolves once it listens. */
export function listenLoopback(handler: Handler, host = '127.0.0.1'): Promise<Listening> {
  const server = createServer(handler)
  server.on('clientError', (_err, socket) => socket.destroy())
  const close = () => {
    server.close()
    server.closeIdleConnections()
  }
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, host, () => {
      server.off('error', reject)
      resolve({ port: (server.address() as AddressInfo).port, close })
    })
  })
}
