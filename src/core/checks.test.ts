/*
 * Puts each table row through both functions with the toast replaced by a recorder, so one
 * expected value settles the returned text, the boolean and the toast calls.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { check, firstProblem } from './checks'

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be hoisted with it.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('./feedback', () => feedback)

beforeEach(() => feedback.showToast.mockReset())

it.each<[string, [boolean, string][], string | null]>([
  ['nothing to check', [], null],
  ['all passed', [[false, 'a'], [false, 'b']], null],
  ['the first failure wins', [[false, 'a'], [true, 'b'], [true, 'c']], 'b'],
])('%s', (_name, checks, problem) => {
  expect(firstProblem(checks)).toBe(problem)
  expect(check(checks)).toBe(problem === null)
  expect(feedback.showToast.mock.calls).toEqual(problem === null ? [] : [[problem]])
})
