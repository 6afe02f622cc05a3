// `npm start`: the stand-in platform on http://localhost:8787 and the app's development server on
// http://localhost:5173, together; Ctrl+C stops both. `--port` and `--app-port` choose other
// ports (0: any free one); the app is told the stand-in's port, so it talks to the one started
// here. Every other option goes to the stand-in (`npm run server -- --help`).
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { pathToFileURL } from 'node:url'

export const USAGE = `usage: npm start -- [--port PORT] [--app-port PORT] [stand-in options]
  --port PORT      the stand-in platform's port (default 8787; 0 picks a free one)
  --app-port PORT  the app's development server's port (default 5173; 0 picks a free one)
  anything else goes to the stand-in: npm run server -- --help lists its options`

export interface StartArgs {
  platformPort: number
  appPort: number
  /** The stand-in's address (its --host), where its port must be free. */
  platformHost: string
  /** Options for the stand-in, as given. */
  serverArgs: string[]
}

function portOf(flag: string, text: string | undefined): number {
  const port = Number(text)
  if (text === undefined || !/^\d+$/.test(text) || port > 65535) throw new Error(`${flag} needs a port number (0 picks a free one)`)
  return port
}

export function parseStartArgs(argv: string[]): StartArgs | 'help' {
  const args: StartArgs = { platformPort: 8787, appPort: 5173, platformHost: '127.0.0.1', serverArgs: [] }
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]
    if (flag === '--help' || flag === '-h') return 'help'
    if (flag === '--port') args.platformPort = portOf(flag, argv[++i])
    else if (flag === '--app-port') args.appPort = portOf(flag, argv[++i])
    else {
      if (flag === '--host' && argv[i + 1] !== undefined) args.platformHost = argv[i + 1]
      args.serverArgs.push(flag)
    }
  }
  return args
}

/** The port itself when it is free on `host`, a free one for 0; null when something else holds it. */
export function claimPort(port: number, host: string): Promise<number | null> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? done(null) : fail(error)))
    probe.listen({ port, host, exclusive: true }, () => {
      const address = probe.address()
      const taken = typeof address === 'object' && address ? address.port : port
      probe.close(() => done(taken))
    })
  })
}

/** What to say when a port is taken: which one, whose it would have been, and how to choose others. */
export function portTakenText(port: number, whose: string): string {
  return [
    `Port ${port} (${whose}) is already in use: another npm start, or another program, holds it.`,
    'Stop it, or choose other ports (0 picks free ones):',
    '  npm start -- --port 8788 --app-port 5174',
    'The app then talks to the stand-in on the port chosen with --port.',
  ].join('\n')
}

function run(children: ChildProcess[], command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const child = spawn(command, args, { stdio: 'inherit', env })
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM')
    process.exit(code ?? 0)
  })
  children.push(child)
}

async function main(): Promise<void> {
  let args: StartArgs | 'help'
  try {
    args = parseStartArgs(process.argv.slice(2))
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`)
    process.exit(2)
  }
  if (args === 'help') {
    console.log(USAGE)
    return
  }
  const platformPort = await claimPort(args.platformPort, args.platformHost)
  if (platformPort === null) {
    console.error(portTakenText(args.platformPort, 'the stand-in platform'))
    process.exit(1)
  }
  const appPort = await claimPort(args.appPort, 'localhost')
  if (appPort === null) {
    console.error(portTakenText(args.appPort, "the app's development server"))
    process.exit(1)
  }

  const children: ChildProcess[] = []
  run(children, process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(platformPort), ...args.serverArgs], process.env)
  // The app follows the stand-in's port; the development server keeps to its own port rather
  // than moving to the next free one, so the address printed is the app's.
  run(children, process.execPath, ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort'], { ...process.env, VITE_PLATFORM_PORT: String(platformPort) })

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      for (const child of children) child.kill('SIGTERM')
    })
  }
}

// Run as `npm start`; imported by its tests, it starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main()
