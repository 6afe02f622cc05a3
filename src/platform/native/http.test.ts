/*
 * Checks that honourAbortSignals lets a caller's signal end a request whose underlying fetch
 * ignores it. Each test wraps a scope of its own, whose fetch stays pending until the test
 * answers, so nothing reaches a network or waits on a timer.
 */
import { describe, expect, it } from 'vitest'
import { honourAbortSignals } from './http'

/** A fetch like the shell's native one: it answers when told to and never looks at the signal. */
function nativeFetch() {
  // One resolver per call that got through to the inner fetch, so a request rejected before that
  // point leaves the length at 0.
  const pending: ((r: Response) => void)[] = []
  const scope = {
    fetch: (() => new Promise<Response>((resolve) => pending.push(resolve))) as typeof fetch,
  }
  honourAbortSignals(scope)
  return { scope, sent: () => pending.length, answer: () => pending.shift()?.(new Response('{"code":0}')) }
}

describe('requests through the native HTTP stack', () => {
  it('end when their signal fires, even though the platform never answers', async () => {
    const { scope } = nativeFetch()
    const controller = new AbortController()
    const request = scope.fetch('https://api.example/x', { signal: controller.signal })
    // Fires after the request is under way, so the rejection has to come through the abort
    // listener, carrying this very reason.
    controller.abort(new DOMException('The request timed out', 'TimeoutError'))
    await expect(request).rejects.toMatchObject({ name: 'TimeoutError' })
  })

  it.each([
    ['without a signal', () => ({})],
    ['with a signal that does not fire', () => ({ signal: new AbortController().signal })],
  ])('%s complete with the answer', async (_name, init) => {
    const { scope, answer } = nativeFetch()
    const request = scope.fetch('https://api.example/x', init())
    answer()
    await expect((await request).text()).resolves.toBe('{"code":0}')
  })

  it('an already ended signal sends nothing', async () => {
    const { scope, sent } = nativeFetch()
    await expect(scope.fetch('https://api.example/x', { signal: AbortSignal.abort() })).rejects.toMatchObject({ name: 'AbortError' })
    expect(sent()).toBe(0)
  })
})
