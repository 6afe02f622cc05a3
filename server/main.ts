// Command line of the stand-in platform:
//   tsx server/main.ts [--port 8787] [--host ADDRESS] [--fresh] [--data FILE] [--no-dev]
import { startPlatform, DEFAULT_DATA_FILE } from './app'

interface Args { port: number; host?: string; fresh: boolean; dataFile: string; dev: boolean }

function parseArgs(argv: string[]): Args {
  // Only this machine by default: the development routes hand out SMS codes and reset the data.
  // `--host 0.0.0.0` opens it to a phone on the same network.
  const args: Args = { port: 8787, host: '127.0.0.1', fresh: false, dataFile: DEFAULT_DATA_FILE, dev: true }
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]
    const value = () => {
      const next = argv[++i]
      if (next === undefined || next.startsWith('--')) throw new Error(`${flag} needs a value`)
      return next
    }
    if (flag === '--port') {
      const port = Number(value())
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port needs a port number')
      args.port = port
    } else if (flag === '--host') args.host = value()
    else if (flag === '--data') args.dataFile = value()
    else if (flag === '--fresh') args.fresh = true
    else if (flag === '--no-dev') args.dev = false
    else throw new Error(`unknown option ${flag}`)
  }
  return args
}

async function main(): Promise<void> {
  let args: Args
  try {
    args = parseArgs(process.argv.slice(2))
  } catch (err) {
    console.error((err as Error).message)
    console.error('usage: tsx server/main.ts [--port 8787] [--host ADDRESS] [--fresh] [--data FILE] [--no-dev]')
    process.exit(2)
  }
  const running = await startPlatform({ port: args.port, host: args.host, fresh: args.fresh, dataFile: args.dataFile, dev: args.dev })
  console.log(`Marlit stand-in platform on ${running.url}`)
  if (args.fresh) console.log('已恢复演示数据')
  if (!args.dev) console.log('开发路由已关闭')
  const stop = () => {
    void running.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

void main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
