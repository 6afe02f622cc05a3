// A form's checks, run in order: each is a condition that fails the form and the text that says
// why. A screen keeps its list in its rule file (tested as a table) and a submit reads
// check → busy → send.
import { showToast } from './feedback'

export type Check = readonly [failed: boolean, text: string]

/** The text of the first failed check, or null when every check passed. */
export function firstProblem(checks: readonly Check[]): string | null {
  for (const [failed, text] of checks) if (failed) return text
  return null
}

/** Shows the first failed check's text; true when the form may be sent. */
export function check(checks: readonly Check[]): boolean {
  const problem = firstProblem(checks)
  if (problem === null) return true
  showToast(problem)
  return false
}
