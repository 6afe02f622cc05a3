// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { claimPort, parseStartArgs } from './start'

/**
 * Tests the start script at two levels: its option parser and port probe are called directly, and
 * the whole script runs as a child process against a port that is already taken. Servers opened to
 * occupy ports are kept in one array and closed after each test.
 */
const held: Server[] = []
afterEach(async () => {
  await Promise.all(held.splice(0).map((s) => new Promise((done) => s.close(done))))
})

/** Holds a free port on `host`, as another program would; returns it. */
function holdPort(host: string): Promise<number> {
  return new Promise((done) => {
    const server = createServer()
    held.push(server)
    // Port 0 lets the system choose. The promise resolves only once the server listens, so the
    // port is really occupied when the caller gets it.
    server.listen({ port: 0, host }, () => done((server.address() as { port: number }).port))
  })
}

/** `npm start` with the arguments; resolves with its exit code and what it wrote. */
function start(args: string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((done) => {
    // Runs the script by a path relative to the working directory. A non-zero exit arrives as an
    // error whose code is the exit status; a child killed by the timeout has no status and yields
    // null.
    execFile(process.execPath, ['--import', 'tsx', 'scripts/start.ts', ...args], { timeout: 20_000 }, (error, _stdout, stderr) => {
      done({ code: error ? ((error as { code?: number }).code ?? null) : 0, stderr })
    })
  })
}

describe('npm start', () => {
  // `--port` and its value are consumed, while `--host` is both read and passed on: its value
  // reaches serverArgs on the next turn of the loop, as an ordinary argument.
  it.each<[string, string[], unknown]>([
    ['nothing given', [], { platformPort: 8787, appPort: 5173, platformHost: '127.0.0.1', serverArgs: [] }],
    ['both ports', ['--port', '8788', '--app-port', '0'], { platformPort: 8788, appPort: 0, platformHost: '127.0.0.1', serverArgs: [] }],
    [
      "the stand-in's own options pass on",
      ['--fresh', '--host', '0.0.0.0', '--port', '9000'],
      { platformPort: 9000, appPort: 5173, platformHost: '0.0.0.0', serverArgs: ['--fresh', '--host', '0.0.0.0'] },
    ],
    ['help', ['--help'], 'help'],
  ])('reads its options: %s', (_case, argv, args) => {
    expect(parseStartArgs(argv)).toEqual(args)
  })

  // The rows cover a missing value, a non-number and a number above 65535. Vitest spreads each row
  // into arguments, which the rest parameter gathers again.
  it.each([['--port'], ['--port', 'abc'], ['--app-port', '70000']])('refuses %j', (...argv) => {
    expect(() => parseStartArgs(argv)).toThrow(/needs a port number/)
  })

  it('a free port is claimed as it is, 0 finds a free one, a held one is refused', async () => {
    const taken = await holdPort('127.0.0.1')
    expect(await claimPort(taken, '127.0.0.1')).toBeNull()
    const free = await claimPort(0, '127.0.0.1')
    expect(free).toBeGreaterThan(0)
    // The probe closes its server before it resolves, so a port it has returned can be claimed
    // again.
    expect(await claimPort(free!, '127.0.0.1')).toBe(free)
  })

  it.each([
    ['the stand-in platform', 'port', '127.0.0.1'],
    ["the app's development server", 'app-port', 'localhost'],
  ])('with the port of %s taken, says which one and how to choose others, and starts nothing', async (whose, flag, host) => {
    const taken = await holdPort(host)
    // The other port is set to 0 so that a default port in use on this machine cannot cause the
    // failure instead.
    const other = flag === 'port' ? ['--app-port', '0'] : ['--port', '0']
    const { code, stderr } = await start([`--${flag}`, String(taken), ...other])
    expect(code).toBe(1)
    expect(stderr).toContain(`Port ${taken} (${whose}) is already in use`)
    expect(stderr).toContain('npm start -- --port 8788 --app-port 5174')
    // The raw error code would appear if a server itself had failed to bind; its absence fits a
    // refusal by the probe.
    expect(stderr).not.toContain('EADDRINUSE')
  }, 30_000)
})
