// The web app's choices: where its worker is registered, when a new build may be offered, what
// the merchant's answer does, and which start is the offline start.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { freeToAsk, isOfflineStart, offerWhenFree, RECHECK_MS, registrationFor, updateOffers, type Asker, type Moment, type PageFacts } from './webApp'

const web: PageFacts = { hasServiceWorker: true, nativeShell: false, devServer: false, secure: true }

describe('where the worker is registered', () => {
  it.each<[string, Partial<PageFacts>, string]>([
    ['a built app in a browser', {}, 'register'],
    // The package serves its files itself; a worker there would keep a second copy and serve an old one.
    ['the phone package', { nativeShell: true }, 'native-shell'],
    // The development server's modules change under the developer: a worker would serve stale ones.
    ['npm start', { devServer: true }, 'dev-server'],
    ['a page over plain http from another machine', { secure: false }, 'insecure'],
    ['a browser without service workers', { hasServiceWorker: false }, 'no-worker'],
  ])('%s: %s', (_, facts, expected) => {
    expect(registrationFor({ ...web, ...facts })).toBe(expected)
  })
})

function field(tag: string, type?: string): HTMLElement {
  const el = document.createElement(tag)
  if (type) el.setAttribute('type', type)
  if (tag === 'div') el.contentEditable = 'true'
  document.body.appendChild(el)
  return el
}

describe('when the merchant may be asked', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each<[string, () => Moment, boolean]>([
    ['nothing open, nothing focused', () => ({ overlays: 0, focused: null }), true],
    ['the page body focused', () => ({ overlays: 0, focused: document.body }), true],
    ['a popup or sheet open', () => ({ overlays: 1, focused: null }), false],
    ['a button focused after a tap', () => ({ overlays: 0, focused: field('button') }), true],
    ['a checkbox focused', () => ({ overlays: 0, focused: field('input', 'checkbox') }), true],
    ['typing in a text field', () => ({ overlays: 0, focused: field('input') }), false],
    ['typing a number', () => ({ overlays: 0, focused: field('input', 'number') }), false],
    ['typing in a text area', () => ({ overlays: 0, focused: field('textarea') }), false],
    ['typing in an editable block', () => ({ overlays: 0, focused: field('div') }), false],
  ])('%s: %s', (_, moment, free) => {
    expect(freeToAsk(moment())).toBe(free)
  })
})

describe('offering a waiting build', () => {
  function asker(answer: boolean, moment: Moment = { overlays: 0, focused: null }) {
    const now = { ...moment }
    const calls = { asked: 0, updated: 0 }
    const a: Asker = {
      ask: () => {
        calls.asked++
        return Promise.resolve(answer)
      },
      moment: () => now,
      update: () => {
        calls.updated++
      },
    }
    return { a, calls, now }
  }

  it.each([
    ['"立即更新" swaps to the new build', true, 1],
    ['"稍后" leaves the app as it is', false, 0],
  ])('%s', async (_, answer, updates) => {
    const { a, calls } = asker(answer)
    offerWhenFree(a)
    await Promise.resolve()
    expect(calls).toEqual({ asked: 1, updated: updates })
  })

  it('waits while a popup is open, and asks once it has closed', async () => {
    vi.useFakeTimers()
    const { a, calls, now } = asker(true, { overlays: 1, focused: null })
    offerWhenFree(a)
    await vi.advanceTimersByTimeAsync(RECHECK_MS * 3)
    expect(calls.asked).toBe(0)
    now.overlays = 0
    await vi.advanceTimersByTimeAsync(RECHECK_MS)
    expect(calls).toEqual({ asked: 1, updated: 1 })
    // Asked once: nothing further comes of the offer.
    await vi.advanceTimersByTimeAsync(RECHECK_MS * 3)
    expect(calls.asked).toBe(1)
  })

  it('an offer given up while it waits asks nothing, and one given up while asking swaps nothing', async () => {
    vi.useFakeTimers()
    const waiting = asker(true, { overlays: 1, focused: null })
    const cancel = offerWhenFree(waiting.a)
    cancel()
    waiting.now.overlays = 0
    await vi.advanceTimersByTimeAsync(RECHECK_MS * 3)
    expect(waiting.calls.asked).toBe(0)

    const asking = asker(true)
    const cancelAsking = offerWhenFree(asking.a)
    cancelAsking()
    await Promise.resolve()
    expect(asking.calls).toEqual({ asked: 1, updated: 0 })
  })
})

describe('the offers of one waiting build', () => {
  // A prompt the test answers when it likes.
  function slowAsker(moment: Moment = { overlays: 0, focused: null }) {
    const now = { ...moment }
    const answers: ((yes: boolean) => void)[] = []
    const calls = { asked: 0, updated: 0 }
    const a: Asker = {
      ask: () => {
        calls.asked++
        return new Promise<boolean>((done) => answers.push(done))
      },
      moment: () => now,
      update: () => {
        calls.updated++
      },
    }
    return { a, calls, now, answers }
  }

  it('a return to the app while the prompt is up asks nothing more; after "稍后" the next one asks again', async () => {
    const { a, calls, answers } = slowAsker()
    const offers = updateOffers(a)
    offers.offer()
    offers.offer()
    expect(calls.asked).toBe(1)
    answers[0](false)
    await Promise.resolve()
    await Promise.resolve()
    offers.offer()
    expect(calls).toEqual({ asked: 2, updated: 0 })
    answers[1](true)
    await vi.waitFor(() => expect(calls.updated).toBe(1))
  })

  it('two offers waiting for a free moment ask once', async () => {
    vi.useFakeTimers()
    const { a, calls, now } = slowAsker({ overlays: 1, focused: null })
    const offers = updateOffers(a)
    offers.offer()
    await vi.advanceTimersByTimeAsync(RECHECK_MS / 2)
    offers.offer()
    now.overlays = 0
    await vi.advanceTimersByTimeAsync(RECHECK_MS * 3)
    expect(calls.asked).toBe(1)
  })
})

describe('the offline start', () => {
  it.each([
    // The files came from the phone and the platform has not answered: nothing to show but that.
    [true, false, true],
    // The platform answered before: a later failure is the screens' own to show.
    [true, true, false],
    // Without the worker (the package, a first visit) the screens show their errors as before.
    [false, false, false],
    [false, true, false],
  ])('from the cache %s, answered before %s: %s', (fromCache, answeredBefore, offline) => {
    expect(isOfflineStart({ fromCache, answeredBefore })).toBe(offline)
  })
})
