// The permission screen's rules: a switch tapped, "全部权限" tapped, the text that is saved, and
// saving one change after another so the platform always ends up with the last state shown.
import type { RuleEntry } from '@/api/rule'

export interface Permissions {
  list: RuleEntry[]
  select_all: number
}

const flipped = (value: number): number => (value === 1 ? 0 : 1)

/** A permission's switch: it flips, and "全部权限" follows whether every one is now on. */
export function switchRule(state: Permissions, index: number): Permissions {
  const list = state.list.map((entry, at) => (at === index ? { ...entry, checked: flipped(entry.checked) } : entry))
  const held = list.filter((entry) => entry.checked === 1).length
  return { list, select_all: held === list.length ? 1 : 0 }
}

/** "全部权限": it flips, and every permission takes its new state. */
export function switchAll(state: Permissions): Permissions {
  const select_all = flipped(state.select_all)
  return { list: state.list.map((entry) => ({ ...entry, checked: select_all })), select_all }
}

/** What `admin/editrule` saves: "all", the held ids in list order joined by ",", or "". */
export function savedRule(state: Permissions): string {
  if (state.select_all === 1) return 'all'
  return state.list
    .filter((entry) => entry.checked === 1)
    .map((entry) => String(entry.id))
    .join(',')
}

/**
 * Saves one at a time: a change made while a save is on its way is saved once that one has
 * ended, and of several such changes only the last, since each save carries the whole state.
 * Replies arriving out of order can therefore never leave an older state on the platform.
 */
export function oneSaveAtATime(save: (rule: string) => Promise<unknown>): (rule: string) => Promise<void> {
  let running: Promise<void> | null = null
  let next: string | null = null
  async function drain(): Promise<void> {
    while (next !== null) {
      const rule = next
      next = null
      try {
        await save(rule)
      } catch {
        // The save shows its own failure; the next change is saved all the same.
      }
    }
    running = null
  }
  return (rule) => {
    next = rule
    running ??= drain()
    return running
  }
}
