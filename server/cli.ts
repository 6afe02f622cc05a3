// The command line of the stand-in platform: `npm run server -- [options]`.
import { DEFAULT_DATA_FILE } from './http/app'

export interface Args { port: number; host: string; fresh: boolean; dataFile: string; dev: boolean }

export const USAGE = `usage: npm run server -- [options]   (or: node --import tsx server/main.ts [options])

  --port PORT      port to listen on (default 8787; 0 picks a free one)
  --host ADDRESS   address to listen on (default 127.0.0.1, this machine only;
                   0.0.0.0 lets a phone in the same network reach it)
  --data FILE      the data file that keeps every change between runs
                   (default server/data/state.json; uploads go to uploads/ beside it)
  --fresh          start over from the demo data, replacing what the data file holds
  --no-dev         switch the development routes (/__dev/…) off
  --help, -h       print these options and exit`

/** The options of `argv`, or "help" when the options are asked for; throws on a bad option. */
export function parseArgs(argv: string[]): Args | 'help' {
  // Only this machine by default: the development routes hand out SMS codes and reset the data.
  const args: Args = { port: 8787, host: '127.0.0.1', fresh: false, dataFile: DEFAULT_DATA_FILE, dev: true }
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]
    const value = () => {
      const next = argv[++i]
      if (next === undefined || next.startsWith('--')) throw new Error(`${flag} needs a value`)
      return next
    }
    if (flag === '--help' || flag === '-h') return 'help'
    if (flag === '--port') {
      const text = value()
      const port = Number(text)
      if (!/^\d+$/.test(text) || port > 65535) throw new Error('--port needs a port number')
      args.port = port
    } else if (flag === '--host') args.host = value()
    else if (flag === '--data') args.dataFile = value()
    else if (flag === '--fresh') args.fresh = true
    else if (flag === '--no-dev') args.dev = false
    else throw new Error(`unknown option ${flag}`)
  }
  return args
}
