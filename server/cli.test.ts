// @vitest-environment node
// The stand-in's command line: the options it takes, and `--help`.
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { DEFAULT_DATA_FILE } from './http/app'
import { parseArgs } from './cli'

/**
 * Rows below spread this object and override only what their flags change, so each also checks
 * that the other options keep their defaults.
 */
const defaults = { port: 8787, host: '127.0.0.1', fresh: false, dataFile: DEFAULT_DATA_FILE, dev: true }

describe('command line', () => {
  it.each([
    [[], defaults],
    [['--port', '0', '--host', '0.0.0.0'], { ...defaults, port: 0, host: '0.0.0.0' }],
    [['--fresh', '--no-dev', '--data', '/tmp/x.json'], { ...defaults, fresh: true, dev: false, dataFile: '/tmp/x.json' }],
    [['--fresh', '--help'], 'help'],
    [['-h'], 'help'],
  ])('reads %j', (argv, expected) => {
    expect(parseArgs(argv)).toEqual(expected)
  })

  // A value starting with `--` counts as missing, so `--port --fresh` cannot swallow the next
  // flag. `-1` gets past that check and fails the digits-only pattern; `70000` is all digits but
  // above 65535.
  it.each([
    [['--port'], '--port needs a value'],
    [['--port', '--fresh'], '--port needs a value'],
    [['--port', '80a'], '--port needs a port number'],
    [['--port', '70000'], '--port needs a port number'],
    [['--port', '-1'], '--port needs a port number'],
    [['--host'], '--host needs a value'],
    [['--verbose'], 'unknown option --verbose'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message)
  })

  it('prints the options for --help and exits 0 without starting a server', async () => {
    const run = promisify(execFile)
    // The promisified `execFile` rejects on a non-zero exit, so this await is the exit-code check.
    // The child's 30 s limit ends a hung process before the test's own 40 s runs out.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/main.ts', '--help'], { timeout: 30_000 })
    for (const option of ['--port', '--host', '--data', '--fresh', '--no-dev', '--help']) expect(stdout).toContain(option)
    expect(stdout).not.toContain('stand-in platform on')
  }, 40_000)
})
