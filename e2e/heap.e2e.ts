// Thirty rounds over the heaviest screens (the business figures' chart, the dashboard, a deal's
// editor with its pictures and one added, the ledger, the members list), signed in: after round
// 10 the DOM nodes and the listeners stay flat, and what the app holds in its heap (compiled code
// and the browser's own records left out) grows by less than a kept record list would make it
// (bench/heap.ts says how flat, and why).
import { describe, expect, it } from 'vitest'
import { usePhone } from './harness'
import { OWNER } from './screenStates'
import { signInAs } from './merchant'
import { HEAP_HELD_BYTES, heapLines, heapOverRounds, heapVerdict, LISTENERS_FLAT, NODES_FLAT } from '../bench/heap'

describe('the heap over repeated navigation', () => {
  const phone = usePhone()

  it('stays flat over thirty rounds of the heavy screens', { timeout: 900_000 }, async () => {
    const { page, context } = phone
    await signInAs(phone, OWNER)
    const cdp = await context.newCDPSession(page)
    try {
      const samples = await heapOverRounds(page, cdp)
      const verdict = heapVerdict(samples)
      console.log(['the heap over rounds of the heavy screens', ...heapLines(samples, verdict).map(([label, value]) => `  ${label}  ${value}`)].join('\n'))
      const figures = heapLines(samples, verdict).map((l) => l.join(': ')).join('\n')
      // No screen keeps its DOM or its listeners, nor its data, once it is closed.
      expect(verdict.nodesGrowth, figures).toBeLessThan(NODES_FLAT)
      expect(verdict.listenersGrowth, figures).toBeLessThan(LISTENERS_FLAT)
      expect(verdict.heldGrowthBytes, figures).toBeLessThan(HEAP_HELD_BYTES)
    } finally {
      await cdp.detach()
    }
  })
})
