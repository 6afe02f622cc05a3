// Thirty rounds over the heaviest screens (the business figures' chart, the dashboard, a deal's
// editor with its pictures and one added, the ledger, the members list), signed in: after round
// 10 the JS heap, the DOM nodes and the listeners stay flat (bench/heap.ts says how flat, and why).
import { describe, expect, it } from 'vitest'
import { usePhone } from './harness'
import { OWNER } from './screenStates'
import { signInAs } from './merchant'
import { heapLines, heapOverRounds, heapVerdict } from '../bench/heap'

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
      expect(verdict, heapLines(samples, verdict).map((l) => l.join(': ')).join('\n')).toMatchObject({ flat: true })
    } finally {
      await cdp.detach()
    }
  })
})
