/*
 * Runs tables of request timings through `scheduledWaves`, with a page that loads from 0 to 200
 * ms, and checks that the page is wave 1 and every request lands in its expected wave.
 */
import { describe, expect, it } from 'vitest'
import { scheduledWaves, type Timed } from './schedule'

const at = (name: string, requestStart: number, responseEnd: number): Timed => ({ name, requestStart, responseEnd })
const page = at('page', 0, 200)

describe('request waves as the browser scheduled them', () => {
  // Rows near 500 ms pin the boundary: b sent at 501 follows a's reply (wave 3), at 499 it shares
  // wave 2. Equality counts as arrived: 400 against 400 gives wave 3.
  it.each<[string, Timed[], Record<string, number>]>([
    ['everything sent while the page streams in is the second wave', [at('a', 150, 500), at('b', 160, 520)], { a: 2, b: 2 }],
    ['a file sent after the page ended is the second wave too', [at('a', 210, 500)], { a: 2 }],
    ['a file that waited for a connection until another reply ended is one wave later', [at('a', 210, 500), at('b', 501, 800)], { a: 2, b: 3 }],
    ['a file sent while the others are still on their way stays in their wave', [at('a', 210, 500), at('b', 499, 800)], { a: 2, b: 2 }],
    ['a chain of three after the page', [at('a', 210, 400), at('b', 400, 600), at('c', 650, 900)], { a: 2, b: 3, c: 4 }],
  ])('%s', (_case, requests, expected) => {
    const waves = scheduledWaves(page, requests)
    expect(waves.get('page')).toBe(1)
    expect(Object.fromEntries(requests.map((r) => [r.name, waves.get(r.name)]))).toEqual(expected)
  })
})
