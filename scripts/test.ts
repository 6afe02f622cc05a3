// `npm test`: type check, lint, unit and component tests, the first screen's budget (from a
// production build), then the end-to-end journeys in Chromium. Stops at the first step that
// fails and ends with one summary line.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureChromium } from './chromium'

/**
 * Runs each tool as a child of the same Node binary, one after another, with tool paths relative
 * to the working directory, so it must start at the project root. The Vitest runs write JSON
 * reports into one temporary folder, from which the pass and fail totals are added up.
 */
const node = process.execPath
const reports = mkdtempSync(join(tmpdir(), 'marlit-test-'))
let passed = 0
let failed = 0

function step(name: string, args: string[], env: Record<string, string> = {}): void {
  console.log(`\n▶ ${name}`)
  // Blocks until the child ends. The status is null when a signal killed it, so comparing with 0
  // counts that as a failure too.
  const result = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) {
    console.error(`\n✖ ${name} failed`)
    finish(1)
  }
}

function countVitest(file: string): void {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests: number; numFailedTests: number }
    passed += report.numPassedTests
    failed += report.numFailedTests
  } catch {
    // A missing or unreadable report leaves both totals as they were.
    console.error(`(no test report at ${file})`)
  }
}

function finish(code: number): never {
  // Deletes the folder before process.exit, after which nothing here runs.
  rmSync(reports, { recursive: true, force: true })
  console.log(`\ntests: ${passed} passed, ${failed} failed`)
  process.exit(code)
}

const vitest = 'node_modules/vitest/vitest.mjs'
const unitReport = join(reports, 'unit.json')
const e2eReport = join(reports, 'e2e.json')
const budgetReport = join(reports, 'budget.json')

step('type check', ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.json'])
step('lint', ['node_modules/eslint/bin/eslint.js', '.'])
try {
  // Comes before the test runs, so a missing browser is reported early.
  ensureChromium()
} catch (error) {
  console.error((error as Error).message)
  finish(1)
}
try {
  step('unit and component tests', [vitest, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`])
} finally {
  countVitest(unitReport)
}
try {
  step("first screen's bytes and request waves", [vitest, 'run', '-c', 'bench/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${budgetReport}`])
} finally {
  countVitest(budgetReport)
}
try {
  step('end-to-end journeys', [vitest, 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eReport}`])
} finally {
  countVitest(e2eReport)
}
finish(0)
