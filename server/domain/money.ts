// Money is kept in whole fen everywhere in the platform's data, so sums are exact; it becomes yuan
// only at the edges: a yuan text read from a request, a yuan text or number in a reply.

/** Whole fen as a yuan text with two decimals: 6800 gives "68.00". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Whole fen as a number of yuan: 1250 gives 12.5. */
export function yuanNumber(fen: number): number {
  return Math.round(fen) / 100
}

/** The largest amount a request may name: 99,999,999.99 yuan, well inside exact whole numbers. */
export const MAX_FEN = 9_999_999_999

/**
 * A yuan amount as the app sends it ("68", "68.5", "68.50", "0.01") in whole fen; null for
 * anything else: blank, a sign, more than two decimals, exponents, separators, or too large.
 * Read digit by digit, never through floating point, so "0.29" is 29 fen and not 28.
 */
export function parseYuan(text: string): number | null {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return null
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return fen <= MAX_FEN ? fen : null
}
