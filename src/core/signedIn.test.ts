/*
 * Checks the sign-in rule against raw stored strings, then checks that the function still works
 * when rebuilt from its own source text. Cases are written with the exported key constants while
 * the function spells the keys out, so the positive cases also fail if the two drift apart.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { INFO_KEY, signedInFrom, TOKEN_KEY } from './signedIn'

const from = (values: Record<string, string>) => (key: string) => (key in values ? values[key] : null)
/**
 * Encoded twice because the account is itself JSON text; one parse inside the function yields a
 * non-empty string.
 */
const info = JSON.stringify(JSON.stringify({ id: 7, mobile: '13800000000' }))

describe('signedInFrom', () => {
  // What counts is the value after parsing: '"0"' becomes the text "0" and passes, while '0'
  // becomes the number 0 and fails. Bare abc is not JSON, so it stands as its own text.
  it.each([
    ['token and account stored', { [TOKEN_KEY]: '"abc"', [INFO_KEY]: info }, true],
    ['token left as bare text', { [TOKEN_KEY]: 'abc', [INFO_KEY]: info }, true],
    ['the text "0" is a value', { [TOKEN_KEY]: '"0"', [INFO_KEY]: info }, true],
    ['no token', { [INFO_KEY]: info }, false],
    ['no account', { [TOKEN_KEY]: '"abc"' }, false],
    ['empty token', { [TOKEN_KEY]: '""', [INFO_KEY]: info }, false],
    ['token 0', { [TOKEN_KEY]: '0', [INFO_KEY]: info }, false],
    ['token false', { [TOKEN_KEY]: 'false', [INFO_KEY]: info }, false],
    ['token null', { [TOKEN_KEY]: 'null', [INFO_KEY]: info }, false],
    ['account an empty record', { [TOKEN_KEY]: '"abc"', [INFO_KEY]: '{}' }, false],
    ['account an empty list', { [TOKEN_KEY]: '"abc"', [INFO_KEY]: '[]' }, false],
  ])('%s', (_name, values, expected) => {
    expect(signedInFrom(from(values))).toBe(expected)
  })

  it('a store that throws holds no sign-in', () => {
    expect(
      signedInFrom(() => {
        throw new Error('denied')
      }),
    ).toBe(false)
  })

  it('carries no outside name, so the start-up script can hold it as text', () => {
    // The parentheses make the source an expression, so the new context returns the function
    // itself, cut off from this module's names.
    const rebuilt = runInNewContext(`(${signedInFrom.toString()})`) as typeof signedInFrom
    // Expecting true is the telling check: a reference to an outside name within the function's
    // try block would throw, be caught and come back as false.
    expect(rebuilt(from({ [TOKEN_KEY]: '"abc"', [INFO_KEY]: info }))).toBe(true)
    expect(rebuilt(from({ [TOKEN_KEY]: '"abc"' }))).toBe(false)
  })
})
