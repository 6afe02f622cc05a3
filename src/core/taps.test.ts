/*
 * Checks the pure verdict function of the tap guard with plain numbers, so no document, layout or
 * real clock is involved.
 */
import { describe, expect, it } from 'vitest'
import { MOVED_MS, REPEAT_MS, REPEAT_PX, strayTap, type TapStart } from './taps'

const at = (ms: number, x = 100, y = 400): TapStart => ({ x, y, at: ms })

describe('a stray tap', () => {
  // Columns are the tap, the previous tap, when the card moved, when the tap ended, and the
  // verdict. Both limits are exclusive: a tap exactly `REPEAT_MS` later or `REPEAT_PX` away is no
  // repeat. For a tap beginning at 450 and ending at 500, a move counts after 150 and up to 500,
  // so 300 and 470 match but 150 and 520 do not.
  it.each([
    ['a first tap', at(0), null, undefined, 50, null],
    ['a thumb tapping the same spot 150 ms later', at(150), at(0), undefined, 200, 'repeat'],
    ['the same spot, a few pixels off', at(150, 110, 412), at(0), undefined, 200, 'repeat'],
    ['the same spot just under the burst time', at(REPEAT_MS - 1), at(0), undefined, REPEAT_MS + 40, 'repeat'],
    ['the same spot once the burst time is over', at(REPEAT_MS), at(0), undefined, REPEAT_MS + 40, null],
    ['another card 150 ms later', at(150, 100, 400 + REPEAT_PX), at(0), undefined, 200, null],
    ['a card that slid under the finger 150 ms before', at(450, 100, 600), at(0), 300, 500, 'moved'],
    ['a card that moved while the finger was down', at(450, 100, 600), null, 470, 500, 'moved'],
    ['a card that moved after the tap ended', at(450, 100, 600), null, 520, 500, null],
    ['a card that has stood still long enough', at(450, 100, 600), null, 450 - MOVED_MS, 500, null],
    ['a card tapped 0.4 s after a quick reply moved it', at(400, 100, 600), at(0), 10, 450, null],
  ] as const)('%s', (_name, tap, previous, movedAt, clickAt, verdict) => {
    expect(strayTap(tap, previous, movedAt, clickAt)).toBe(verdict)
  })
})
