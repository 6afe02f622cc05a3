import { describe, expect, it, vi } from 'vitest'
import { eventually } from './wait'

describe('eventually', () => {
  it('retries until the check holds and gives back what it returned', async () => {
    let tries = 0
    const found = await eventually(() => {
      tries++
      if (tries < 3) throw new Error('not yet')
      return 'row'
    })
    expect([found, tries]).toEqual(['row', 3])
  })

  it.each([
    ['an assertion', () => expect(1).toBe(2), /expected 1 to be 2/],
    ['a false check', () => false, /still false after 50 ms/],
  ])('fails with the reason of %s once the limit has passed', async (_case, check, reason) => {
    await expect(eventually(check, 50)).rejects.toThrow(reason)
  })

  it('waits by the real clock under fake timers, and leaves the faked clock where it was', async () => {
    vi.useFakeTimers()
    const fired = vi.fn()
    const start = Date.now()
    // Ten tries take far longer than 10 ms of real time.
    setTimeout(fired, 10)
    let tries = 0
    await eventually(() => ++tries === 10)
    expect(fired).not.toHaveBeenCalled()
    expect(Date.now()).toBe(start)
    vi.useRealTimers()
  })
})
