// Reads the page sends before the app has even arrived. On a signed-in start the launch script in
// index.html (scripts/vite/launchScript.js) sends again the reads the app sent ahead of its first
// screen at its last launch (kept under LAUNCH_READS_KEY), while the main script is still on its
// way; the app's own identical read, same address, body and sign-in, takes the reply instead of
// asking again (see postRead in api.ts). A read nobody takes is forgotten.
//
// This module imports nothing: the build reads its names for the launch script.

/** Where the app keeps the reads it sent ahead of its first screen, for the next launch. */
export const LAUNCH_READS_KEY = 'launch_reads'
/** The page global in which the launch script leaves what it sent. */
export const SENT_EARLY_GLOBAL = '__sentEarly'

/** A read as it goes on the wire, less its sign-in. */
export interface WireRead {
  url: string
  type: string
  body: string
}

/** What the app reads of a reply. The page may give the first read's with its text already in. */
export type EarlyReply = Pick<Response, 'status' | 'text'>

interface SentRead extends WireRead {
  authorization: string
  reply: Promise<EarlyReply>
}

/** How long a reply sent early waits for its read before it is forgotten. */
export const UNCLAIMED_MS = 10_000

let sent: SentRead[] | undefined

function isSentRead(value: unknown): value is SentRead {
  if (!value || typeof value !== 'object') return false
  const read = value as Record<string, unknown>
  return typeof read.url === 'string' && typeof read.type === 'string' && typeof read.body === 'string' && typeof read.authorization === 'string' && read.reply instanceof Promise
}

function sentByThePage(): SentRead[] {
  if (sent) return sent
  const page = globalThis as Record<string, unknown>
  const given = page[SENT_EARLY_GLOBAL]
  delete page[SENT_EARLY_GLOBAL]
  sent = Array.isArray(given) ? given.filter(isSentRead) : []
  if (sent.length) setTimeout(() => (sent = []), UNCLAIMED_MS)
  return sent
}

/** The reply of the identical read the page sent early, taken once; undefined when there is none. */
export function takeSentEarly(read: WireRead, authorization: string): Promise<EarlyReply> | undefined {
  const list = sentByThePage()
  const at = list.findIndex((r) => r.url === read.url && r.type === read.type && r.body === read.body && r.authorization === authorization)
  return at < 0 ? undefined : list.splice(at, 1)[0].reply
}

/** Forgets what the page sent and what was read from it (tests). */
export function resetSentEarly(): void {
  sent = undefined
}
