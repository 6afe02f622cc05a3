// A test's own HTTP server on a free port of this machine, for tests that talk to a real one.
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'

/** Starts `server` on a free port; resolves with its address (no trailing slash). */
export async function listenOnFreePort(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

/** Closes `server` and every connection still open to it. */
export async function closeServer(server: Server): Promise<void> {
  server.closeAllConnections()
  await new Promise((done) => server.close(done))
}
