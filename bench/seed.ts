// A verification log long enough to append page after page: copies of the demo write-offs of
// each store, stamped a second apart just before now (so they all fall on today, the day the log
// opens on). Added to the live state of the bench's own stand-in, nothing else.
import { nextId, type State } from '../server/state'

export function seedWriteOffs(state: State, perStore: number, now = Date.now()): number {
  const models = new Map(state.writeoffs.map((w) => [w.store_id, w]))
  let added = 0
  for (const model of models.values()) {
    for (let i = 1; i <= perStore; i++) {
      state.writeoffs.push({ ...model, id: nextId(state, 'writeoffs'), created_at: now - i * 1000 })
      added++
    }
  }
  return added
}
