// Starts the stand-in platform from the command line; the options are in ./cli.ts.
import { startPlatform } from './http/app'
import { USAGE, parseArgs, type Args } from './cli'

async function main(): Promise<void> {
  let args: Args | 'help'
  try {
    args = parseArgs(process.argv.slice(2))
  } catch (err) {
    console.error((err as Error).message)
    console.error(USAGE)
    // Bad options end with status 2, a failed start with 1. The exit also means `args` is set from
    // here on.
    process.exit(2)
  }
  if (args === 'help') {
    console.log(USAGE)
    return
  }
  const running = await startPlatform({ port: args.port, host: args.host, fresh: args.fresh, dataFile: args.dataFile, dev: args.dev })
  console.log(`Marlit stand-in platform on ${running.url}`)
  if (args.fresh) console.log('已恢复演示数据')
  if (!args.dev) console.log('开发路由已关闭')
  // The process ends after `close` has finished, not at the signal itself.
  const stop = () => {
    void running.close().then(() => process.exit(0))
  }
  // `once` drops the handler after its first use, so a second Ctrl+C ends a hanging shutdown.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

void main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
