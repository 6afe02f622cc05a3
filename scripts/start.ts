// `npm start`: the stand-in platform on http://localhost:8787 and the app's development server,
// together; Ctrl+C stops both.
import { spawn, type ChildProcess } from 'node:child_process'

const children: ChildProcess[] = []

function run(command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env })
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM')
    process.exit(code ?? 0)
  })
  children.push(child)
  return child
}

const extra = process.argv.slice(2)
run(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '8787', ...extra])
run(process.execPath, ['node_modules/vite/bin/vite.js', '--port', '5173'])

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM')
  })
}
