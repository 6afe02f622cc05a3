/*
 * Checks the permission rules without a page: what is saved after each tap, how the switches move,
 * and how saves are queued. tapThrough feeds the state from one tap into the next and collects the
 * savedRule text each time, so a case reads as a list of taps and a list of saves. The
 * oneSaveAtATime tests use a hand-made save function whose calls are recorded, and in the first of
 * them the test decides when a save ends.
 */
import { describe, expect, it } from 'vitest'
import type { RuleEntry } from '@/api/rule'
import { oneSaveAtATime, savedRule, switchAll, switchRule, type Permissions } from './permissions'

/**
 * entries([2, 6], [6]) gives checked values 0 and 1. It does not set select_all, so each case must
 * state one that fits.
 */
const entries = (ids: number[], checked: number[] = []): RuleEntry[] => ids.map((id) => ({ id, name: `权限${id}`, checked: checked.includes(id) ? 1 : 0 }))

type Tap = number | 'all'

/** Taps in turn from `start`; what each tap saves, and the switches at the end. */
function tapThrough(start: Permissions, taps: Tap[]): { saved: string[]; end: Permissions } {
  let state = start
  const saved: string[] = []
  for (const tap of taps) {
    // Taps name an id, but switchRule takes a position, so the id is looked up first. An id that
    // is not in the list gives -1 and flips no entry.
    state = tap === 'all' ? switchAll(state) : switchRule(state, state.list.findIndex((e) => e.id === tap))
    saved.push(savedRule(state))
  }
  return { saved, end: state }
}

describe('the saved form after each tap', () => {
  // Columns are the case name, the starting state, the taps and the text saved after each. For the
  // account with all, tapping 3 leaves two of three held, so select_all becomes 0 and "2,16" is
  // saved. With an empty list, select_all goes 0, 1, 0, giving "all" and then "".
  it.each<[string, Permissions, Tap[], string[]]>([
    ['granting 2 and 16 of five to an account that had none', { list: entries([2, 3, 5, 6, 16]), select_all: 0 }, [2, 16], ['2', '2,16']],
    ['ids in list order, not in tap order', { list: entries([2, 3, 16]), select_all: 0 }, [16, 2], ['16', '2,16']],
    ['checking the last unchecked one saves "all"', { list: entries([2, 3, 16]), select_all: 0 }, [2, 3, 16], ['2', '2,3', 'all']],
    ['unchecking one of an account with all saves the others', { list: entries([2, 3, 16], [2, 3, 16]), select_all: 1 }, [3], ['2,16']],
    ['"全部权限" off saves the empty text, on again "all"', { list: entries([2, 3], [2, 3]), select_all: 1 }, ['all', 'all'], ['', 'all']],
    ['an empty list still switches all', { list: [], select_all: 0 }, ['all', 'all'], ['all', '']],
    ['unchecking the only held one saves the empty text', { list: entries([2, 6], [6]), select_all: 0 }, [6], ['']],
  ])('%s', (_case, start, taps, saved) => {
    expect(tapThrough(start, taps).saved).toEqual(saved)
  })

  it('"全部权限" sets every switch to its own new state', () => {
    // The start is mixed, 0, 1, 0, so the result shows that entries are set to the new state and
    // not flipped one by one.
    const { end } = tapThrough({ list: entries([2, 3, 16], [3]), select_all: 0 }, ['all'])
    expect(end.list.map((e) => e.checked)).toEqual([1, 1, 1])
    expect(tapThrough(end, ['all']).end.list.map((e) => e.checked)).toEqual([0, 0, 0])
  })

  it('a checked value other than 0 or 1 flips to 1, and the state it came from is not changed', () => {
    const start: Permissions = { list: [{ id: 2, name: 'a', checked: 2 }, { id: 3, name: 'b', checked: 0 }], select_all: 0 }
    // Anything but 1 flips to 1, so 2 becomes 1 and counts as held. One of two is held, which
    // saves the id and not "all".
    expect(savedRule(switchRule(start, 0))).toBe('2')
    expect(start.list[0].checked).toBe(2)
  })
})

describe('oneSaveAtATime', () => {
  it('saves changes made during a save once it ends, only the last of them', async () => {
    const calls: string[] = []
    // Each save parks its resolver here, and the test ends the oldest one by calling
    // answers.shift().
    const answers: (() => void)[] = []
    const save = oneSaveAtATime((rule) => {
      calls.push(rule)
      return new Promise<void>((done) => answers.push(done))
    })
    void save('2')
    void save('2,3')
    // The three calls share one running promise, so awaiting this one waits for the whole queue.
    // Its "all" has overwritten the waiting "2,3".
    const last = save('all')
    expect(calls).toEqual(['2'])
    answers.shift()!()
    // Resolving a save only queues the rest of the loop as a microtask, so the test must yield
    // before the next call can be seen.
    await Promise.resolve()
    await Promise.resolve()
    expect(calls).toEqual(['2', 'all'])
    answers.shift()!()
    await last
    // The queue has run dry and running is null again, so this call starts a new round and saves
    // at once.
    void save('')
    expect(calls).toEqual(['2', 'all', ''])
  })

  it('a save that fails does not stop the next', async () => {
    const calls: string[] = []
    const save = oneSaveAtATime(async (rule) => {
      calls.push(rule)
      if (rule === '2') throw new Error('offline')
    })
    void save('2')
    // The failure of "2" is caught inside the queue, so this await resolves instead of rejecting
    // and "3" is still saved.
    await save('3')
    expect(calls).toEqual(['2', '3'])
  })
})
